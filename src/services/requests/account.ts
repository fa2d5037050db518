/**
 * Account requests: logging in (by e-mail or Facebook), signing up, the user record and its
 * refresh, the profile form and password recovery and change.
 */
import type { DeviceInfo } from '@/platform/ports';
import type { ServiceRequests, WireValue } from '../protocol';
import { asList, asRecord, isAbsent, isNumber } from '../values';
import { ask, type Reply } from './client';
import { codeOf, pick, readRows, type Fields, type ListReply, type Row } from './fields';

const USER_FIELDS = [
  'count',
  'status',
  'id',
  'first_name',
  'user_name',
  'user_photo',
  'fb_id',
  'gender',
  'rupees',
  'next_reward',
  'workshop_participated',
  'workshop_name',
] as const;

/** The user record of `login`, `UserDetails`, `insertFBdata` and `UpdateProfile`. */
export type UserRecord = Fields<(typeof USER_FIELDS)[number]>;

/** The user record of a reply, or undefined when the reply is not a record. */
export function readUserRecord(reply: unknown): UserRecord | undefined {
  return asRecord(reply) ? pick(reply, USER_FIELDS) : undefined;
}

/** A user record as read, with the reply itself: the app stores the record whole, as sent. */
export interface UserReplyRecord {
  user: UserRecord;
  raw: Record<string, unknown>;
}

function withRaw(reply: unknown): UserReplyRecord | undefined {
  const raw = asRecord(reply);
  return raw && { user: pick(raw, USER_FIELDS), raw };
}

/** `login` and `UserDetails`: a record whose `count` is 1 is valid; anything else is not. */
export type UserReply = ({ kind: 'valid' } & UserReplyRecord) | { kind: 'invalid' };

export function readUserReply(reply: unknown): UserReply {
  const read = withRaw(reply);
  return read && isNumber(read.user.count, 1) ? { kind: 'valid', ...read } : { kind: 'invalid' };
}

/**
 * `insertFBdata`: the user record; `existing` when its `status` is 1 (the user already had an
 * account), else the reply registered a new one. Anything but a record is no answer: storing it
 * would mark a login.
 */
export type FacebookReply = ({ kind: 'user'; existing: boolean } & UserReplyRecord) | { kind: 'none' };

export function readFacebookReply(reply: unknown): FacebookReply {
  const read = withRaw(reply);
  return read ? { kind: 'user', existing: isNumber(read.user.status, 1), ...read } : { kind: 'none' };
}

/**
 * `insertUserdata`: 1 says the address is already registered; any other text or number is the new
 * user's id, as sent. An absent or blank reply, or one of another type, names no user.
 */
export type SignUpReply =
  { kind: 'registered' } | { kind: 'created'; id: string | number } | { kind: 'none' };

export function readSignUpReply(reply: unknown): SignUpReply {
  if (isNumber(reply, 1)) return { kind: 'registered' };
  if (typeof reply === 'number' && Number.isFinite(reply)) return { kind: 'created', id: reply };
  if (typeof reply === 'string' && reply.trim() !== '' && !isAbsent(reply))
    return { kind: 'created', id: reply };
  return { kind: 'none' };
}

/** `UpdateProfile`: 0 (or the empty reply, or anything that is not a record) says nothing was updated. */
export type ProfileUpdateReply = ({ kind: 'updated' } & UserReplyRecord) | { kind: 'not-updated' };

export function readProfileUpdateReply(reply: unknown): ProfileUpdateReply {
  const read = isNumber(reply, 0) ? undefined : withRaw(reply);
  return read ? { kind: 'updated', ...read } : { kind: 'not-updated' };
}

const PROFILE_FIELDS = [
  'firstname',
  'lastname',
  'mobile',
  'user_email',
  'gender',
  'ngo_cat_id',
  'title',
  'gender_title',
] as const;

/** The profile form's values (`userdataTest`): `title` is the cause's name. */
export type ProfileDetails = Fields<(typeof PROFILE_FIELDS)[number]>;

/** The first entry of a `userdataTest` list, or undefined when there is none. */
export function readProfileDetails(reply: unknown): ProfileDetails | undefined {
  const first = asRecord(asList(reply)?.[0]);
  return first && pick(first, PROFILE_FIELDS);
}

const CAUSE_OPTION_FIELDS = ['category_id', 'title'] as const;

/** A cause the profile's pick-list offers (`getcat`). */
export type CauseOption = Row<(typeof CAUSE_OPTION_FIELDS)[number]>;

