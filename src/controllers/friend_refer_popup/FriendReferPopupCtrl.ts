/** Inviting up to five people by e-mail; the service mails them and says what became of the list. */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED, type WireValue } from '@/services/protocol';
import { inviteFriends, type InvitationReply } from '@/services/requests/community';
import { field, isEmail } from '@/services/values';

export const FIELD_COUNT = 5;
export const SEND_MOVE_MS = 800;
export const CLOSE_MOVE_MS = 100;

export const TOASTS: Readonly<Record<InvitationReply, string | null>> = {
  'already-sent': 'Already sent request!',
  sent: 'Mail send successfully Done!',
  'already-sent-duplicates': 'Already sent request! Duplicate email found which is ignored.',
  'sent-duplicates': 'Mail send successfully Done! Duplicate email found which is ignored.',
  other: null,
};

/**
 * The first failed check of the five fields (already trimmed), as the alert words it, or null.
 * Field 1 is required; the others are checked only when filled. Repeats are the service's to find.
 */
export function referError(emails: readonly string[]): { field: number; message: string } | null {
  const first = emails[0] ?? '';
  if (first === '') return { field: 1, message: '1. Email required' };
  for (let i = 0; i < FIELD_COUNT; i++) {
    const email = emails[i] ?? '';
    if (email !== '' && !isEmail(email)) return { field: i + 1, message: `${i + 1}. Invalid Email` };
  }
  return null;
}

/** The user's name as `sendmail` carries it; a record without one gives "undefined" on the wire. */
function nameOf(record: Record<string, unknown> | undefined): WireValue {
  const name = field(record, 'user_name');
  return typeof name === 'string' || typeof name === 'number' || name === null ? name : undefined;
}

export class FriendReferPopupCtrl extends ScreenCtrl {
  readonly state = reactive({
    emails: Array.from({ length: FIELD_COUNT }, () => ''),
    /** The field the last refusal named (1 to 5), or null. */
    flagged: null as number | null,
  });
  private userName: WireValue = undefined;
  /** The invitations went out and the screen is on its way to the dashboard. */
  private done = false;
  private readonly request = new FormRequest(this.ctx, 'Alert');
  private readonly move = this.ctx.delayedStep();

  open(): void {
    const { ctx } = this;
    ctx.nav.setMenuDrag(false);
    this.userName = nameOf(ctx.session.record);
    this.state.emails = Array.from({ length: FIELD_COUNT }, () => '');
    this.state.flagged = null;
    sendPageVisit(ctx, PAGE.friendRefer);
  }

  /** The fields as sent: what was typed, without surrounding spaces. */
  get addresses(): string[] {
    return this.state.emails.map((e) => e.trim());
  }

  get canSend(): boolean {
    return this.addresses[0] !== '';
  }

  send = async (): Promise<void> => {
    if (this.done) return;
    const emails = this.addresses;
    const reply = await this.request.send(
      () => {
        const problem = referError(emails);
        this.state.flagged = problem?.field ?? null;
        return problem?.message ?? null;
      },
      () => inviteFriends(this.ctx.api, emails, this.userName),
    );
    if (reply === FAILED) return;
    this.done = true;
    const toast = TOASTS[reply];
    if (toast !== null) this.ctx.CustomTost.show(toast);
    this.move.after(SEND_MOVE_MS, () => this.toDashboard());
  };

  /** A field named by a refusal is no longer marked once the user changes it. */
  edited = (field: number): void => {
    if (this.state.flagged === field) this.state.flagged = null;
  };

  close = (): void => {
    this.move.after(CLOSE_MOVE_MS, () => this.toDashboard());
  };

  private toDashboard(): void {
    this.ctx.nav.go('app.dashboard', {}, { fresh: true, menuDrag: true });
  }
}
