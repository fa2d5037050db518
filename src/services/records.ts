/**
 * The records the service sends, typed. Readers copy only the known fields, each as the service
 * sent it when it is a text, a number or null; any other type reads as missing. The raw reply is
 * still what the app stores (the user record is kept whole).
 */
import { asList, asRecord, field, isNumber } from './values';

/** One field's value as sent: a text, a number or null; missing or of another type is undefined. */
export type WireField = string | number | null | undefined;

type Fields<K extends string> = { [P in K]: WireField };

function pick<K extends string>(value: unknown, keys: readonly K[]): Fields<K> {
  const out = {} as Fields<K>;
  for (const key of keys) {
    const v = field(value, key);
    out[key] = typeof v === 'string' || typeof v === 'number' || v === null ? v : undefined;
  }
  return out;
}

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

const QUESTION_FIELDS = [
  'id',
  'shuffle_no',
  'question',
  'hint_image',
  'ans1',
  'ans2',
  'ans3',
  'ans4',
  'cans',
  'tip',
] as const;
const STATUS_FIELDS = [
  'point',
  'rupee_multiply',
  'show_reward',
  'next_reward',
  'is_feedback',
  'play_id',
  'my_account_total',
] as const;

export type Question = Fields<(typeof QUESTION_FIELDS)[number]>;
export type QuestionStatus = Fields<(typeof STATUS_FIELDS)[number]>;

/** The three forms of a `getQuestion` reply. */
export type QuestionReply =
  | { kind: 'play-once'; header: WireField; subheader: WireField }
  | { kind: 'question'; sponsor: WireField; question: Question; status: QuestionStatus }
  /** An empty list, or anything that is not a list. */
  | { kind: 'empty' };

export function readQuestionReply(reply: unknown): QuestionReply {
  const list = asList(reply);
  if (!list || list.length === 0) return { kind: 'empty' };
  if (isNumber(field(list[0], 'play_only_once'), 1)) {
    const message = pick(list[0], ['header_message', 'subheader_message']);
    return { kind: 'play-once', header: message.header_message, subheader: message.subheader_message };
  }
  return {
    kind: 'question',
    sponsor: pick(asList(list[0])?.[0], ['title']).title,
    question: pick(asList(list[1])?.[0], QUESTION_FIELDS),
    status: pick(list[2], STATUS_FIELDS),
  };
}

const AD_FIELDS = ['id', 'banner_image', 'url'] as const;
const BANNER_KEYS = Array.from({ length: 10 }, (_, i) => (i === 0 ? '' : String(i)));
const CAMPAIGN_FIELDS = [
  'id',
  'title',
  'basic_info',
  'dp_start',
  'dp_end',
  'banner_count',
  'campaign_type',
] as const;

export type Advert = Fields<(typeof AD_FIELDS)[number]>;
export type Campaign = Fields<(typeof CAMPAIGN_FIELDS)[number]> & {
  banners: { image: WireField; url: WireField }[];
};

/** The three forms of a `Campaign` reply: none (null or empty), a list of adverts, or one campaign. */
export type CampaignReply =
  { kind: 'none' } | { kind: 'ads'; ads: Advert[] } | { kind: 'campaign'; campaign: Campaign };

export function readCampaignReply(reply: unknown): CampaignReply {
  if (reply === null || reply === undefined || reply === '' || reply === 'null') return { kind: 'none' };
  const list = asList(reply);
  if (list) return { kind: 'ads', ads: list.map((ad) => pick(ad, AD_FIELDS)) };
  if (!asRecord(reply)) return { kind: 'none' };
  const banners = BANNER_KEYS.map((s) => {
    const slot = pick(reply, [`banner_image${s}`, `url${s}`]);
    return { image: slot[`banner_image${s}`], url: slot[`url${s}`] };
  });
  return { kind: 'campaign', campaign: { ...pick(reply, CAMPAIGN_FIELDS), banners } };
}
