import { screenModule } from '@/app/screen';
import { UpgradeCtrl } from './UpgradeCtrl';
import UpgradeView from './UpgradeView.vue';

export default screenModule(UpgradeView, (ctx, params) => new UpgradeCtrl(ctx, params));
