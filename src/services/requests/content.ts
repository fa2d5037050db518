/**
 * The app's own requests, which belong to no one screen: the sponsor campaign of the banner strip,
 * the page-visit and run reports and the version check.
 */
import { formatDate, formatTime } from '../dates';
import type { ServiceRequests, WireValue } from '../protocol';
import { asList, asRecord, isNumber } from '../values';
import { ask, type Reply } from './client';
import { pick, type Fields, type WireField } from './fields';

const AD_FIELDS = ['id', 'banner_image', 'url'] as const;
const BANNER_KEYS = Array.from({ length: 10 }, (_, i) => (i === 0 ? '' : String(i)));
const CAMPAIGN_FIELDS = [
  'id',
  'title',
  'basic_info',
  'dp_start',
  'dp_end',
  'banner_count',
  'campaign_type',
] as const;

export type Advert = Fields<(typeof AD_FIELDS)[number]>;
export type Campaign = Fields<(typeof CAMPAIGN_FIELDS)[number]> & {
  banners: { image: WireField; url: WireField }[];
};

/** The three forms of a `Campaign` reply: none (null or empty), a list of adverts, or one campaign. */
export type CampaignReply =
  { kind: 'none' } | { kind: 'ads'; ads: Advert[] } | { kind: 'campaign'; campaign: Campaign };

export function readCampaignReply(reply: unknown): CampaignReply {
  if (reply === null || reply === undefined || reply === '' || reply === 'null') return { kind: 'none' };
  const list = asList(reply);
  if (list) return { kind: 'ads', ads: list.map((ad) => pick(ad, AD_FIELDS)) };
  if (!asRecord(reply)) return { kind: 'none' };
  const banners = BANNER_KEYS.map((s) => {
    const slot = pick(reply, [`banner_image${s}`, `url${s}`]);
    return { image: slot[`banner_image${s}`], url: slot[`url${s}`] };
  });
  return { kind: 'campaign', campaign: { ...pick(reply, CAMPAIGN_FIELDS), banners } };
}

/** `apk_version`: 1 says a newer app is required. */
export function readVersionReply(reply: unknown): boolean {
  return isNumber(reply, 1);
}

/** `Campaign`, for the unquoted stored id, or the empty text on the screens used before login. */
export function fetchCampaign(client: ServiceRequests, userId: string): Promise<Reply<CampaignReply>> {
  return ask(client, 'Campaign', { user_id: userId }, readCampaignReply);
}

/** `apk_version`: whether the service requires a newer app than this version. */
export function checkVersion(client: ServiceRequests, version: string): Promise<Reply<boolean>> {
  return ask(client, 'apk_version', { ver: version }, readVersionReply);
}

/** `PageHistory`, sent and forgotten, dated by the phone's clock. */
export function reportPageVisit(client: Pick<ServiceRequests, 'fire'>, pageName: string, now: Date): void {
  client.fire('PageHistory', { page_date: formatDate(now), page_time: formatTime(now), page_name: pageName });
}

export type RunStatus = 'Force Close' | 'Close';

/** `UserInOut`, sent and forgotten: the run's stored open date and time, and its close now. */
export function reportRun(
  client: ServiceRequests,
  opened: { date: WireValue; time: WireValue },
  now: Date,
  status: RunStatus,
): void {
  client.fire('UserInOut', {
    opendate: opened.date,
    opentime: opened.time,
    closedate: formatDate(now),
    closetime: formatTime(now),
    status,
  });
}
