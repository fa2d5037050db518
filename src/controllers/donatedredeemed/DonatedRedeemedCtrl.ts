/** The reward wallet: what the user can still donate and redeem on the web site. */
import { reactive } from 'vue';
import type { ScreenController, ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { creditFigures } from '@/services/master_service';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { userPortrait } from '@/services/portrait';
import { FAILED } from '@/services/protocol';
import { fetchWallet } from '@/services/requests/wallet';
import { isAbsent, textOf } from '@/services/values';
import { openWebLogin, siteHostName, WEB_LOGIN_PATH } from '@/services/webSite';

/** An amount as the service sent it; absent (or not a text or number) shows nothing. */
export function amountText(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

export class DonatedRedeemedCtrl implements ScreenController {
  readonly state = reactive({
    rupees: '',
    gap: 0,
    portrait: null as string | null,
    /** Blank until the reply arrives. */
    donated: '',
    redeemed: '',
  });
  readonly banner: BannerStrip;
  readonly siteHost: string;
  readonly loginPage: string;

  constructor(
    private readonly ctx: ScreenContext,
    _params: ScreenParams = {},
  ) {
    this.banner = new BannerStrip(ctx, { userId: 'unquoted', reportTaps: true });
    this.siteHost = siteHostName(ctx.config.serviceHost);
    this.loginPage = `${ctx.config.serviceHost}${WEB_LOGIN_PATH}`;
  }

  open(): void {
    const { ctx } = this;
    const figures = creditFigures(ctx.myLS);
    this.state.rupees = figures.rupees;
    this.state.gap = figures.gap;
    // An absent or unreadable record counts as an empty one.
    this.state.portrait = userPortrait(ctx.session.record ?? {}, ctx.config.serviceHost);
    this.banner.start();
    ctx.onLeave(() => this.banner.stop());
    ctx.onOffline(() => ctx.LoaderService.hide());
    void this.loadAmounts();
    sendPageVisit(ctx, PAGE.rewardWallet);
  }

  /** Each tap reports the visit, then opens the web login page; the wallet stays. */
  openSite = (): void => {
    sendPageVisit(this.ctx, PAGE.rewardWalletSiteVisit);
    openWebLogin(this.ctx);
  };

  private async loadAmounts(): Promise<void> {
    const { ctx } = this;
    ctx.LoaderService.show();
    const amounts = await fetchWallet(ctx.api);
    // A failed request has already hidden the busy overlay.
    if (amounts === FAILED) return;
    this.state.donated = amountText(amounts.donated);
    this.state.redeemed = amountText(amounts.redeemed);
    ctx.LoaderService.hide();
  }
}
