/*
 * Checks the quiz requests from both ends: the address they send and the value they make of a
 * reply. The wire table runs through a client whose stored id is the quoted "12", and a case with
 * a reply is also run against a failing request. The later tests hand parsed values straight to
 * the readers, so no client takes part in them.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchQuestion,
  fetchRewardLevels,
  readQuestionReply,
  readRewardLevels,
  reportCorrectAnswer,
  reportPlayedAnswer,
} from './quiz';
import { describeWire } from './testing';

const play = { play_id: '7', quiz_id: '3', shuffle_no: '2', is_feedback: 'N' };

describeWire([
  {
    name: 'fetchQuestion',
    // The reply is the body text, so "[]" is first read as JSON and then found to be an empty
    // list.
    send: (c) => fetchQuestion(c, { quiz_id: '3', shuffle_no: '2' }),
    method: 'GET',
    query: 'action=getQuestion&user_id=12&quiz_id=3&shuffle_no=2',
    reply: '[]',
    read: { kind: 'empty' },
  },
  {
    name: 'fetchQuestion before any question',
    // Null travels as the text "null" and 0 as "0"; neither parameter is dropped. With no reply
    // given, only the sending is checked.
    send: (c) => fetchQuestion(c, { quiz_id: null, shuffle_no: 0 }),
    method: 'GET',
    query: 'action=getQuestion&user_id=12&quiz_id=null&shuffle_no=0',
  },
  {
    name: 'fetchRewardLevels',
    send: (c) => fetchRewardLevels(c),
    method: 'GET',
    query: 'action=reward_master_all',
    reply: '[{"reward_point":50}]',
    read: { kind: 'list', items: [{ reward_point: 50 }] },
  },
  {
    name: 'reportCorrectAnswer',
    // The credit before goes out as `previous_point` and the one after as `points`. The report
    // spreads `play` first, yet the address has the points ahead of `play_id`, so its order is not
    // that of the object's keys.
    send: (c) => reportCorrectAnswer(c, play, { before: 40, after: 45 }, { text: 'Tap water', letter: 'b' }),
    method: 'GET',
    query:
      'action=AddPoint&id=12&previous_point=40&points=45&play_id=7&quiz_id=3&shuffle_no=2&answer=Tap%20water&answer_id=b&is_feedback=N',
  },
  {
    name: 'reportPlayedAnswer for a wrong answer',
    // An unescaped "&" would end the answer early and start another parameter, hence R%26D.
    send: (c) => reportPlayedAnswer(c, play, 40, { text: 'R&D', letter: 'd' }),
    method: 'GET',
    query:
      'action=UpdtPlayedHistoryPoint&id=12&points=40&play_id=7&quiz_id=3&shuffle_no=2&answer=R%26D&answer_id=d&is_feedback=N',
  },
  {
    name: 'reportPlayedAnswer for a time-out',
    // With a null answer both answer keys stay in the address, with empty values.
    send: (c) => reportPlayedAnswer(c, play, 40, null),
    method: 'GET',
    query:
      'action=UpdtPlayedHistoryPoint&id=12&points=40&play_id=7&quiz_id=3&shuffle_no=2&answer=&answer_id=&is_feedback=N',
  },
]);

describe('the question reply', () => {
  // Only a first element whose `play_only_once` is strictly 1 or "1" gives the play-once form.
  // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype.
  it.each([
    [
      'a list without a play-once head',
      [[{ title: 'Sponsor' }], [{ id: 3, cans: 'b', tip: 'T' }], { point: '40', show_reward: 1 }],
      'question',
    ],
    [
      'the play-once form',
      [{ play_only_once: '1', header_message: 'H', subheader_message: 'S' }, [], {}],
      'play-once',
    ],
    ['play_only_once "1abc"', [{ play_only_once: '1abc' }, [], {}], 'question'],
    ['play_only_once only on the prototype', JSON.parse('[{"__proto__":{"play_only_once":1}}]'), 'question'],
    ['an empty list', [], 'empty'],
    ['text', 'null', 'empty'],
    ['null', null, 'empty'],
    ['a record', { 0: [] }, 'empty'],
  ])('tells the form of %s', (_name, reply, kind) => {
    expect(readQuestionReply(reply).kind).toBe(kind);
  });

  it('gives the question, the status and the sponsor', () => {
    const reply = [
      [{ title: 'Green Leaf Foods' }],
      [{ id: 3, question: 'Q?', ans1: 'x', cans: 'x' }],
      { point: '40.5', next_reward: 50 },
    ];
    const read = readQuestionReply(reply);
    expect(read).toMatchObject({
      kind: 'question',
      sponsor: 'Green Leaf Foods',
      question: { id: 3, question: 'Q?', ans1: 'x', ans2: undefined, cans: 'x' },
      status: { point: '40.5', next_reward: 50, show_reward: undefined },
    });
    // A non-empty list is a question even when no part has the expected shape; the fields then
    // read as undefined.
    expect(readQuestionReply([{}, 'no list', null])).toMatchObject({
      kind: 'question',
      sponsor: undefined,
      question: { id: undefined },
    });
  });

  it('reads fields of another type as missing', () => {
    const read = readQuestionReply([[{ title: { a: 1 } }], [{ id: [3], cans: true }], { point: {} }]);
    expect(read).toMatchObject({
      sponsor: undefined,
      question: { id: undefined, cans: undefined },
      status: { point: undefined },
    });
  });

  it('gives the play-once messages', () => {
    // One element is enough, since the play-once form returns before the later parts are read. The
    // null subheader stays null.
    const reply = [{ play_only_once: 1, header_message: 'Come back tomorrow', subheader_message: null }];
    expect(readQuestionReply(reply)).toEqual({
      kind: 'play-once',
      message: { header: 'Come back tomorrow', subheader: null },
    });
  });
});

describe('reward_master_all', () => {
  // Only `items` is compared, so the empty text (a list) and null (none) look alike here.
  it.each([
    [
      'its records as sent',
      [{ reward_point: 50 }, null, { reward_point: '100' }],
      [{ reward_point: 50 }, { reward_point: '100' }],
    ],
    ['an empty text as no levels', '', []],
    ['a record that is not in a list as none', { reward_point: 50 }, []],
    ['null as none', null, []],
    ['the text "null" as none', 'null', []],
  ])('reads %s', (_name, reply, items) => {
    expect(readRewardLevels(reply).items).toEqual(items);
  });
});
