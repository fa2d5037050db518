import { UpgradePromptCtrl } from '@/controllers/upgrade/UpgradeCtrl';
import { openDashboard, unquotedStoredId } from '@/controllers/login/loginRecord';

/** The prompt for a user still logged in: "Upgrade Later" leads on to that user's dashboard. */
export class UpgradesCtrl extends UpgradePromptCtrl {
  later = (): void => {
    this.ctx.myLS.setData('app_upgrade', '');
    openDashboard(this.ctx, unquotedStoredId(this.ctx.myLS));
  };
}
