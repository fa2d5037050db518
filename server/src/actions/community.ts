import type { WorkshopRow } from '../data/repository.ts';
import { type Action, bare, json } from '../protocol.ts';
import { isEmail, isPlainText, readId } from '../rules/input.ts';
import { nextRewardLevel, progressPercent } from '../rules/quiz.ts';
import { ADDRESS_SHARE, HOUR_MS } from '../security/limits.ts';
import { content, userName } from './shared.ts';

/** Fill colours of the initial circles, chosen by the friend's id so each keeps its colour. */
const CIRCLE_COLOURS = ['#ff8153', '#2bc8d9', '#51cc94', '#8e24aa', '#fb8c00', '#1e88e5'];

export const getfrdData: Action = async (ctx, params) => {
  const id = readId(params.text('id'));
  if (id === undefined) return json([]);
  const levels = (await content(ctx.repo)).levels;
  return json(
    (await ctx.repo.listFriends(id)).map((f) => ({
      user_name: userName(f),
      user_email: f.email,
      user_photo: f.user_photo,
      points: f.rupees,
      progressbar: progressPercent(f.rupees, f.account_total, nextRewardLevel(levels, f.account_total)),
      profile_background: CIRCLE_COLOURS[f.id % CIRCLE_COLOURS.length],
      // A friend who joined through the user's invitation stays on the list.
      show_delete: f.locked ? 'No' : 'Yes',
    })),
  );
};

export const RemoveFriend: Action = async (ctx, params) => {
  const id = readId(params.text('id'));
  const email = params.text('email');
  if (id === undefined || !isEmail(email)) return bare(0);
  const friend = await ctx.repo.findUserByEmail(email);
  if (!friend) return bare(0);
  return bare((await ctx.repo.removeFriend(id, friend.id)) ? 1 : 0);
};

export const AddFriend: Action = async (ctx, params) => {
  const id = readId(params.text('user_id'));
  const account = id === undefined ? undefined : await ctx.repo.findUserById(id);
  if (!account) return bare(0);
  const email = params.text('email');
  const friend = isEmail(email) ? await ctx.repo.findUserByEmail(email) : undefined;
  if (!friend) return bare('NA');
  // Oneself counts as a friend already.
  if (friend.id === account.id || (await ctx.repo.isFriend(account.id, friend.id))) return bare(0);
  // Another request may have linked them since the check: only the one that made the link says so.
  const added = await ctx.repo.addFriend(account.id, friend.id, false, ctx.clock.now().toISOString());
  return bare(added ? 1 : 0);
};

const INVITE_KEYS = ['email_i', 'email_ii', 'email_iii', 'email_iv', 'email_v'];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Invitations: 2 when new ones went out, 1 when every address had been invited by this user
 * before; 4 and 3 say the same when the fields also repeated an address. An account sends at most
 * `invitationsPerDay` within a day; a request that would pass it sends none and answers 0.
 */
export const sendmail: Action = async (ctx, params) => {
  const id = readId(params.text('userid'));
  const account = id === undefined ? undefined : await ctx.repo.findUserById(id);
  if (!account) return bare(0);
  const typed = INVITE_KEYS.map((k) => params.text(k).toLowerCase()).filter((e) => e !== '');
  if (typed.length === 0 || !typed.every(isEmail)) return bare(0);
  const unique = [...new Set(typed)];
  const duplicates = unique.length < typed.length;
  const already = new Set((await ctx.repo.invitedEmails(account.id)).map((e) => e.toLowerCase()));
  const fresh = unique.filter((e) => !already.has(e) && e !== account.email.toLowerCase());
  // A name stored before hidden characters were refused is not put into a subject line.
  const name = userName(account);
  const sender = name !== '' && isPlainText(name, 256) ? name : 'A friend';
  const now = ctx.clock.now();
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  // Recorded in one step with the day's count; another request may have invited some meanwhile.
  const recorded =
    fresh.length === 0
      ? []
      : await ctx.repo.addInvitations(
          account.id,
          fresh,
          now.toISOString(),
          since,
          ctx.settings.invitationsPerDay,
        );
  if (recorded === undefined) return bare(0);
  for (const email of recorded) {
    await ctx.mailer.send(
      'invitation',
      email,
      `${sender} invites you to Quillonex`,
      [
        'Hello,',
        '',
        `${sender} thinks you are up for a challenge and invites you to Quillonex,`,
        'the quiz app where every correct answer earns rupees you can donate to a cause or redeem.',
        '',
        'Download the Quillonex app and sign up with this e-mail address to join.',
      ].join('\n'),
    );
  }
  if (recorded.length === 0) return bare(duplicates ? 3 : 1);
  return bare(duplicates ? 4 : 2);
};

/** "Y": the user's workshop; "N": one to join; a drop-in workshop answers its own word. */
function participation(w: WorkshopRow, workshopId: number | null | undefined): string {
  if (workshopId === w.id) return 'Y';
  return w.drop_in ? 'Drop-in' : 'N';
}

/** "N": no code is asked; "Y": a code is required; "Optional": asked, but it may stay empty. */
function codeRule(w: WorkshopRow): string {
  if (w.code === '') return 'N';
  return w.code_optional ? 'Optional' : 'Y';
}

export const Workshop: Action = async (ctx, params) => {
  const id = readId(params.text('user_id'));
  const account = id === undefined ? undefined : await ctx.repo.findUserById(id);
  return json(
    (await ctx.repo.listWorkshops()).map((w) => ({
      id: w.id,
      title: w.title,
      indicator: w.indicator,
      background: w.background,
      unparticipate: participation(w, account?.workshop_id),
      short_description: w.short_description,
      basic_info_small: w.basic_info_small,
      description: w.description,
      basic_info: w.basic_info,
      dp_start: w.dp_start,
      dp_end: w.dp_end,
      banner_image: w.banner_image,
      show_workshop_code: codeRule(w),
    })),
  );
};

/** 1: taking part (also when already in this one); 2: wrong code; 3: in another workshop. */
export const workshop_participate: Action = async (ctx, params) => {
  const userId = readId(params.text('user_id'));
  const workshopId = readId(params.text('workshop_id'));
  const account = userId === undefined ? undefined : await ctx.repo.findUserById(userId);
  const workshop = workshopId === undefined ? undefined : await ctx.repo.findWorkshop(workshopId);
  if (!account || !workshop || workshop.indicator === 'Upcoming') return bare(0);
  if (account.workshop_id === workshop.id) return bare(1);
  if (account.workshop_id !== null) return bare(3);
  const code = params.text('workshop_code');
  // An optional code may stay empty; a code typed is judged all the same.
  const excused = workshop.code_optional === 1 && code === '';
  if (workshop.code !== '' && !excused) {
    // Counted before it is judged, so codes sent at once are held to the limit like codes sent in turn.
    const max = ctx.settings.workshopCodeFailures;
    const held = await ctx.limits.take([
      { key: `workshop:account:${account.id}`, max, windowMs: HOUR_MS },
      { key: `workshop:ip:${ctx.ip}`, max: max * ADDRESS_SHARE, windowMs: HOUR_MS },
    ]);
    if (!held) return bare(2);
    if (asciiUpper(code) !== asciiUpper(workshop.code)) return bare(2);
    await ctx.limits.drop(held);
  }
  await ctx.repo.setWorkshop(account.id, workshop.id);
  return bare(1);
};

/** Capitals for a-z only: other letters that fold to them ("ſ" to "S", "ﬀ" to "FF") stay as they are. */
function asciiUpper(text: string): string {
  return text.replace(/[a-z]+/g, (run) => run.toUpperCase());
}
