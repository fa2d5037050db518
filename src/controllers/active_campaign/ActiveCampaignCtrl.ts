/** The awareness campaigns the service runs now, in the order it sends them. */
import { reactive } from 'vue';
import type { ScreenController, ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { backgroundForWhiteText } from '@/services/colour';
import { openExternal } from '@/services/links';
import { creditFigures, type CreditFigures } from '@/services/master_service';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { fetchAwarenessCampaigns, type AwarenessCampaign } from '@/services/requests/wallet';
import { isAbsent, textOf } from '@/services/values';

/** A campaign as its row shows it, every text as the service sent it. */
export interface CampaignRow {
  title: string;
  indicator: string;
  /** The tag's colour in our own notation, or null for the neutral default. */
  tagColour: string | null;
  validity: string;
  basicInfo: string;
  /** The campaign's page, or null when it has none (the row then does nothing). */
  url: string | null;
}

export function campaignRow(c: AwarenessCampaign): CampaignRow {
  return {
    title: textOf(c.title),
    indicator: textOf(c.indicator),
    tagColour: backgroundForWhiteText(c.background),
    validity: `Validity : ${textOf(c.dp_start)} To ${textOf(c.dp_end)}`,
    basicInfo: textOf(c.basic_info),
    url: isAbsent(c.url) ? null : textOf(c.url),
  };
}

export class ActiveCampaignCtrl implements ScreenController {
  readonly state = reactive({
    credit: { rupees: '', gap: 0 } as Pick<CreditFigures, 'rupees' | 'gap'>,
    /** 'none': the service sent null, and neither rows nor the notice show. */
    list: 'list' as 'list' | 'none',
    rows: [] as CampaignRow[],
  });
  readonly banner: BannerStrip;

  constructor(
    private readonly ctx: ScreenContext,
    _params: ScreenParams = {},
  ) {
    this.banner = new BannerStrip(ctx, { userId: 'unquoted', reportTaps: true });
  }

  /** "Campaign Not Available" shows while the list is empty, before the reply too. */
  get showsNotice(): boolean {
    return this.state.list === 'list' && this.state.rows.length === 0;
  }

  open(): void {
    const { ctx } = this;
    this.state.credit = creditFigures(ctx.myLS);
    ctx.onOffline(() => ctx.LoaderService.hide());
    this.banner.start();
    ctx.onLeave(() => this.banner.stop());
    void this.load();
    sendPageVisit(ctx, PAGE.activeCampaign);
  }

  /** A tap on a campaign opens its page when it has one; it reports nothing. */
  openCampaign = (row: CampaignRow): void => {
    if (row.url !== null) openExternal(this.ctx, row.url);
  };

  private async load(): Promise<void> {
    const { ctx } = this;
    ctx.LoaderService.show();
    const reply = await fetchAwarenessCampaigns(ctx.api);
    if (reply === FAILED) return;
    this.state.list = reply.kind;
    this.state.rows = reply.items.map(campaignRow);
    ctx.LoaderService.hide();
  }
}
