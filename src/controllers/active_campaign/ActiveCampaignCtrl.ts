/** The awareness campaigns the service runs now, in the order it sends them. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { tagOnColour, type Ink } from '@/services/colour';
import { openExternal } from '@/services/links';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { fetchAwarenessCampaigns, type AwarenessCampaign } from '@/services/requests/wallet';
import { isAbsent, textOf } from '@/services/values';
import { MemberPage } from '@/ui/memberPage';

/** A campaign as its row shows it, every text as the service sent it. */
export interface CampaignRow {
  title: string;
  indicator: string;
  /** The tag's colour as sent, in our own notation, or null for the neutral default. */
  tagColour: string | null;
  /** The tag's text colour: the one that reads better on its colour (white on the neutral default). */
  tagInk: Ink;
  validity: string;
  basicInfo: string;
  /** The campaign's page, or null when it has none (the row then does nothing). */
  url: string | null;
}

function tagOf(background: unknown): Pick<CampaignRow, 'tagColour' | 'tagInk'> {
  const tag = tagOnColour(background);
  return tag ? { tagColour: tag.background, tagInk: tag.ink } : { tagColour: null, tagInk: 'light' };
}

export function campaignRow(c: AwarenessCampaign): CampaignRow {
  return {
    title: textOf(c.title),
    indicator: textOf(c.indicator),
    ...tagOf(c.background),
    validity: `Validity : ${textOf(c.dp_start)} To ${textOf(c.dp_end)}`,
    basicInfo: textOf(c.basic_info),
    url: isAbsent(c.url) ? null : textOf(c.url),
  };
}

export class ActiveCampaignCtrl extends ScreenCtrl {
  readonly state = reactive({
    /** 'none': the service sent null, and neither rows nor the notice show. */
    list: 'list' as 'list' | 'none',
    rows: [] as CampaignRow[],
  });
  readonly page = new MemberPage(this.ctx);

  /** "Campaign Not Available" shows while the list is empty, before the reply too. */
  get showsNotice(): boolean {
    return this.state.list === 'list' && this.state.rows.length === 0;
  }

  open(): void {
    const { ctx } = this;
    this.page.open();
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
