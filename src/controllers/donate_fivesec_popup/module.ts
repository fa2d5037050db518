/*
 * Pairs the view shared by the five-second screens with the controller of the donate kind.
 */
import { screenModule } from '@/app/screen';
import FiveSecView from '@/controllers/fivesec_popup/FiveSecView.vue';
import { DonateFiveSecPopupCtrl } from './DonateFiveSecPopupCtrl';

export default screenModule(FiveSecView, (ctx, params) => new DonateFiveSecPopupCtrl(ctx, params));
