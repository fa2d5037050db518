/**
 * Every screen state, one per screen folder (controllers/<name>/screen.ts declares it), so that a
 * navigation to a state no screen declares fails to compile. A test keeps this list and the
 * folders the same.
 */
export const SCREEN_NAMES = [
  'app.about',
  'app.active_campaign',
  'app.add_friend',
  'app.dashboard',
  'app.donate_fivesec_popup',
  'app.donatedredeemed',
  'app.donation_list',
  'app.feedback_popup',
  'app.forgot_password',
  'app.friend_refer_popup',
  'app.friend_tracker',
  'app.intro',
  'app.login',
  'app.login_detail',
  'app.network',
  'app.ngo',
  'app.ngo_detail',
  'app.profile',
  'app.quiz',
  'app.quiz_correct_popup',
  'app.quiz_timeout_popup',
  'app.quiz_wrong_popup',
  'app.redeem_fivesec_popup',
  'app.redeem_offers',
  'app.reset_password',
  'app.reward_popup',
  'app.settings',
  'app.signup',
  'app.upgrade',
  'app.upgrades',
  'app.workshop',
  'app.workshop_detail',
  'app.workshop_popup',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

const NAMES: ReadonlySet<string> = new Set(SCREEN_NAMES);

export function isScreenName(state: string): state is ScreenName {
  return NAMES.has(state);
}
