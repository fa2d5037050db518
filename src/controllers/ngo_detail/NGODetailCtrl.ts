/** One partner: its logo, name and description, and a link to its own web site. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { openExternal } from '@/services/links';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { readPartner, type Partner } from '@/services/requests/wallet';
import { markupText } from '@/services/sanitize';
import { textOf } from '@/services/values';
import { logoOf, type Logo } from '@/ui/logo';
import { MemberPage } from '@/ui/memberPage';
import { partnerWaiting, takePartner, type TakenPartner } from '../partners/handOver';

/**
 * The partner's site: `http://` and its address. The address may carry formatting markup; the
 * link is made from the text it shows, never from the markup. An address that already names
 * http or https keeps its own scheme; a blank in its path is opened encoded. Null when no http
 * address can be made of it (a blank in the host, say).
 */
export function siteAddress(subTitle: unknown): string | null {
  const text = markupText(subTitle);
  if (text === '') return null;
  const address = /^https?:\/\//i.test(text) ? text : `http://${text}`;
  // A blank may stand in the path, never in the host (Chromium's parser would let it through, encoded).
  const host = address.replace(/^https?:\/\//i, '').split(/[/?#]/)[0]!;
  if (/\s/.test(host)) return null;
  let parsed: URL;
  try {
    parsed = new URL(encodeURI(address));
  } catch {
    return null;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
    ? address
    : null;
}

export class NGODetailCtrl extends ScreenCtrl {
  readonly state = reactive({
    partner: {} as Partner,
    logo: { kind: 'none' } as Logo,
    /** The address line as its text, and the site it opens (null: the link reports, but opens nothing). */
    linkText: '',
    site: null as string | null,
  });
  readonly page = new MemberPage(this.ctx);
  private taken: TakenPartner = { partner: undefined, handOver: 0 };

  open(): void {
    const { ctx } = this;
    this.page.open();
    this.taken = takePartner(ctx.shareData);
    const partner: Partner = this.taken.partner ?? readPartner(undefined);
    this.state.partner = partner;
    this.state.logo = logoOf(partner.feature_image, partner.title, ctx.config.serviceHost);
    this.state.linkText = markupText(partner.sub_title);
    this.state.site = siteAddress(partner.sub_title);
    sendPageVisit(ctx, PAGE.ngoDetail(textOf(partner.id)));
  }

  /**
   * Shown again as it was left; but when the list has handed over a partner since (the detail was
   * kept while the user went elsewhere through the side menu), it is built anew for that one.
   */
  resume(): void {
    if (partnerWaiting(this.ctx.shareData, this.taken)) this.open();
  }

  /** "Visit": report the visit, then open the site in the system browser when there is one; the detail stays. */
  visit = (): void => {
    sendPageVisit(this.ctx, PAGE.ngoDetailVisit(textOf(this.state.partner.id)));
    if (this.state.site !== null) openExternal(this.ctx, this.state.site);
  };
}
