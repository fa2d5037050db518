import type { QuestionRow, RecordRow, Repository } from '../data/repository.ts';
import { type ActionReply, fixedJson } from '../protocol.ts';
import { nextRewardLevel, roundOrder } from '../rules/quiz.ts';
import { campaignReply } from './campaign.ts';

/**
 * Content that no action changes (questions, reward levels, sponsor ads, campaigns), read once
 * per repository. The round orders are kept for the most recent rounds asked for; the campaign
 * replies for the campaigns asked for, written out once.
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

const cache = new WeakMap<Repository, Promise<StaticContent>>();

export function content(repo: Repository): Promise<StaticContent> {
  let c = cache.get(repo);
  if (!c) {
    c = (async () => {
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
    })();
    cache.set(repo, c);
  }
  return c;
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
