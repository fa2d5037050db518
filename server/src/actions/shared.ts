import type { QuestionRow, RecordRow, Repository } from '../data/repository.ts';
import { type ActionReply, fixedJson } from '../protocol.ts';
import { nextRewardLevel, roundOrder } from '../rules/quiz.ts';
import { campaignReply } from './campaign.ts';

/**
 * Content that no action changes (questions, reward levels, sponsor ads, campaigns), read once
 * per repository and kept for CONTENT_TTL_MS. Past that, the first request starts a new read and
 * it and those after it are served the old content while the read runs, for CONTENT_GRACE_MS at
 * most; later ones wait for the new content. So no request is served content read more than
 * CONTENT_TTL_MS + CONTENT_GRACE_MS before, however long an instance stood idle, unless the
 * database failed to answer the read (then the old content is kept for another CONTENT_TTL_MS).
 * The round orders are kept for the most recent rounds asked for; the campaign replies for the
 * campaigns asked for, written out once.
 */
export interface StaticContent {
  questions: Map<number, QuestionRow>;
  ordered: QuestionRow[];
  levels: number[];
  rounds: Map<number, number[]>;
  /** The `Campaign` reply of the ad list. */
  ads: ActionReply;
  campaigns: Map<number, ActionReply | undefined>;
}

/** How long content read from the database is served before it is read again. */
export const CONTENT_TTL_MS = 60_000;
/** How long past CONTENT_TTL_MS the old content is served while the new is read. */
export const CONTENT_GRACE_MS = 5_000;

interface Cached {
  value: Promise<StaticContent>;
  loadedAt: number;
  /** The read under way, answering the new content (or the old, when the read failed). */
  reload?: Promise<StaticContent>;
}

const cache = new WeakMap<Repository, Cached>();

async function loadContent(repo: Repository): Promise<StaticContent> {
  const ordered = await repo.listQuestions();
  const levels = await repo.listRewardLevels();
  const ads = await repo.listAds();
  return {
    ordered,
    questions: new Map(ordered.map((q) => [q.id, q])),
    levels: levels.map((l) => l.reward_point),
    rounds: new Map(),
    ads: fixedJson(ads.map((a) => ({ id: a.id, banner_image: a.banner_image, url: a.url }))),
    campaigns: new Map(),
  };
}

export function content(
  repo: Repository,
  clock: () => number = () => performance.now(),
): Promise<StaticContent> {
  const c = cache.get(repo);
  if (!c) {
    const value = loadContent(repo);
    cache.set(repo, { value, loadedAt: clock() });
    // A failed first read is not kept: the next request reads again.
    value.catch(() => cache.delete(repo));
    return value;
  }
  const age = clock() - c.loadedAt;
  if (age < CONTENT_TTL_MS) return c.value;
  if (!c.reload) {
    const old = c.value;
    // Its age counts from when the read began.
    const startedAt = clock();
    c.reload = loadContent(repo).then(
      (fresh) => {
        Object.assign(c, { value: Promise.resolve(fresh), loadedAt: startedAt, reload: undefined });
        return fresh;
      },
      // A failed read keeps the old content.
      () => {
        Object.assign(c, { loadedAt: clock(), reload: undefined });
        return old;
      },
    );
  }
  return age < CONTENT_TTL_MS + CONTENT_GRACE_MS ? c.value : c.reload;
}

export function roundOf(c: StaticContent, shuffleNo: number): number[] {
  let round = c.rounds.get(shuffleNo);
  if (!round) {
    round = roundOrder(c.ordered, shuffleNo);
    if (c.rounds.size >= 256) c.rounds.clear();
    c.rounds.set(shuffleNo, round);
  }
  return round;
}

/** The single-campaign reply of a campaign, or undefined when there is no such campaign. */
export async function campaignOf(repo: Repository, id: number): Promise<ActionReply | undefined> {
  const c = await content(repo);
  if (!c.campaigns.has(id)) {
    const row = await repo.findCampaign(id);
    c.campaigns.set(id, row && fixedJson(campaignReply(row)));
  }
  return c.campaigns.get(id);
}

export async function nextRewardOf(repo: Repository, user: { account_total: number }): Promise<number> {
  return nextRewardLevel((await content(repo)).levels, user.account_total);
}

export function userName(user: { first_name: string; last_name: string }): string {
  return `${user.first_name} ${user.last_name}`.trim();
}

/** The user record as the app stores it; never carries the password hash. */
export async function userRecord(repo: Repository, user: RecordRow): Promise<Record<string, unknown>> {
  const inWorkshop = user.workshop_id !== null && user.workshop_title !== null;
  return {
    count: 1,
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    user_name: userName(user),
    user_email: user.email,
    mobile: user.mobile,
    user_photo: user.user_photo,
    fb_id: user.fb_id,
    gender: user.gender,
    rupees: user.rupees,
    next_reward: await nextRewardOf(repo, user),
    my_account_total: user.account_total,
    workshop_participated: inWorkshop ? 'Y' : 'N',
    workshop_name: inWorkshop ? user.workshop_title : '',
  };
}
