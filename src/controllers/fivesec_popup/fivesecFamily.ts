/**
 * The five-second screens that follow a claimed reward (donate, redeem): one family, one
 * controller, and a table of what differs between its members. Each screen makes one move, to
 * its list: by itself after five seconds, or sooner after a tap.
 */
import type { ScreenName } from '@/app/screen';
import type { ScreenController } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { siteHostName, openWebLogin, WEB_LOGIN_PATH } from '@/services/webSite';

export type FiveSecKind = 'donate' | 'redeem';

export interface FiveSecRow {
  /** The list the screen gives way to. */
  list: 'app.donation_list' | 'app.redeem_offers';
  closePicture: string;
  badge: string;
  heading: string;
  /** The lines of the text under the heading, given the site's host name (as the link names it). */
  text: (host: string) => string[];
  /** The words before the site link, and whether the link stands on a line of its own. */
  linkLead: string;
  linkOnOwnLine: boolean;
  linkBold: boolean;
  /** The button at the foot and where it leads. */
  button: { label: string; to: 'list' | 'quiz' };
}

export const FIVE_SECONDS: Readonly<Record<FiveSecKind, FiveSecRow>> = {
  donate: {
    list: 'app.donation_list',
    closePicture: 'img/grnbt.png',
    badge: 'img/thatsright.png',
    heading: 'That’s Right',
    text: () => [
      'We(Quillonex) will donate to your favourite NGO, on your behalf.',
      'Can it get any better!',
    ],
    linkLead: 'Donations are possible on',
    linkOnOwnLine: true,
    linkBold: false,
    // The donation is already taken; the list follows by itself, so the button keeps its word.
    button: { label: 'Continue Playing', to: 'quiz' },
  },
  redeem: {
    list: 'app.redeem_offers',
    closePicture: 'img/rembt.png',
    badge: 'img/gift.png',
    heading: 'Congratulations!!!',
    text: (host) => [`Exciting gifts await you on ${host}`],
    linkLead: 'Redemption is only possible through',
    linkOnOwnLine: false,
    linkBold: true,
    button: { label: 'Redemption Offers', to: 'list' },
  },
};

/** How long the screen stays without a tap. */
export const STAY_MS = 5000;
/** A tap moves on after this. */
export const TAP_MOVE_MS = 100;

export class FiveSecCtrl implements ScreenController {
  readonly row: FiveSecRow;
  readonly siteHost: string;
  /** The web login page's address, for the link's own target. */
  readonly loginPage: string;
  /** The screen's one move: the timer, then a tap in its place. */
  private readonly move;

  constructor(
    private readonly ctx: ScreenContext,
    readonly kind: FiveSecKind,
  ) {
    this.row = FIVE_SECONDS[kind];
    const host = ctx.config.serviceHost;
    this.siteHost = siteHostName(host);
    this.loginPage = `${host}${WEB_LOGIN_PATH}`;
    this.move = ctx.delayedStep();
  }

  get text(): string[] {
    return this.row.text(this.siteHost);
  }

  open(): void {
    const { ctx } = this;
    ctx.nav.setMenuDrag(false);
    this.move.after(STAY_MS, () => this.go(this.row.list));
  }

  close = (): void => {
    this.move.after(TAP_MOVE_MS, () => this.go(this.row.list));
  };

  tapButton = (): void => {
    const to = this.row.button.to === 'quiz' ? 'app.quiz' : this.row.list;
    this.move.after(TAP_MOVE_MS, () => this.go(to));
  };

  /** The web login page opens over the app; the screen and its timer carry on. */
  openSite = (): void => {
    openWebLogin(this.ctx);
  };

  private go(state: ScreenName): void {
    this.ctx.nav.go(state, {}, { fresh: true, menuDrag: true });
  }
}
