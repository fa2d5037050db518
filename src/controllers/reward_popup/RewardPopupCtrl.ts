/*
 * Shows the user's credit and offers to redeem or donate it. Opening fills in the figures and asks
 * for the campaign, whose type narrows the choices once it arrives. Either claim sends the stored
 * rupees; an accepted one leads to its own follow-up screen, a refused one to an alert, and a
 * failed request changes nothing here.
 */
import { reactive } from 'vue';
import { ScreenCtrl, type ScreenName } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { fetchCampaign } from '@/services/requests/content';
import type { Reply } from '@/services/requests/client';
import { donate, redeem } from '@/services/requests/wallet';
import { isNumber } from '@/services/values';

export const MOVE_DELAY_MS = 100;

/** Campaign type 1 offers donating only, 2 redeeming only; anything else (or none yet) both. */
export function choicesFor(campaignType: unknown): { redeem: boolean; donate: boolean } {
  // Each choice is ruled out by the other's number: type 1 gives redeem false and donate true, and
  // an empty type rules out neither.
  return { redeem: !isNumber(campaignType, 1), donate: !isNumber(campaignType, 2) };
}

export class RewardPopupCtrl extends ScreenCtrl {
  readonly state = reactive({
    rupees: '',
    myReward: '' as number | '',
    /** The `Campaign` reply's `campaign_type`; empty until it arrives. */
    campaignType: '' as unknown,
  });
  private readonly move = this.ctx.delayedStep();

  get choices(): { redeem: boolean; donate: boolean } {
    return choicesFor(this.state.campaignType);
  }

  open(): void {
    const { ctx } = this;
    const userId = ctx.session.userId('unquoted');
    this.state.campaignType = '';
    const figures = ctx.quizPlay.figures;
    this.state.rupees = figures.rupees;
    this.state.myReward = figures.myReward;
    ctx.nav.setMenuDrag(false);
    ctx.LoaderService.show();
    // Without a user id there is no campaign to wait for, so the overlay goes at once and both
    // choices stay.
    if (userId === undefined) ctx.LoaderService.hide();
    else void this.loadCampaign(userId);
    sendPageVisit(ctx, PAGE.reward);
  }

  redeem = async (): Promise<void> => {
    // This `redeem` is the imported request, not the property being defined, so nothing calls
    // itself.
    const taken = await redeem(this.ctx.api, this.ctx.quizPlay.storedRupees);
    this.afterClaim(taken, 'app.redeem_fivesec_popup', false);
  };

  donate = async (): Promise<void> => {
    const taken = await donate(this.ctx.api, this.ctx.quizPlay.storedRupees);
    this.afterClaim(taken, 'app.donate_fivesec_popup', true);
  };

  private async loadCampaign(userId: string): Promise<void> {
    const read = await fetchCampaign(this.ctx.api, userId);
    if (read === FAILED) return;
    // A reply of another kind leaves the type undefined, which offers both choices.
    this.state.campaignType = read.kind === 'campaign' ? read.campaign.campaign_type : undefined;
    this.ctx.LoaderService.hide();
  }

  private afterClaim(taken: Reply<boolean>, target: ScreenName, menuDrag: boolean): void {
    if (taken === FAILED) return;
    if (!taken) {
      void this.ctx.dialogs.alert('Server problem', 'Unable to donate');
      return;
    }
    this.move.after(MOVE_DELAY_MS, () => this.ctx.nav.go(target, {}, { fresh: true, menuDrag }));
  }
}
