/** The partner organisations, NGO or corporate, ordered by name. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { fetchPartners, type PartnerKind, type PartnerRow } from '@/services/requests/wallet';
import { sortedBy } from '@/services/sorting';
import { logoOf, type Logo } from '@/ui/logo';
import { MemberPage } from '@/ui/memberPage';
import { openPartner } from '../partners/handOver';

export interface PartnerListRow {
  partner: PartnerRow;
  logo: Logo;
}

export class NGOlistCtrl extends ScreenCtrl {
  readonly state = reactive({
    /** The service has no partners of the kind asked for (a null reply). */
    none: false,
    rows: [] as PartnerListRow[],
  });
  readonly page = new MemberPage(this.ctx);
  /** Counts the requests for the list, so that only the latest one's reply is shown. */
  private asked = 0;

  open(): void {
    const { ctx } = this;
    this.page.open();
    void this.load('ngo');
    sendPageVisit(ctx, PAGE.ngo);
  }

  /** "NGO Partner": fetched anew on every tap, also when NGO partners are shown already. */
  showNgoPartners = (): Promise<void> => this.tapKind('ngo');

  /** "Corporate Partner". */
  showCorporatePartners = (): Promise<void> => this.tapKind('corporate');

  /** A tap on a partner: the detail shows it. */
  openPartner = (row: PartnerListRow): void => {
    openPartner(this.ctx, row.partner);
  };

  private tapKind(kind: PartnerKind): Promise<void> {
    sendPageVisit(this.ctx, kind === 'ngo' ? PAGE.ngoPartner : PAGE.corporatePartner);
    return this.load(kind);
  }

  private async load(kind: PartnerKind): Promise<void> {
    const { ctx } = this;
    const ask = ++this.asked;
    ctx.LoaderService.show();
    const reply = await fetchPartners(ctx.api, kind);
    // A reply to an earlier tap that arrives late would show a kind the user has moved away from.
    if (ask !== this.asked || reply === FAILED) return;
    const host = ctx.config.serviceHost;
    this.state.none = reply.kind === 'none';
    this.state.rows = sortedBy(reply.items, (p) => p.title).map((partner) => ({
      partner,
      logo: logoOf(partner.feature_image, partner.title, host),
    }));
    ctx.LoaderService.hide();
  }
}
