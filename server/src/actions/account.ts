import { randomBytes } from 'node:crypto';
import type { UserRow } from '../data/repository.ts';
import { type Action, type ActionContext, bad, bare, json, type Params } from '../protocol.ts';
import { isEmail, isPlainText, readId, UPLOAD_NAME } from '../rules/input.ts';
import { HOUR_MS } from '../security/limits.ts';
import { BUSY } from '../security/passwords.ts';
import { userName, userRecord } from './shared.ts';

const MAX_NAME = 100;
const MAX_PASSWORD = 1024;
/**
 * One reply for a wrong password, an unknown address, a refused attempt and a full hash queue, so
 * the app cannot tell them apart.
 */
const NO_LOGIN = json({ count: 0 });

function isName(value: string): boolean {
  return value !== '' && isPlainText(value, MAX_NAME);
}

/** A mobile number as the app writes it: decimal digits, no leading zero. */
function isMobile(value: string): boolean {
  // One to 15 digits: "9000000001" passes, while "0123", "+123" and an empty field fail.
  return /^[1-9]\d{0,14}$/.test(value);
}

/** An upload no account has taken yet, sent from the caller's own address: only such a photo may be attached. */
async function photoAvailable(ctx: ActionContext, name: string): Promise<boolean> {
  return UPLOAD_NAME.test(name) && (await ctx.repo.uploadAvailable(name, ctx.ip));
}

async function user(ctx: ActionContext, params: Params, key: string): Promise<UserRow | undefined> {
  // A malformed id and an id without an account both end as undefined, so callers need a single
  // test.
  const id = readId(params.text(key));
  return id === undefined ? undefined : await ctx.repo.findUserById(id);
}

/**
 * Holds a place for one new account among those made from the caller's address within the hour,
 * or answers undefined when the address has made its allowance. The place is given back when no
 * account comes of it.
 */
async function signupPlace(ctx: ActionContext): Promise<{ release(): Promise<void> } | undefined> {
  const held = await ctx.limits.take([
    { key: `signup:ip:${ctx.ip}`, max: ctx.settings.signupsPerHour, windowMs: HOUR_MS },
  ]);
  return held && { release: () => ctx.limits.drop(held) };
}

/** Runs a request's password hashing in its turn, or answers BUSY at once when the queue is full. */
function hashing<T>(ctx: ActionContext, work: () => Promise<T>): Promise<T | typeof BUSY> {
  const { hashQueue, hashQueuePerAddress } = ctx.settings;
  return ctx.hasher.forRequest(ctx.ip, { total: hashQueue, perAddress: hashQueuePerAddress }, work);
}

/**
 * Checks a password against the account's hash and its newest unexpired recovery password, at the
 * cost of one hash whatever the account holds: a recovery password is hashed with the salt of the
 * account's own (see `forgetPass`), and an account with neither is checked against a decoy, so
 * neither the time nor the number of recoveries asked for tells anything about the account.
 */
async function passwordMatches(ctx: ActionContext, account: UserRow, password: string): Promise<boolean> {
  const reset = await ctx.repo.currentPasswordReset(account.id, ctx.clock.now().toISOString());
  const hashes = [account.password_hash, reset?.hash ?? ''];
  if (hashes.every((h) => h === '')) {
    await ctx.hasher.verifyNothing(password);
    return false;
  }
  const which = await ctx.hasher.match(password, hashes);
  if (which === 1 && reset) await ctx.repo.usePasswordReset(reset.id);
  return which >= 0;
}

/**
 * Shared by the app's `login` and the site's login page. The attempt is counted before the
 * password is checked, so guesses sent at once are limited like guesses sent one by one.
 */
export async function checkLogin(
  ctx: ActionContext,
  email: string,
  password: string,
): Promise<UserRow | undefined> {
  if (email === '' || password === '' || email.length > 254 || password.length > MAX_PASSWORD)
    return undefined;
  const attempt = await ctx.limiter.reserve(email, ctx.ip);
  if (!attempt) return undefined;
  const found = await hashing(ctx, async () => {
    // An account made through Facebook has no password, but the mailbox of its address proves its
    // owner just the same: a recovery password mailed there logs in.
    const account = await ctx.repo.findUserByEmail(email);
    if (!account) {
      await ctx.hasher.verifyNothing(password);
      return undefined;
    }
    return (await passwordMatches(ctx, account, password)) ? account : undefined;
  });
  if (found === BUSY) {
    await attempt.withdrawn();
    return undefined;
  }
  if (found) await attempt.succeeded();
  return found;
}

const device = (params: Params, key: string): string => {
  const value = params.text(key);
  // Unusable device text is recorded as empty rather than refused, so it cannot block a login.
  return isPlainText(value, 100) ? value : '';
};

