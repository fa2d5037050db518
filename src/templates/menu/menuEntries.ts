/** The drawer's entries: only the drawer draws them, so they travel with its code, off the first screen's path. */
import type { ScreenName } from '@/app/screen';

export interface MenuEntry {
  text: string;
  /** The screen a fresh navigation leads to; the logout entry has none. */
  target: ScreenName | null;
  icon:
    | 'learn'
    | 'wallet'
    | 'campaign'
    | 'workshop'
    | 'friends'
    | 'refer'
    | 'partners'
    | 'profile'
    | 'settings'
    | 'help'
    | 'logout'
    | 'about';
  badge?: string;
  /** Shown in grey. */
  muted?: boolean;
}

/** The drawer's entries, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Earn as you Learn', target: 'app.dashboard', icon: 'learn' },
  { text: 'Reward Wallet', target: 'app.donatedredeemed', icon: 'wallet' },
  { text: 'Awareness Campaign', target: 'app.active_campaign', icon: 'campaign' },
  { text: 'Workshop', target: 'app.workshop', icon: 'workshop', badge: 'New' },
  { text: 'Friend Tracker', target: 'app.friend_tracker', icon: 'friends' },
  { text: 'Refer A Friend', target: 'app.friend_refer_popup', icon: 'refer' },
  { text: 'Our Partners', target: 'app.ngo', icon: 'partners' },
  { text: 'Profile', target: 'app.profile', icon: 'profile' },
  { text: 'Utilities & Settings', target: 'app.settings', icon: 'settings' },
  { text: 'How to Play', target: 'app.intro', icon: 'help' },
  { text: 'Logout', target: null, icon: 'logout' },
  { text: 'About', target: 'app.about', icon: 'about', muted: true },
];
