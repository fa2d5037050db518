/**
 * The upgrade prompt. One page serves two screens that differ only in "Upgrade Later":
 * `app.upgrade` (reached by a logout) and `app.upgrades` (a user still logged in).
 */
import type { AppContext } from '@/app/context';
import type { ScreenController } from '@/app/navigator';
import type { ScreenParams } from '@/app/screens';
import { openExternal } from '@/services/links';

export const STORE_PAGE = 'market://details?id=com.zorvat.quillonex';

export abstract class UpgradePromptCtrl implements ScreenController {
  constructor(
    protected readonly ctx: AppContext,
    _params: ScreenParams = {},
  ) {}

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
    this.ctx.myLS.setData('app_upgrade', 'N');
    this.ctx.nav.go('app.login');
  };
}
