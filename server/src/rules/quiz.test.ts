/*
 * Checks the quiz rules as pure functions, with small hand-made questions, levels and standings
 * instead of a database. The cases follow a play: the order of a round, the next question, the
 * reward level, the judging of an answer and whether it may be recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  answerAdmitted,
  judgeAnswer,
  nextPosition,
  nextRewardLevel,
  progressPercent,
  rewardReached,
  roundOrder,
} from './quiz.ts';

/**
 * Builds one question per character with ids from 1; 'F' marks a feedback question. The string
 * below thus puts feedback at ids 3 and 9, which are indexes 2 and 8 of the order.
 */
const questions = (flags: string) =>
  [...flags].map((f, i) => ({ id: i + 1, is_feedback: f === 'F' ? 'Y' : 'N' }));

describe('roundOrder', () => {
  const qs = questions('..F.....F...');

  it('keeps the stored order in round 0', () => {
    expect(roundOrder(qs, 0)).toEqual(qs.map((q) => q.id));
  });

  it.each([1, 2, 7, 1000])(
    'shuffles round %s into a permutation with feedback questions in place',
    (round) => {
      const order = roundOrder(qs, round);
      // The ids are stored in ascending order, so a sorted copy equals them only if none is lost
      // or doubled.
      expect([...order].sort((a, b) => a - b)).toEqual(qs.map((q) => q.id));
      expect(order[2]).toBe(3);
      expect(order[8]).toBe(9);
      expect(roundOrder(qs, round)).toEqual(order);
    },
  );

  it('gives different rounds different orders', () => {
    expect(roundOrder(qs, 1)).not.toEqual(roundOrder(qs, 2));
  });
});

describe('nextPosition', () => {
  // Round 0 ends with 3 and every later round opens with 3. After question 3 in round 0 the repeat
  // is skipped and 1 comes next; after question 2 in round 1 nothing repeats, so round 2 starts
  // with 3.
  const rounds = (s: number) => (s === 0 ? [1, 2, 3] : [3, 1, 2]);

  it.each([
    ['no quiz id yet', null, 0, false, { questionId: 1, shuffleNo: 0 }],
    ['an unknown quiz id', 42, 0, false, { questionId: 1, shuffleNo: 0 }],
    ['the middle of a round', 1, 0, false, { questionId: 2, shuffleNo: 0 }],
    [
      'the end of a round whose successor opens with the question just played',
      3,
      0,
      false,
      { questionId: 1, shuffleNo: 1 },
    ],
    ['the end of a later round', 2, 1, false, { questionId: 3, shuffleNo: 2 }],
    ['a reward turn, which stays', 2, 0, true, { questionId: 2, shuffleNo: 0 }],
    ['a reward turn before any question', null, 0, true, { questionId: 1, shuffleNo: 0 }],
  ])('after %s', (_case, quizId, shuffleNo, stay, expected) => {
    expect(nextPosition(rounds, quizId, shuffleNo, stay)).toEqual(expected);
  });

  it('finds nothing without questions', () => {
    expect(nextPosition(() => [], null, 0)).toBeUndefined();
  });
});

describe('rewards', () => {
  const levels = [25, 50, 100];

  // The claimed total need not be a level itself: 40 leads to 50, the lowest level above it.
  it.each([
    [0, 25],
    [25, 50],
    [40, 50],
    [50, 100],
    [100, 0],
    [250, 0],
  ])('after claiming %s the next level is %s', (claimed, next) => {
    expect(nextRewardLevel(levels, claimed)).toBe(next);
  });

  it.each([
    [45, 50, false],
    [50, 50, true],
    [70, 50, true],
    [70, 0, false],
  ])('credit %s against level %s reached: %s', (rupees, level, reached) => {
    expect(rewardReached(rupees, level)).toBe(reached);
  });

  // Progress runs from the claimed total, not from zero: (40 - 25) / (50 - 25) gives 60. Credit
  // below the claimed total is held at 0, and a next level of 0 means 100.
  it.each([
    [25, 25, 50, 0],
    [40, 25, 50, 60],
    [60, 25, 50, 100],
    [10, 25, 50, 0],
    [300, 100, 0, 100],
  ])('credit %s, claimed %s, next level %s: %s per cent', (rupees, claimed, next, percent) => {
    expect(progressPercent(rupees, claimed, next)).toBe(percent);
  });
});

describe('judgeAnswer', () => {
  // The empty ans3 lets the letter 'c' match an empty text, which must still be wrong; only an
  // empty text with an empty letter is a time-out.
  const q = { ans1: 'Red', ans2: 'Blue', ans3: '', ans4: '', cans: 'Blue', is_feedback: 'N' };

  it.each([
    ['the correct letter and text', 'Blue', 'b', 'correct'],
    ['a wrong answer', 'Red', 'a', 'wrong'],
    ['the correct text under the wrong letter', 'Blue', 'a', 'wrong'],
    ['the correct letter with other text', 'Red', 'b', 'wrong'],
    ['an empty answer row', '', 'c', 'wrong'],
    ['a letter that is none', 'Blue', 'x', 'wrong'],
    ['nothing, as on a time-out', '', '', 'timeout'],
  ])('judges %s', (_case, answer, letter, outcome) => {
    expect(judgeAnswer(q, answer, letter)).toBe(outcome);
  });

  it('takes any answer of a feedback question as feedback', () => {
    expect(judgeAnswer({ ...q, cans: '', is_feedback: 'Y' }, 'Red', 'a')).toBe('feedback');
  });
});

describe('answerAdmitted', () => {
  const levels = [25, 50, 100];
  const standing = (over: Partial<Parameters<typeof answerAdmitted>[0]> = {}) => ({
    rupees: 20,
    account_total: 0,
    answered_today: 4,
    ...over,
  });

  // In the fourth row the claim has moved the next level to 50, so credit of 25 no longer blocks
  // the answer; the refusal comes only from the claimed total differing from the 0 at serving.
  // With 25 at serving, the next row passes.
  it.each([
    ['credit below the level and answers left', standing(), 0, true],
    ["the day's answers used up", standing({ answered_today: 5 }), 0, false],
    ['a reward waiting to be claimed', standing({ rupees: 25 }), 0, false],
    ['a reward claimed since the play was served', standing({ rupees: 25, account_total: 25 }), 0, false],
    ['a claim before the play was served', standing({ rupees: 25, account_total: 25 }), 25, true],
    ['every level claimed', standing({ rupees: 100, account_total: 100 }), 100, true],
  ])('judges an answer with %s', (_case, s, servedTotal, admitted) => {
    // With a limit of 5, the default of four answers today leaves room for exactly one more.
    expect(answerAdmitted(s, servedTotal, levels, 5)).toBe(admitted);
  });
});
