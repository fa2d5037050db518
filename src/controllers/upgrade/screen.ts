import { defineScreen } from '@/app/screen';
import { UpgradeCtrl } from './UpgradeCtrl';
import UpgradeView from './UpgradeView.vue';

export default defineScreen(UpgradeView, (ctx, params) => new UpgradeCtrl(ctx, params));