/** `getcat`: the cause options; the text "null" is none. */
export function readCauseOptions(reply: unknown): ListReply<CauseOption> {
  return readRows(reply, CAUSE_OPTION_FIELDS);
}

export type RecoveryReply = 'mail-failed' | 'mail-sent' | 'not-found';

/** `forgetPass`: 1 the mail failed, 2 it was sent, anything else the address is not known. */
export function readRecoveryReply(reply: unknown): RecoveryReply {
  return codeOf(reply, { 1: 'mail-failed', 2: 'mail-sent' }, 'not-found');
}

export type PasswordChangeReply = 'changed' | 'failed' | 'other';

/** `ResetPassword`: 1 changed, 2 failed; anything else changes nothing. */
export function readPasswordChangeReply(reply: unknown): PasswordChangeReply {
  return codeOf(reply, { 1: 'changed', 2: 'failed' }, 'other');
}

/** `login`, with the phone's device fields; a field the device does not supply goes as "undefined". */
export function logIn(
  client: ServiceRequests,
  username: string,
  password: string,
  device: DeviceInfo,
): Promise<Reply<UserReply>> {
  const { available, platform, version, uuid, cordova, model, manufacturer, isvirtual, serial } = device;
  return ask(
    client,
    'login',
    {
      username,
      password,
      available,
      platform,
      version,
      uuid,
      cordova,
      model,
      manufacturer,
      isvirtual,
      serial,
    },
    readUserReply,
  );
}

/** The Facebook profile's fields as `insertFBdata` sends them; one Facebook did not return is undefined. */
export interface FacebookProfile {
  name: WireValue;
  first_name: WireValue;
  last_name: WireValue;
  email: WireValue;
  /** The profile's `id`. */
  fb_id: WireValue;
}

/** `insertFBdata`: logs in, or registers, the user of a Facebook profile. */
export function logInWithFacebook(
  client: ServiceRequests,
  profile: FacebookProfile,
): Promise<Reply<FacebookReply>> {
  return ask(client, 'insertFBdata', profile, readFacebookReply);
}

/** The account fields the sign-up and profile forms both send, as typed. */
interface AccountForm {
  firstname: WireValue;
  lastname: WireValue;
  /** The mobile number in decimal. */
  mobile: WireValue;
  email: WireValue;
  /** The chosen gender's id (on the profile, else the loaded one). */
  gender: WireValue;
  /** The photo's file name, or empty. */
  filename: WireValue;
}

export interface SignUpForm extends AccountForm {
  password: WireValue;
}

/** `insertUserdata`; the form has no referral field, so `referby` goes empty. */
export function signUp(client: ServiceRequests, form: SignUpForm): Promise<Reply<SignUpReply>> {
  return ask(client, 'insertUserdata', { ...form, referby: '' }, readSignUpReply);
}

/** `UserDetails`: the stored user's record, fetched anew. */
export function fetchUser(client: ServiceRequests): Promise<Reply<UserReply>> {
  return ask(client, 'UserDetails', {}, readUserReply);
}

/** `userdataTest`: the values that fill the profile form. */
export function fetchProfileDetails(client: ServiceRequests): Promise<Reply<ProfileDetails | undefined>> {
  return ask(client, 'userdataTest', {}, readProfileDetails);
}

export interface ProfileForm extends AccountForm {
  /** The chosen cause's `category_id`, else the loaded one. */
  causes: WireValue;
}

/** `UpdateProfile`. */
export function updateProfile(client: ServiceRequests, form: ProfileForm): Promise<Reply<ProfileUpdateReply>> {
  return ask(client, 'UpdateProfile', form, readProfileUpdateReply);
}

/** `getcat`: the causes the profile offers. */
export function fetchCauseOptions(client: ServiceRequests): Promise<Reply<ListReply<CauseOption>>> {
  return ask(client, 'getcat', {}, readCauseOptions);
}

/** `forgetPass`: mails a way back in to the address typed. */
export function recoverPassword(client: ServiceRequests, email: string): Promise<Reply<RecoveryReply>> {
  return ask(client, 'forgetPass', { email }, readRecoveryReply);
}

/** `ResetPassword`: the stored user's new password. */
export function changePassword(client: ServiceRequests, password: string): Promise<Reply<PasswordChangeReply>> {
  return ask(client, 'ResetPassword', { password }, readPasswordChangeReply);
}