export const login: Action = async (ctx, params) => {
  const account = await checkLogin(ctx, params.text('username'), params.get('password') ?? '');
  if (!account) return NO_LOGIN;
  await ctx.repo.recordLogin(
    account.id,
    {
      platform: device(params, 'platform'),
      version: device(params, 'version'),
      model: device(params, 'model'),
      manufacturer: device(params, 'manufacturer'),
    },
    ctx.clock.now().toISOString(),
  );
  return json(await userRecord(ctx.repo, account));
};

export const UserDetails: Action = async (ctx, params) => {
  const id = readId(params.text('user_id'));
  // The app refreshes the record on every dashboard visit: read only what it shows.
  const account = id === undefined ? undefined : await ctx.repo.findUserRecord(id);
  return account ? json(await userRecord(ctx.repo, account)) : NO_LOGIN;
};

export const insertFBdata: Action = async (ctx, params) => {
  const fbId = params.given('fb_id');
  if (!/^[A-Za-z0-9_.-]{1,64}$/.test(fbId)) return bad;
  const known = await ctx.repo.findUserByFbId(fbId);
  if (known) return json({ ...(await userRecord(ctx.repo, known)), status: 1 });

  let first = params.given('first_name');
  let last = params.given('last_name');
  const name = params.given('name');
  if (first === '' && name !== '') [first, last] = [name.split(' ')[0], name.split(' ').slice(1).join(' ')];
  if (!isPlainText(first, MAX_NAME) || !isPlainText(last, MAX_NAME)) return bad;
  // An address already held by another account is not taken over: the Facebook account gets none.
  const email = params.given('email');
  const freeEmail = isEmail(email) && !(await ctx.repo.findUserByEmail(email)) ? email : '';
  const place = await signupPlace(ctx);
  if (!place) return bad;
  try {
    const id = await ctx.repo.createUser({
      first_name: first,
      last_name: last,
      email: freeEmail,
      mobile: '',
      password_hash: '',
      fb_id: fbId,
      gender: '',
      user_photo: '',
    });
    const created = await ctx.repo.findUserById(id);
    return created ? json({ ...(await userRecord(ctx.repo, created)), status: 0 }) : bad;
  } catch {
    // Two first logins of one Facebook account at once: the other request made the account.
    await place.release();
    const raced = await ctx.repo.findUserByFbId(fbId);
    return raced ? json({ ...(await userRecord(ctx.repo, raced)), status: 1 }) : bad;
  }
};

export const insertUserdata: Action = async (ctx, params) => {
  const first = params.text('firstname');
  const last = params.text('lastname');
  const mobile = params.text('mobile');
  const email = params.text('email');
  const password = params.get('password') ?? '';
  const gender = params.text('gender');
  const filename = params.text('filename');
  if (!isName(first) || !isName(last) || !isMobile(mobile) || !isEmail(email)) return bad;
  if (password === '' || password.length > MAX_PASSWORD) return bad;
  if (gender !== '1' && gender !== '2') return bad;
  if (filename !== '' && !(await photoAvailable(ctx, filename))) return bad;
  if (await ctx.repo.findUserByEmail(email)) return bare(1);

  // Sign-up has no failure reply: past the address's allowance, or with the hash queue full, the
  // request is refused, and the form stays filled.
  const place = await signupPlace(ctx);
  if (!place) return bad;
  const hash = await hashing(ctx, () => ctx.hasher.hash(password));
  if (hash === BUSY) {
    await place.release();
    return bad;
  }
  let id: number;
  try {
    id = await ctx.repo.createUser({
      first_name: first,
      last_name: last,
      email,
      mobile,
      password_hash: hash,
      fb_id: '',
      gender,
      user_photo: '',
    });
  } catch {
    // The address was registered by a request that ran while this one was hashing.
    await place.release();
    return bare(1);
  }
  // Taken in one step with the check; a sign-up that lost the photo to another keeps none.
  if (filename !== '') await ctx.repo.attachUpload(id, filename, ctx.ip);
  // Someone who invited this address becomes a friend for good: the link cannot be removed.
  const inviter = await ctx.repo.inviterOf(email);
  if (inviter !== undefined) await ctx.repo.addFriend(inviter, id, true, ctx.clock.now().toISOString());
  return bare(id);
};

const genderTitle = (gender: string): string => (gender === '1' ? 'Male' : gender === '2' ? 'Female' : '');

