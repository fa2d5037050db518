/** Page-visit reports: which screens a user opens and which links and banners they follow. */
import type { Clock } from '@/platform/ports';
import type { ServiceRequests } from './protocol';
import { reportPageVisit } from './requests/content';

/** What a page-visit report needs: the protocol client and the clock. */
export interface PageVisitContext {
  api: Pick<ServiceRequests, 'fire'>;
  platform: { clock: Clock };
}

/** Every page name, as the service knows them; ids are joined to their prefix without a blank. */
export const PAGE = {
  dashboard: 'dashboard',
  quiz: 'quiz',
  quizCorrect: 'quiz_correct',
  quizWrong: 'quiz_wrong',
  quizTimeout: 'quiz_timeout',
  reward: 'reward',
  profile: 'profile',
  resetPassword: 'reset_password',
  rewardWallet: 'reward_wallet',
  rewardWalletSiteVisit: 'reward_wallet_site_visit',
  donationList: 'donation_list',
  offerList: 'offer_list',
  ngo: 'ngo',
  ngoPartner: 'ngo_partner',
  corporatePartner: 'corporate_partner',
  ngoDetail: (id: unknown) => `ngo_detail,${String(id ?? '')}`,
  ngoDetailVisit: (id: unknown) => `ngo_detail_visit,${String(id ?? '')}`,
  activeCampaign: 'active_campaign',
  friendTracker: 'friend_tracker',
  addFriend: 'add_friend',
  friendRefer: 'friend_refer',
  about: 'about',
  aboutVisitSite: 'about_visit_site',
  rateUs: 'rate_us',
  appPolicy: 'app_policy',
  appTerms: 'app_terms',
  settings: 'settings',
  appFaq: 'app_faq',
  bannerVisit: (campaignId: unknown) => `banner_visit,${String(campaignId ?? '')}`,
  adsVisit: (adId: unknown) => `ads_visit,${String(adId ?? '')}`,
} as const;

/** Sends one page-visit report and forgets it. */
export function sendPageVisit(ctx: PageVisitContext, pageName: string): void {
  reportPageVisit(ctx.api, pageName, ctx.platform.clock.now());
}
