/*
 * Pairs the reward view with a factory that builds its controller.
 */
import { screenModule } from '@/app/screen';
import RewardPopupView from './RewardPopupView.vue';
import { RewardPopupCtrl } from './RewardPopupCtrl';

export default screenModule(RewardPopupView, (ctx, params) => new RewardPopupCtrl(ctx, params));
