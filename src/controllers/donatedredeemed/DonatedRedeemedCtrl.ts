/** The reward wallet: what the user can still donate and redeem on the web site. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { userPortrait } from '@/services/portrait';
import { FAILED } from '@/services/protocol';
import { fetchWallet } from '@/services/requests/wallet';
import { isAbsent, textOf } from '@/services/values';
import { openWebLogin, siteHostName, WEB_LOGIN_PATH } from '@/services/webSite';
import { MemberPage } from '@/ui/memberPage';

/** An amount as the service sent it; absent (or not a text or number) shows nothing. */
export function amountText(value: unknown): string {
  return isAbsent(value) ? '' : textOf(value);
}

export class DonatedRedeemedCtrl extends ScreenCtrl {
  readonly state = reactive({
    portrait: null as string | null,
    /** Blank until the reply arrives. */
    donated: '',
    redeemed: '',
  });
  readonly page = new MemberPage(this.ctx);
  readonly siteHost = siteHostName(this.ctx.config.serviceHost);
  readonly loginPage = `${this.ctx.config.serviceHost}${WEB_LOGIN_PATH}`;

  open(): void {
    const { ctx } = this;
    this.page.open();
    // An absent or unreadable record counts as an empty one.
    this.state.portrait = userPortrait(ctx.session.record ?? {}, ctx.config.serviceHost);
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
