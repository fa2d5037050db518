/*
 * Pairs the campaign list's view with the factory for its controller.
 */
import { screenModule } from '@/app/screen';
import ActiveCampaignView from './ActiveCampaignView.vue';
import { ActiveCampaignCtrl } from './ActiveCampaignCtrl';

export default screenModule(ActiveCampaignView, (ctx, params) => new ActiveCampaignCtrl(ctx, params));
