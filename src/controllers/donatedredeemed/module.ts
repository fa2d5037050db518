/*
 * Pairs the reward wallet view with a controller built from the context and parameters.
 */
import { screenModule } from '@/app/screen';
import DonatedRedeemedView from './DonatedRedeemedView.vue';
import { DonatedRedeemedCtrl } from './DonatedRedeemedCtrl';

export default screenModule(DonatedRedeemedView, (ctx, params) => new DonatedRedeemedCtrl(ctx, params));
