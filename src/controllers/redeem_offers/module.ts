/*
 * Pairs the offers view with a factory that builds its controller.
 */
import { screenModule } from '@/app/screen';
import RedeemOfferView from './RedeemOfferView.vue';
import { RedeemOfferCtrl } from './RedeemOfferCtrl';

export default screenModule(RedeemOfferView, (ctx, params) => new RedeemOfferCtrl(ctx, params));
