/** Community requests: the friend tracker, adding and referring friends, and the workshops. */
import type { ServiceRequests, WireValue } from '../protocol';
import { ask, type Reply } from './client';
import { codeOf, pick, readRows, type Fields, type ListReply, type Row } from './fields';

const FRIEND_FIELDS = [
  'user_name',
  'user_email',
  'user_photo',
  'points',
  'progressbar',
  'profile_background',
  'show_delete',
] as const;

/**
 * A friend of the user: `user_email` names the friend to `RemoveFriend`; `profile_background` is
 * the initial circle's colour in web notation; `progressbar` is in per cent; `show_delete` "No"
 * hides the remove control.
 */
export type Friend = Row<(typeof FRIEND_FIELDS)[number]>;

export function readFriends(reply: unknown): ListReply<Friend> {
  return readRows(reply, FRIEND_FIELDS);
}

/** `getfrdData`. */
export function fetchFriends(client: ServiceRequests): Promise<Reply<ListReply<Friend>>> {
  return ask(client, 'getfrdData', {}, readFriends);
}

/** `RemoveFriend`: what it answers does not matter, only that it answered (true). */
export function removeFriend(client: ServiceRequests, email: WireValue): Promise<Reply<true>> {
  return ask(client, 'RemoveFriend', { email }, () => true as const);
}

export type AddFriendReply = 'exists' | 'unregistered' | 'added';

/** `AddFriend`: 0 (or the empty reply) the friend exists already, "NA" no such user, anything else added. */
export function readAddFriendReply(reply: unknown): AddFriendReply {
  if (typeof reply === 'string' && reply.trim() === 'NA') return 'unregistered';
  if (typeof reply === 'string' && reply.trim() === '') return 'exists';
  return codeOf(reply, { 0: 'exists' }, 'added');
}

/** `AddFriend`, for the address typed. */
export function addFriend(client: ServiceRequests, email: string): Promise<Reply<AddFriendReply>> {
  return ask(client, 'AddFriend', { email }, readAddFriendReply);
}

/** What `sendmail` did; the `-duplicates` forms say repeated addresses were left out. */
export type InvitationReply =
  'already-sent' | 'sent' | 'already-sent-duplicates' | 'sent-duplicates' | 'other';

export function readInvitationReply(reply: unknown): InvitationReply {
  return codeOf(
    reply,
    { 1: 'already-sent', 2: 'sent', 3: 'already-sent-duplicates', 4: 'sent-duplicates' },
    'other',
  );
}

const INVITATION_SLOTS = 5;

/** `sendmail`: up to five addresses as typed (an empty one for each field not filled) and the user's name. */
export function inviteFriends(
  client: ServiceRequests,
  emails: readonly string[],
  userName: WireValue,
): Promise<Reply<InvitationReply>> {
  const [email_i, email_ii, email_iii, email_iv, email_v] = Array.from(
    { length: INVITATION_SLOTS },
    (_, i) => emails[i] ?? '',
  );
  return ask(
    client,
    'sendmail',
    { email_i, email_ii, email_iii, email_iv, email_v, user_name: userName },
    readInvitationReply,
  );
}

const WORKSHOP_FIELDS = [
  'id',
  'title',
  'indicator',
  'background',
  'unparticipate',
  'short_description',
  'basic_info_small',
  'description',
  'basic_info',
  'dp_start',
  'dp_end',
  'banner_image',
  'show_workshop_code',
] as const;

/**
 * A workshop. `unparticipate` "Y" when the user takes part, "N" when not; `indicator` "Upcoming"
 * closes participation; `show_workshop_code` "N" asks no code, "Y" requires one;
 * `short_description` and `description` hold HTML.
 */
export type Workshop = Fields<(typeof WORKSHOP_FIELDS)[number]>;

/** A workshop's row of the list, with the record as sent, which the list hands over to the detail. */
export type WorkshopRow = Row<(typeof WORKSHOP_FIELDS)[number]>;

/** A workshop as handed over to the detail; what is not a record has no fields. */
export function readWorkshop(value: unknown): Workshop {
  return pick(value, WORKSHOP_FIELDS);
}

/** `Workshop`: null (or "null") is none, which shows neither entries nor the empty notice. */
export function readWorkshops(reply: unknown): ListReply<WorkshopRow> {
  return readRows(reply, WORKSHOP_FIELDS);
}

/** `Workshop`, for the unquoted stored id. */
export function fetchWorkshops(client: ServiceRequests): Promise<Reply<ListReply<WorkshopRow>>> {
  return ask(client, 'Workshop', {}, readWorkshops);
}

export type ParticipationReply = 'joined' | 'wrong-code' | 'in-another' | 'other';

/** `workshop_participate`: 1 taking part, 2 wrong code, 3 already in another workshop. */
export function readParticipationReply(reply: unknown): ParticipationReply {
  return codeOf(reply, { 1: 'joined', 2: 'wrong-code', 3: 'in-another' }, 'other');
}

/** `workshop_participate`, with the code as typed, or empty when none is asked. */
export function joinWorkshop(
  client: ServiceRequests,
  workshopId: WireValue,
  code: string,
): Promise<Reply<ParticipationReply>> {
  return ask(
    client,
    'workshop_participate',
    { workshop_id: workshopId, workshop_code: code },
    readParticipationReply,
  );
}
