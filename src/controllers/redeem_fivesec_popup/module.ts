/*
 * Pairs the shared five-second view with a factory that builds the redeem controller.
 */
import { screenModule } from '@/app/screen';
import FiveSecView from '@/controllers/fivesec_popup/FiveSecView.vue';
import { RedeemFiveSecPopupCtrl } from './RedeemFiveSecPopupCtrl';

export default screenModule(FiveSecView, (ctx, params) => new RedeemFiveSecPopupCtrl(ctx, params));
