/** Quiz requests: the question, the answer reports and the reward levels. */
import type { ServiceRequests, WireValue } from '../protocol';
import { asList, field, isNumber } from '../values';
import { ask, type Reply } from './client';
import { pick, readRecords, type Fields, type ListReply, type WireField } from './fields';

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

/** The play-once reply's message: the user may not play now. */
export interface PlayOnceMessage {
  header: WireField;
  subheader: WireField;
}

/** The three forms of a `getQuestion` reply. */
export type QuestionReply =
  | { kind: 'play-once'; message: PlayOnceMessage }
  | { kind: 'question'; sponsor: WireField; question: Question; status: QuestionStatus }
  /** An empty list, or anything that is not a list. */
  | { kind: 'empty' };

export function readQuestionReply(reply: unknown): QuestionReply {
  const list = asList(reply);
  if (!list || list.length === 0) return { kind: 'empty' };
  if (isNumber(field(list[0], 'play_only_once'), 1)) {
    const message = pick(list[0], ['header_message', 'subheader_message']);
    return {
      kind: 'play-once',
      message: { header: message.header_message, subheader: message.subheader_message },
    };
  }
  return {
    kind: 'question',
    sponsor: pick(asList(list[0])?.[0], ['title']).title,
    question: pick(asList(list[1])?.[0], QUESTION_FIELDS),
    status: pick(list[2], STATUS_FIELDS),
  };
}

/** `reward_master_all`: the reward levels, held by the quiz as sent and never shown. */
export function readRewardLevels(reply: unknown): ListReply<Record<string, unknown>> {
  return readRecords(reply);
}

/** The quiz position asked for: the stored `quiz_id` (null when none) and `shuffle_no` (0 when none). */
export interface QuizPosition {
  quiz_id: WireValue;
  shuffle_no: WireValue;
}

/** `getQuestion`. */
export function fetchQuestion(client: ServiceRequests, position: QuizPosition): Promise<Reply<QuestionReply>> {
  return ask(client, 'getQuestion', position, readQuestionReply);
}

/** `reward_master_all`. */
export function fetchRewardLevels(client: ServiceRequests): Promise<Reply<ListReply<Record<string, unknown>>>> {
  return ask(client, 'reward_master_all', {}, readRewardLevels);
}

/** The stored facts of the play being answered, sent back as stored. */
export interface PlayFacts {
  play_id: WireValue;
  quiz_id: WireValue;
  shuffle_no: WireValue;
  is_feedback: WireValue;
}

/** The answer chosen: its text and its letter. */
export interface ChosenAnswer {
  text: string;
  letter: 'a' | 'b' | 'c' | 'd';
}

/** `AddPoint`, sent and forgotten: a correct answer and the credit before and after it. */
export function reportCorrectAnswer(
  client: ServiceRequests,
  play: PlayFacts,
  credit: { before: WireValue; after: WireValue },
  answer: ChosenAnswer,
): void {
  client.fire('AddPoint', {
    ...play,
    previous_point: credit.before,
    points: credit.after,
    answer: answer.text,
    answer_id: answer.letter,
  });
}

/**
 * `UpdtPlayedHistoryPoint`, sent and forgotten: a wrong answer, or with no answer a time-out, whose
 * answer fields then go empty. The credit is unchanged.
 */
export function reportPlayedAnswer(
  client: ServiceRequests,
  play: PlayFacts,
  points: WireValue,
  answer: ChosenAnswer | null,
): void {
  client.fire('UpdtPlayedHistoryPoint', {
    ...play,
    points,
    answer: answer?.text ?? '',
    answer_id: answer?.letter ?? '',
  });
}
