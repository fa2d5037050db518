/** The about screen: four rows that lead out of the app. Built once per run and kept. */
import { ScreenCtrl } from '@/app/screen';
import { STORE_PAGE } from '@/config';
import type { InfoRowItem } from '@/controllers/info_rows/rows';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { openExternal } from '@/services/links';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { siteHostName } from '@/services/webSite';

export interface AboutRow extends InfoRowItem {
  key: 'rate' | 'site' | 'policy' | 'terms';
  /** The page name its tap reports. */
  pageName: string;
  /** The address it opens. */
  address: string;
}

export function aboutRows(serviceHost: string): AboutRow[] {
  return [
    { key: 'rate', text: 'Rate us in the AppStore', pageName: PAGE.rateUs, address: STORE_PAGE },
    {
      key: 'site',
      text: `Visit our site - ${siteHostName(serviceHost)}`,
      pageName: PAGE.aboutVisitSite,
      address: serviceHost,
    },
    {
      key: 'policy',
      text: 'Privacy Policy',
      pageName: PAGE.appPolicy,
      address: `${serviceHost}/quillonex-privacy-policy/`,
      icon: 'help',
    },
    {
      key: 'terms',
      text: 'Terms of Use',
      pageName: PAGE.appTerms,
      address: `${serviceHost}/quillonex-terms-of-use/`,
      icon: 'help',
    },
  ];
}

export class AboutCtrl extends ScreenCtrl {
  readonly rows = aboutRows(this.ctx.config.serviceHost);
  readonly banner = new BannerStrip(this.ctx);

  /** Runs once, when the screen is built; a later visit shows it as it was left. */
  open(): void {
    const { ctx } = this;
    // Only the first visit's strip runs; a later visit keeps its banner still and has nothing to stop.
    this.banner.startFor(ctx);
    sendPageVisit(ctx, PAGE.about);
  }

  /** The report first, then the address; the report is not waited for. */
  follow = (key: string): void => {
    const row = this.rows.find((r) => r.key === key);
    if (!row) return;
    sendPageVisit(this.ctx, row.pageName);
    openExternal(this.ctx, row.address);
  };
}