export const userdataTest: Action = async (ctx, params) => {
  const account = await user(ctx, params, 'id');
  if (!account) return json([]);
  // With no cause chosen, or one whose category is not found, the reply carries empty strings for
  // id and title.
  const cause = account.cause_id === null ? undefined : await ctx.repo.findCategory(account.cause_id);
  return json([
    {
      firstname: account.first_name,
      lastname: account.last_name,
      mobile: account.mobile,
      user_email: account.email,
      gender: account.gender,
      ngo_cat_id: cause ? cause.category_id : '',
      title: cause ? cause.title : '',
      gender_title: genderTitle(account.gender),
    },
  ]);
};

export const UpdateProfile: Action = async (ctx, params) => {
  const account = await user(ctx, params, 'id');
  if (!account) return bare(0);
  const first = params.text('firstname');
  const last = params.text('lastname');
  const mobile = params.text('mobile');
  const email = params.text('email');
  const gender = params.text('gender');
  const causes = params.given('causes');
  const filename = params.given('filename');
  if (!isName(first) || !isName(last) || !isMobile(mobile) || !isEmail(email)) return bare(0);
  if (gender !== '1' && gender !== '2') return bare(0);
  let causeId: number | null = null;
  if (causes !== '') {
    const id = readId(causes);
    if (id === undefined || !(await ctx.repo.findCategory(id))) return bare(0);
    causeId = id;
  }
  const holder = await ctx.repo.findUserByEmail(email);
  if (holder && holder.id !== account.id) return bare(0);
  // A new photo is taken for the account before the profile names it, so no two accounts get one.
  if (filename !== '' && filename !== account.user_photo) {
    if (!UPLOAD_NAME.test(filename) || !(await ctx.repo.attachUpload(account.id, filename, ctx.ip)))
      return bare(0);
  }
  try {
    await ctx.repo.updateProfile(account.id, {
      first_name: first,
      last_name: last,
      mobile,
      email,
      gender,
      cause_id: causeId,
      user_photo: filename,
    });
  } catch {
    return bare(0);
  }
  const updated = await ctx.repo.findUserById(account.id);
  return updated ? json(await userRecord(ctx.repo, updated)) : bare(0);
};

export const getcat: Action = async (ctx) => {
  const list = await ctx.repo.listCategories();
  // With no categories the reply is the bare word null, not an empty JSON list.
  return list.length > 0 ? json(list) : bare('null');
};

/**
 * Used in both directions: at 12:00, requests since 11:00 count towards the allowance and the new
 * password expires at 13:00.
 */
const RECOVERY_VALID_MS = 60 * 60 * 1000;

/**
 * Mails a temporary password. Its place among the hour's allowance is taken before the hash is
 * made, in one step with the count, so requests sent at once cannot all pass the count.
 */
export const forgetPass: Action = async (ctx, params) => {
  const email = params.text('email');
  if (!isEmail(email)) return bare(0);
  const account = await ctx.repo.findUserByEmail(email);
  if (!account) return bare(0);
  const now = ctx.clock.now();
  const reset = await ctx.repo.reservePasswordReset(
    account.id,
    new Date(now.getTime() - RECOVERY_VALID_MS).toISOString(),
    ctx.settings.recoveryMailsPerHour,
    now.toISOString(),
    new Date(now.getTime() + RECOVERY_VALID_MS).toISOString(),
  );
  if (reset === undefined) return bare(1);
  const temporary = randomBytes(9).toString('base64url');
  try {
    // Made like the account's own hash, so a login checks both with one computation.
    const like = account.password_hash === '' ? undefined : account.password_hash;
    const hash = await hashing(ctx, () => ctx.hasher.hash(temporary, like));
    if (hash === BUSY) {
      await ctx.repo.dropPasswordReset(reset);
      return bare(1);
    }
    await ctx.repo.completePasswordReset(reset, hash);
    await ctx.mailer.send(
      'recovery',
      account.email,
      'Your Quillonex password',
      [
        `Hello ${userName(account)},`,
        '',
        'Someone asked to recover the password of your Quillonex account.',
        `You can log in once with this temporary password within the next hour: ${temporary}`,
        'Then choose a new password under Utilities & Settings, Reset Password.',
        '',
        'If you did not ask for this, ignore this mail: your password has not changed.',
      ].join('\n'),
    );
  } catch {
    return bare(1);
  }
  return bare(2);
};

export const ResetPassword: Action = async (ctx, params) => {
  const account = await user(ctx, params, 'id');
  const password = params.get('password') ?? '';
  // Lengths from 8 to 1024 pass; anything else gets 2, as do an unknown account, a full queue and
  // an update that reports no success.
  if (!account || password.length < 8 || password.length > MAX_PASSWORD) return bare(2);
  const hash = await hashing(ctx, () => ctx.hasher.hash(password));
  if (hash === BUSY) return bare(2);
  return (await ctx.repo.setPasswordHash(account.id, hash)) ? bare(1) : bare(2);
};
