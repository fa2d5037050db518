import { UpgradePromptCtrl } from '@/controllers/upgrade/UpgradeCtrl';

/** The prompt for a user still logged in: "Upgrade Later" leads on to that user's dashboard. */
export class UpgradesCtrl extends UpgradePromptCtrl {
  later = (): void => {
    this.ctx.myLS.setData('app_upgrade', '');
    this.ctx.nav.go('app.dashboard', { id: this.ctx.session.addressId }, { fresh: true, menuDrag: true });
  };
}
