import { defineScreen } from '@/app/screen';
import UpgradeView from '@/controllers/upgrade/UpgradeView.vue';
import { UpgradesCtrl } from './UpgradesCtrl';

export default defineScreen(UpgradeView, (ctx, params) => new UpgradesCtrl(ctx, params));
