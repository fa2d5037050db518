/** The screen table: every screen the app can show inside the menu frame. */

export type BackKey = 'exit' | 'ignore' | 'back';

export interface ScreenRow {
  state: string;
  /** Address fragment under /app. */
  fragment: string;
  ctrl: string;
  /** Title bar text, or null when the screen hides its title bar. */
  title: string | null;
  /** The title bar shows a back control when a screen lies behind it. */
  back: boolean;
  kind: 'rebuilt' | 'retained';
}

const row = (state: string, ctrl: string, title: string | null, kind: 'rebuilt' | 'retained', back = false): ScreenRow => ({
  state,
  fragment: `/${state.slice('app.'.length)}`,
  ctrl,
  title,
  back,
  kind,
});

export const SCREENS: readonly ScreenRow[] = [
  row('app.intro', 'IntroCtrl', null, 'rebuilt'),
  row('app.upgrade', 'UpgradeCtrl', null, 'rebuilt'),
  row('app.upgrades', 'UpgradesCtrl', null, 'rebuilt'),
  row('app.login', 'LoginCtrl', null, 'rebuilt'),
  row('app.signup', 'SignUpCtrl', null, 'rebuilt'),
  row('app.login_detail', 'LoginDetailCtrl', null, 'rebuilt'),
  row('app.forgot_password', 'ForgotPasswordCtrl', null, 'rebuilt'),
  row('app.network', 'NetworkCtrl', null, 'retained'),
  row('app.quiz_correct_popup', 'QuizCorrectPopupCtrl', null, 'rebuilt'),
  row('app.quiz_wrong_popup', 'QuizWrongPopupCtrl', null, 'rebuilt'),
  row('app.quiz_timeout_popup', 'QuizTimeOutPopupCtrl', null, 'rebuilt'),
  row('app.feedback_popup', 'FeedbackPopupCtrl', null, 'rebuilt'),
  row('app.reward_popup', 'RewardPopupCtrl', null, 'rebuilt'),
  row('app.workshop_popup', 'WorkshopPopupCtrl', null, 'rebuilt'),
  row('app.redeem_offers', 'RedeemOfferCtrl', 'Redemption Offers', 'rebuilt'),
  row('app.friend_refer_popup', 'FriendReferPopupCtrl', null, 'rebuilt'),
  row('app.dashboard', 'DashboardCtrl', 'Quillonex', 'rebuilt'),
  row('app.quiz', 'QuizCtrl', 'Earn as you Learn', 'rebuilt'),
  row('app.ngo', 'NGOlistCtrl', 'Our Partners', 'rebuilt'),
  row('app.friend_tracker', 'FriendTrackerCtrl', 'Friend Tracker', 'rebuilt'),
  row('app.add_friend', 'AddFriendCtrl', 'Add Friend', 'retained', true),
  row('app.ngo_detail', 'NGODetailCtrl', 'Our Partners', 'retained', true),
  row('app.profile', 'ProfileCtrl', 'Edit Profile', 'rebuilt'),
  row('app.donatedredeemed', 'DonatedRedeemedCtrl', 'Reward Wallet', 'rebuilt'),
  row('app.reset_password', 'ResetPasswordCtrl', 'Password Reset', 'rebuilt'),
  row('app.donate_fivesec_popup', 'DonateFiveSecPopupCtrl', null, 'rebuilt'),
  row('app.redeem_fivesec_popup', 'RedeemFiveSecPopupCtrl', null, 'rebuilt'),
  row('app.donation_list', 'DonationListCtrl', 'Donation For Causes', 'rebuilt'),
  row('app.active_campaign', 'ActiveCampaignCtrl', 'Awareness Campaign', 'rebuilt'),
  row('app.about', 'AboutCtrl', 'About', 'retained', true),
  row('app.workshop', 'WorkshopCtrl', 'Workshop', 'rebuilt'),
  row('app.workshop_detail', 'WorkshopDetailCtrl', 'Dare to be Aware', 'rebuilt', true),
  row('app.settings', 'SettingsCtrl', 'Utilities & Settings', 'retained', true),
];

const BY_STATE = new Map(SCREENS.map((r) => [r.state, r]));
const BY_FRAGMENT = new Map(SCREENS.map((r) => [r.fragment, r]));

export function screenRow(state: string): ScreenRow | undefined {
  return BY_STATE.get(state);
}

/** The six screens the navigation guard always lets through. */
export const OPEN_SCREENS: ReadonlySet<string> = new Set([
  'app.intro',
  'app.upgrade',
  'app.login',
  'app.login_detail',
  'app.signup',
  'app.forgot_password',
]);

const EXIT_DIALOG_SCREENS = new Set([
  'app.upgrade',
  'app.login',
  'app.dashboard',
  'app.quiz',
  'app.ngo',
  'app.settings',
  'app.friend_tracker',
  'app.donatedredeemed',
  'app.profile',
  'app.redeem_offers',
  'app.donation_list',
  'app.active_campaign',
  'app.workshop',
  'app.about',
]);

const IGNORING_SCREENS = new Set([
  'app.ngo_detail',
  'app.intro',
  'app.reset_password',
  'app.network',
  'app.quiz_correct_popup',
  'app.feedback_popup',
  'app.quiz_wrong_popup',
  'app.quiz_timeout_popup',
  'app.reward_popup',
  'app.workshop_popup',
  'app.friend_refer_popup',
  'app.add_friend',
  'app.redeem_fivesec_popup',
  'app.donate_fivesec_popup',
]);

/** What the hardware back key does on a screen; the exit-dialog list is consulted first. */
export function backKeyAction(state: string): BackKey {
  if (EXIT_DIALOG_SCREENS.has(state)) return 'exit';
  if (IGNORING_SCREENS.has(state)) return 'ignore';
  return 'back';
}

export type ScreenParams = Record<string, string>;

/** The address of a screen: `#/app/dashboard?id=12`. */
export function addressOf(state: string, params: ScreenParams = {}): string {
  const r = screenRow(state);
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `#/app${r ? r.fragment : ''}${query ? `?${query}` : ''}`;
}

/** The screen an address names, or undefined when it names none. */
export function parseAddress(hash: string): { state: string; params: ScreenParams } | undefined {
  const m = /^#?\/app(\/[^?]*)?(?:\?(.*))?$/.exec(hash);
  if (!m || !m[1]) return undefined;
  const r = BY_FRAGMENT.get(m[1]);
  if (!r) return undefined;
  const params: ScreenParams = {};
  for (const pair of (m[2] ?? '').split('&').filter(Boolean)) {
    const eq = pair.indexOf('=');
    try {
      const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      params[key] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    } catch {
      // A malformed escape names no parameter.
    }
  }
  // Only the dashboard takes a parameter.
  if (r.state !== 'app.dashboard') return { state: r.state, params: {} };
  return { state: r.state, params: 'id' in params ? { id: params.id! } : {} };
}

/** The first screen of a run: the intro only when `mydata` is stored empty and `IntroSkip` is not "true". */
export function defaultAddress(introSkip: string | null, mydata: string | null): string {
  if (introSkip === 'true') return '/app/login';
  if (mydata !== '') return '/app/login';
  return '/app/intro';
}

/** The navigation guard: true when the change may go through. */
export function guardAllows(target: string, mydata: string | null, introSkip: string | null): boolean {
  if (OPEN_SCREENS.has(target)) return true;
  if (mydata !== null && mydata.length >= 1) return true;
  return introSkip === 'true';
}
