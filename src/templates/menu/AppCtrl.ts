/**
 * The menu frame: built once per run, before the first screen's controller. It owns the side
 * menu's user, the version check, the menu watcher and the logout sequence.
 */
import type { AppContext } from '@/app/context';
import type { ScreenName, ScreenParams } from '@/app/screen';
import { FAILED } from '@/services/protocol';
import { userPortrait } from '@/services/portrait';
import { checkVersion } from '@/services/requests/content';
import { field, textOf } from '@/services/values';

/** What the drawer reports as it moves. */
export type DrawerEvent = 'willOpen' | 'didOpen' | 'didClose';

export interface MenuEntry {
  text: string;
  /** The screen a fresh navigation leads to; the logout entry has none. */
  target: ScreenName | null;
  icon:
    | 'learn'
    | 'wallet'
    | 'campaign'
    | 'workshop'
    | 'friends'
    | 'refer'
    | 'partners'
    | 'profile'
    | 'settings'
    | 'help'
    | 'logout'
    | 'about';
  badge?: string;
  /** Shown in grey. */
  muted?: boolean;
}

/** The drawer's entries, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Earn as you Learn', target: 'app.dashboard', icon: 'learn' },
  { text: 'Reward Wallet', target: 'app.donatedredeemed', icon: 'wallet' },
  { text: 'Awareness Campaign', target: 'app.active_campaign', icon: 'campaign' },
  { text: 'Workshop', target: 'app.workshop', icon: 'workshop', badge: 'New' },
  { text: 'Friend Tracker', target: 'app.friend_tracker', icon: 'friends' },
  { text: 'Refer A Friend', target: 'app.friend_refer_popup', icon: 'refer' },
  { text: 'Our Partners', target: 'app.ngo', icon: 'partners' },
  { text: 'Profile', target: 'app.profile', icon: 'profile' },
  { text: 'Utilities & Settings', target: 'app.settings', icon: 'settings' },
  { text: 'How to Play', target: 'app.intro', icon: 'help' },
  { text: 'Logout', target: null, icon: 'logout' },
  { text: 'About', target: 'app.about', icon: 'about', muted: true },
];

export class AppCtrl {
  private opened = false;
  private drawer: 'closed' | 'opening' | 'open' | 'closing' = 'closed';
  /** The close that the logout itself starts is not a reason to log out again. */
  private closingAfterLogout = false;

  constructor(private readonly ctx: AppContext) {
    ctx.logout = (fresh) => this.logout(fresh ?? true);
    // Whenever a user record is stored or emptied, the greeting and the drawer show it at once.
    ctx.session.onChange(() => this.showStoredUser());
  }

  /** Creating the frame: version check, `IntroSkip` false, an empty menu user, then the watcher. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.versionCheck();
    this.ctx.session.storeIntroSkip(false);
    this.ctx.menuUser.record = {};
    this.ctx.menuUser.id = 0;
    // The watcher's first step runs once the first screen has been entered, so that a run
    // without a stored user moves on from that screen rather than being overtaken by it.
    void Promise.resolve().then(() => this.reloadUser());
  }

  /** Sends `apk_version` and records in `app_upgrade` whether a newer app is required. */
  versionCheck(): void {
    const { ctx } = this;
    ctx.LoaderService.show();
    void checkVersion(ctx.api, ctx.config.appVersion).then((upgrade) => {
      if (upgrade !== FAILED) ctx.session.storeUpgrade(upgrade ? 'Y' : '');
      ctx.LoaderService.hide();
    });
  }

  /** The menu watcher's step: the menu user becomes the stored record; no readable record logs out. */
  reloadUser(): void {
    // A corrupt or truncated record counts as no user, like a missing one.
    if (!this.ctx.session.record) {
      this.logout(false);
      return;
    }
    this.showStoredUser();
  }

  /** The menu user becomes the stored record, or nobody when none is stored. */
  private showStoredUser(): void {
    const record = this.ctx.session.record;
    this.ctx.menuUser.record = record ?? {};
    this.ctx.menuUser.id = record ? field(record, 'id') : 0;
  }

  /**
   * The drawer's open ratio changed: the watcher's step runs as it starts to open and once it
   * has closed. Answers false when the drawer, just opened, must close again (the step logged out).
   */
  drawerEvent = (event: DrawerEvent): boolean => {
    const { menu } = this.ctx;
    if (event === 'willOpen') {
      this.drawer = 'opening';
      this.reloadUser();
      return true;
    }
    if (event === 'didOpen') {
      const keep = this.drawer === 'opening';
      this.drawer = keep ? 'open' : 'closing';
      menu.isOpen = keep;
      return keep;
    }
    // Switching the drawer off reports a close even when it was not open: not a change.
    if (this.drawer === 'closed') return true;
    this.drawer = 'closed';
    menu.isOpen = false;
    if (this.closingAfterLogout) this.closingAfterLogout = false;
    else this.reloadUser();
    return true;
  };

  /** The drawer is open or on its way. */
  get drawerMoving(): boolean {
    return this.drawer !== 'closed';
  }

  /** The logout sequence; `fresh` when it comes from the menu entry. */
  logout(fresh: boolean): void {
    const { ctx } = this;
    this.versionCheck();
    const facebook = ctx.platform.facebook;
    if (facebook) {
      try {
        facebook.logout().catch(() => {});
      } catch {
        // Its outcome is of no interest.
      }
    }
    ctx.session.clear();
    ctx.session.storeIntroSkip(true);
    try {
      ctx.platform.images.clear().catch(() => {});
    } catch {
      // Its outcome is of no interest.
    }
    if (this.drawer !== 'closed') {
      this.closingAfterLogout = true;
      // A drawer still opening is closed as soon as it is open.
      if (this.drawer === 'opening') this.drawer = 'closing';
    }
    ctx.menu.isOpen = false;
    const target = ctx.session.upgradeRequired ? 'app.upgrade' : 'app.login';
    ctx.nav.go(target, {}, { fresh, menuDrag: false });
  }

  /** A tap on a drawer entry: close the drawer, then a fresh navigation (or the logout). */
  choose = (entry: MenuEntry): void => {
    if (entry.target === null) {
      this.logout(true);
      return;
    }
    this.ctx.menu.isOpen = false;
    const params: ScreenParams = entry.target === 'app.dashboard' ? { id: textOf(this.ctx.menuUser.id) } : {};
    this.ctx.nav.go(entry.target, params, { fresh: true });
  };

  /** The portrait of the menu user, or null when the record shows none. */
  get portrait(): string | null {
    return userPortrait(this.ctx.menuUser.record, this.ctx.config.serviceHost);
  }

  get userName(): string {
    return textOf(field(this.ctx.menuUser.record, 'user_name'));
  }

  /** The record's `rupees` as last stored (not `rupees_earn`). */
  get rupees(): string {
    return textOf(field(this.ctx.menuUser.record, 'rupees'));
  }
}
