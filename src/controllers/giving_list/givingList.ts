/**
 * The lists of the web site's causes and offers: one family, one controller, and a table of what
 * differs between its members. Neither list lets the user choose; choosing happens on the site.
 */
import { reactive } from 'vue';
import type { ScreenController } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import type { Reply } from '@/services/requests/client';
import {
  fetchDonationCauses,
  fetchRedeemOffers,
  type DonationCause,
  type RedeemOffer,
} from '@/services/requests/wallet';
import { sortedBy } from '@/services/sorting';
import { textOf } from '@/services/values';
import { logoOf, type Logo } from '@/ui/logo';
import { openWebLogin, siteAddress, WEB_LOGIN_PATH } from '@/services/webSite';
import { MemberPage } from '@/ui/memberPage';

/**
 * A row as shown: its heading and logo, and below them its body: plain text for a cause, service
 * markup for an offer (each screen's view shows it as such).
 */
export interface GivingRow {
  heading: string;
  logo: Logo;
  body: string;
}

/** The causes in ascending order of `activity_title`. */
export function causeRows(causes: readonly DonationCause[], serviceHost: string): GivingRow[] {
  return sortedBy(causes, (c) => c.activity_title).map((c) => ({
    heading: textOf(c.activity_title),
    logo: logoOf(c.banner_image, c.title, serviceHost),
    body: `Fund Required : ${textOf(c.fund_required)}`,
  }));
}

/** The offers in ascending order of `reward_title`, markup and all, as it stands. */
export function offerRows(offers: readonly RedeemOffer[], serviceHost: string): GivingRow[] {
  return sortedBy(offers, (o) => o.reward_title).map((o) => ({
    heading: textOf(o.co_name),
    logo: logoOf(o.sponsor_image, o.co_name, serviceHost),
    body: textOf(o.reward_title),
  }));
}

export type GivingKind = 'causes' | 'offers';

export interface GivingListRow {
  heading: string;
  /** The text before the site link. */
  lead: string;
  pageName: string;
  /** Asks for the list and gives its rows in their order; FAILED when the request failed. */
  rows(ctx: ScreenContext): Promise<Reply<GivingRow[]>>;
}

export const GIVING_LISTS: Readonly<Record<GivingKind, GivingListRow>> = {
  causes: {
    heading: 'Donation For Causes',
    lead: 'Below are the causes for donation available on our web portal. Donation is only possible through',
    pageName: PAGE.donationList,
    async rows(ctx) {
      const reply = await fetchDonationCauses(ctx.api);
      return reply === FAILED ? FAILED : causeRows(reply.items, ctx.config.serviceHost);
    },
  },
  offers: {
    heading: 'Redemption Offers',
    lead: 'Below are the offers available on our web portal. Redemption is only possible through',
    pageName: PAGE.offerList,
    async rows(ctx) {
      // The credit goes as it is stored; which offers it buys is the service's decision.
      const reply = await fetchRedeemOffers(ctx.api, ctx.quizPlay.storedRupees);
      return reply === FAILED ? FAILED : offerRows(reply.items, ctx.config.serviceHost);
    },
  },
};

/** "Continue Quillonex" moves to the quiz after this. */
export const CONTINUE_MS = 100;

export class GivingListCtrl implements ScreenController {
  readonly list: GivingListRow;
  readonly state = reactive({ rows: [] as GivingRow[] });
  readonly page: MemberPage;
  /** The site's full address, the site link's text. */
  readonly siteAddress: string;
  readonly loginPage: string;
  private readonly move;

  constructor(
    private readonly ctx: ScreenContext,
    readonly kind: GivingKind,
  ) {
    this.list = GIVING_LISTS[kind];
    this.page = new MemberPage(ctx);
    this.siteAddress = siteAddress(ctx.config.serviceHost);
    this.loginPage = `${ctx.config.serviceHost}${WEB_LOGIN_PATH}`;
    this.move = ctx.delayedStep();
  }

  open(): void {
    const { ctx } = this;
    this.page.open();
    void this.load();
    sendPageVisit(ctx, this.list.pageName);
  }

  /** Opens the web login page; no report is sent. */
  openSite = (): void => {
    openWebLogin(this.ctx);
  };

  continueQuillonex = (): void => {
    this.move.after(CONTINUE_MS, () => this.ctx.nav.go('app.quiz', {}, { fresh: true, menuDrag: true }));
  };

  private async load(): Promise<void> {
    const { ctx } = this;
    ctx.LoaderService.show();
    const rows = await this.list.rows(ctx);
    // A failed request has already hidden the busy overlay.
    if (rows === FAILED) return;
    this.state.rows = rows;
    ctx.LoaderService.hide();
  }
}
