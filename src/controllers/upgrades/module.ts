/*
 * Serves the upgrade view with `UpgradesCtrl`, whose `later` opens the dashboard.
 */
import { screenModule } from '@/app/screen';
import UpgradeView from '@/controllers/upgrade/UpgradeView.vue';
import { UpgradesCtrl } from './UpgradesCtrl';

export default screenModule(UpgradeView, (ctx, params) => new UpgradesCtrl(ctx, params));
