/** The user's friends with their rupees and progress; a friend may be dropped without asking. */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { fetchFriends, removeFriend, type Friend } from '@/services/requests/community';
import { decimal, isAbsent, textOf } from '@/services/values';
import { initialOf, type Logo } from '@/ui/logo';
import { MemberPage } from '@/ui/memberPage';

/** One friend as the list shows it. */
export interface FriendRow {
  name: string;
  /** Names the friend to `RemoveFriend`, exactly as sent. */
  email: Friend['user_email'];
  /** The photo through the image cache, or the initial circle (which also stands in for a photo that fails). */
  portrait: Logo;
  /** The circle's fill as sent; the circle checks it. */
  colour: Friend['profile_background'];
  points: string;
  /** Per cent of the bar filled, within the bar. */
  progress: number;
  removable: boolean;
}

/** How much of the bar is filled: the figure within 0 to 100, and 0 when it is no number. */
export function progressWidth(value: unknown): number {
  const n = decimal(value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

export function friendRow(friend: Friend, serviceHost: string): FriendRow {
  const name = textOf(friend.user_name);
  const initial = initialOf(name);
  const photo = textOf(friend.user_photo);
  return {
    name,
    email: friend.user_email,
    portrait: isAbsent(photo)
      ? { kind: 'initial', initial }
      : { kind: 'image', src: `${serviceHost}/uploads/${photo}`, initial },
    colour: friend.profile_background,
    points: textOf(friend.points),
    progress: progressWidth(friend.progressbar),
    removable: friend.show_delete !== 'No',
  };
}

export class FriendTrackerCtrl extends ScreenCtrl {
  readonly state = reactive({
    friends: [] as FriendRow[],
  });
  readonly page = new MemberPage(this.ctx);
  /** The newest list request sent, and the newest whose reply is shown. */
  private sent = 0;
  private showing = 0;
  /** Friends whose removal is out, so a second tap on the same row sends nothing. */
  private readonly removing = new Set<FriendRow['email']>();

  open(): void {
    const { ctx } = this;
    this.page.open();
    void this.load(true);
    sendPageVisit(ctx, PAGE.friendTracker);
  }

  addFriend = (): void => {
    this.ctx.nav.go('app.add_friend');
  };

  remove = async (row: FriendRow): Promise<void> => {
    if (this.removing.has(row.email)) return;
    this.removing.add(row.email);
    this.ctx.LoaderService.show();
    const done = await removeFriend(this.ctx.api, row.email);
    this.removing.delete(row.email);
    if (done === FAILED) return;
    this.ctx.LoaderService.hide();
    await this.load(false);
  };

  private async load(withOverlay: boolean): Promise<void> {
    const request = ++this.sent;
    if (withOverlay) this.ctx.LoaderService.show();
    const reply = await fetchFriends(this.ctx.api);
    if (reply === FAILED) return;
    if (withOverlay) this.ctx.LoaderService.hide();
    // Replies may come in any order; an older list never replaces a newer one.
    if (request < this.showing) return;
    this.showing = request;
    this.state.friends = reply.items.map((friend) => friendRow(friend, this.ctx.config.serviceHost));
  }
}
