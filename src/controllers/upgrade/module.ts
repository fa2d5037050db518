/*
 * Joins the prompt view to `UpgradeCtrl`, whose `later` returns to the login screen.
 */
import { screenModule } from '@/app/screen';
import { UpgradeCtrl } from '@/controllers/upgrade_prompt/upgradePrompt';
import UpgradeView from '@/controllers/upgrade_prompt/UpgradeView.vue';

export default screenModule(UpgradeView, (ctx, params) => new UpgradeCtrl(ctx, params));
