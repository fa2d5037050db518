import { screenModule } from '@/app/screen';
import GivingListView from '@/controllers/giving_list/GivingListView.vue';
import { DonationListCtrl } from './DonationListCtrl';

export default screenModule(GivingListView, (ctx, params) => new DonationListCtrl(ctx, params));
