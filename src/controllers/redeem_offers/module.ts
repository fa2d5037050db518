import { screenModule } from '@/app/screen';
import GivingListView from '@/controllers/giving_list/GivingListView.vue';
import { RedeemOfferCtrl } from './RedeemOfferCtrl';

export default screenModule(GivingListView, (ctx, params) => new RedeemOfferCtrl(ctx, params));
