/**
 * The upgrade prompt. One page serves two screens that differ only in "Upgrade Later":
 * `app.upgrade` (reached by a logout) and `app.upgrades` (a user still logged in).
 */
import { ScreenCtrl } from '@/app/screen';
import { STORE_PAGE } from '@/config';
import { openExternal } from '@/services/links';

export { STORE_PAGE };

export abstract class UpgradePromptCtrl extends ScreenCtrl {
  /** Nothing to fetch or start: the prompt is all there is. */
  open(): void {}

  abstract later: () => void;

  /** The prompt stays: the store app takes over from the system browser. */
  upgradeNow = (): void => {
    openExternal(this.ctx, STORE_PAGE);
  };
}

export class UpgradeCtrl extends UpgradePromptCtrl {
  later = (): void => {
    this.ctx.session.storeUpgrade('N');
    this.ctx.nav.go('app.login');
  };
}

/** The prompt for a user still logged in: "Upgrade Later" leads on to that user's dashboard. */
export class UpgradesCtrl extends UpgradePromptCtrl {
  later = (): void => {
    this.ctx.session.storeUpgrade('');
    this.ctx.nav.go('app.dashboard', { id: this.ctx.session.addressId }, { fresh: true, menuDrag: true });
  };
}
