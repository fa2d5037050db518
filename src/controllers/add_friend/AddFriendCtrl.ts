/**
 * Linking another registered user as a friend, by that user's e-mail address. Retained: the
 * typed address and the message line are kept while the user is elsewhere through the side menu.
 */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { addFriend } from '@/services/requests/community';
import { isEmail } from '@/services/values';
import { MemberPage } from '@/ui/memberPage';

export const RETURN_DELAY_MS = 800;

export const ALREADY_FRIEND = 'Friend alrady exists !!!';
export const NOT_REGISTERED = 'Friend you are trying to add is not registered user !!!';
export const ADDED = 'Friend Added Successfully !!!';

/** The first failed check of the address, or null when it may be sent. */
export function addFriendError(email: string): string | null {
  if (email === '') return 'User Email required';
  if (!isEmail(email)) return 'Invalid Email';
  return null;
}

export class AddFriendCtrl extends ScreenCtrl {
  readonly state = reactive({
    email: '',
    /** The service's word on the last refused attempt; kept until another replaces it. */
    message: '',
  });
  readonly page = new MemberPage(this.ctx);
  private readonly request = new FormRequest(this.ctx);
  private readonly back = this.ctx.delayedStep();

  open(): void {
    this.page.open();
    this.state.email = '';
    this.state.message = '';
    sendPageVisit(this.ctx, PAGE.addFriend);
  }

  /** The address as sent: what was typed, without surrounding spaces. */
  get address(): string {
    return this.state.email.trim();
  }

  get canSubmit(): boolean {
    return this.address !== '';
  }

  submit = async (): Promise<void> => {
    const email = this.address;
    const reply = await this.request.send(
      () => addFriendError(email),
      () => addFriend(this.ctx.api, email),
    );
    if (reply === FAILED) return;
    if (reply === 'exists') this.state.message = ALREADY_FRIEND;
    else if (reply === 'unregistered') this.state.message = NOT_REGISTERED;
    else {
      this.ctx.CustomTost.show(ADDED);
      // Within this visit: a screen hidden meanwhile does not pull the user back.
      this.back.after(RETURN_DELAY_MS, () => this.ctx.nav.go('app.friend_tracker', {}, { menuDrag: false }));
    }
  };
}
