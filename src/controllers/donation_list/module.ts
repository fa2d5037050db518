/*
 * Pairs the donation list view with a controller built from the context and parameters.
 */
import { screenModule } from '@/app/screen';
import DonationListView from './DonationListView.vue';
import { DonationListCtrl } from './DonationListCtrl';

export default screenModule(DonationListView, (ctx, params) => new DonationListCtrl(ctx, params));
