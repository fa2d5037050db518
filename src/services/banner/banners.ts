/** What the banner strip makes of a `Campaign` reply: the banners to rotate and the slide count. */
import { encodeUri } from '@/services/links';
import { PAGE } from '@/services/pageHistory';
import type { CampaignReply } from '@/services/requests/content';
import { decimal, textOf } from '@/services/values';

export interface Banner {
  /** The image file name under `/content_images/`. */
  image: string;
  url: string;
  /** The page name a tap reports. */
  pageName: string;
}

export interface CampaignBanners {
  /** The list's length, or the campaign's `banner_count`. */
  slideCount: number;
  /** The banners with an image, in display order. */
  banners: Banner[];
  /** The single-campaign form, whose slide count also bounds the stored position. */
  single: boolean;
}

/**
 * The banner entries of a reply. Adverts keep their image names as sent; a campaign's names are
 * URI-encoded, and all its banners report the campaign's visit.
 */
export function bannersOf(read: CampaignReply): CampaignBanners {
  if (read.kind === 'none') return { slideCount: 0, banners: [], single: false };
  if (read.kind === 'ads') {
    const banners = read.ads
      .filter((ad) => textOf(ad.banner_image) !== '')
      .map((ad) => ({
        image: textOf(ad.banner_image),
        url: textOf(ad.url),
        pageName: PAGE.adsVisit(textOf(ad.id)),
      }));
    return { slideCount: read.ads.length, banners, single: false };
  }
  const { campaign } = read;
  const count = decimal(campaign.banner_count);
  const slideCount = Number.isFinite(count) ? count : 0;
  const pageName = PAGE.bannerVisit(textOf(campaign.id));
  const banners =
    slideCount > 0
      ? campaign.banners
          .filter((b) => textOf(b.image) !== '')
          .map((b) => ({ image: encodeUri(textOf(b.image)), url: textOf(b.url), pageName }))
      : [];
  return { slideCount, banners, single: true };
}
