/** The workshop list: what the service offers, each entry leading to its detail. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { tagOnColour, type Ink } from '@/services/colour';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { fetchWorkshops, type WorkshopRow } from '@/services/requests/community';
import { sanitizeHtml } from '@/services/sanitize';
import { textOf } from '@/services/values';
import { MemberPage } from '@/ui/memberPage';
import { excerptOf } from './excerpt';

export interface Badge {
  kind: 'indicator' | 'active';
  text: string;
  /** The service's colour of an indicator badge, as it is, in our own notation; the active badge has its own. */
  background?: string;
  /** Ink that reads on that colour; undefined keeps the badge's own. */
  ink?: Ink;
}

/**
 * "Y" (taking part) shows "Active", "N" the workshop's own indicator, any other value both.
 * An indicator without words shows no empty badge.
 */
export function badgesFor(w: Pick<WorkshopRow, 'unparticipate' | 'indicator' | 'background'>): Badge[] {
  const taking = textOf(w.unparticipate);
  const badges: Badge[] = [];
  const indicator = textOf(w.indicator);
  if (taking !== 'Y' && indicator.trim() !== '') {
    const colour = tagOnColour(w.background);
    badges.push({ kind: 'indicator', text: indicator, background: colour?.background, ink: colour?.ink });
  }
  if (taking !== 'N') badges.push({ kind: 'active', text: 'Active' });
  return badges;
}

export interface WorkshopEntry {
  row: WorkshopRow;
  title: string;
  badges: Badge[];
  /** The first characters of `short_description`'s text, as clean markup. */
  excerpt: string;
  basicInfoSmall: string;
  start: string;
  end: string;
}

export function entryOf(row: WorkshopRow): WorkshopEntry {
  return {
    row,
    title: textOf(row.title),
    badges: badgesFor(row),
    excerpt: excerptOf(sanitizeHtml(row.short_description)),
    basicInfoSmall: textOf(row.basic_info_small),
    start: textOf(row.dp_start),
    end: textOf(row.dp_end),
  };
}

export class WorkshopCtrl extends ScreenCtrl {
  readonly state = reactive({
    /** 'none' when the service has nothing to list (null): then neither entries nor the notice show. */
    kind: 'list' as 'list' | 'none',
    entries: [] as WorkshopEntry[],
  });
  readonly page = new MemberPage(this.ctx);

  /** "Workshop Not Available" shows while the list is empty, until a reply fills it. */
  get notAvailable(): boolean {
    return this.state.kind === 'list' && this.state.entries.length === 0;
  }

  open(): void {
    const { ctx } = this;
    this.page.open();
    this.state.kind = 'list';
    this.state.entries = [];
    ctx.LoaderService.show();
    void this.load();
    sendPageVisit(ctx, PAGE.activeCampaign);
  }

  /** The record goes to the detail whole, as the service sent it. */
  choose = (entry: WorkshopEntry): void => {
    this.ctx.shareData.sendData('workshop', entry.row);
    this.ctx.nav.go('app.workshop_detail');
  };

  private async load(): Promise<void> {
    const reply = await fetchWorkshops(this.ctx.api);
    if (reply === FAILED) return;
    this.state.kind = reply.kind;
    this.state.entries = reply.items.map(entryOf);
    this.ctx.LoaderService.hide();
  }
}
