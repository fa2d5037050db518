import type { CampaignRow } from '../data/repository.ts';

/** The single-campaign form: up to ten banners as banner_image, banner_image1 ... and url, url1 .... */
export function campaignReply(c: CampaignRow): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    id: c.id,
    title: c.title,
    basic_info: c.basic_info,
    dp_start: c.dp_start,
    dp_end: c.dp_end,
    banner_count: c.banners.length,
    campaign_type: c.campaign_type,
  };
  for (let i = 0; i < 10; i++) {
    const suffix = i === 0 ? '' : String(i);
    reply[`banner_image${suffix}`] = c.banners[i]?.banner_image ?? '';
    reply[`url${suffix}`] = c.banners[i]?.url ?? '';
  }
  return reply;
}
