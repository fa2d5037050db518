/*
 * Exercises the stored quiz state over an in-memory storage: figures worked out from stored text,
 * the position's defaults, and the three writers. Each case builds its own storage, so no stored
 * value carries over. Writes are mostly checked by reading the raw keys, which pins the exact text
 * kept, and a counter shows how often listeners were told.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/platform/fakes';
import { QuizPlay } from './quizPlay';
import { readQuestionReply } from './requests/quiz';
import { MyLS } from './store';

/**
 * `told` is handed out as a function because returning the number itself would freeze it at 0.
 */
function play(store: Record<string, string> = {}) {
  const storage = new FakeStorage(store);
  const quizPlay = new QuizPlay(new MyLS(storage));
  let told = 0;
  quizPlay.onChange(() => told++);
  return { storage, quizPlay, told: () => told };
}

/**
 * Goes through the real reply reader, so the stored values have the types it yields; the throw
 * also narrows the union to its question form.
 */
function question(details: Record<string, unknown>, q: Record<string, unknown> = { id: 7, shuffle_no: 2 }) {
  const read = readQuestionReply([[{ title: 'S' }], [q], details]);
  if (read.kind !== 'question') throw new Error('not a question');
  return read;
}

describe('credit figures', () => {
  // First row: gap 50 - 40 = 10, my reward 40 - 10 = 30. A missing total counts as 0 (40 - 0 =
  // 40), but the unreadable 'abc' leaves my reward blank.
  it.each([
    [
      { rupees_earn: '40', next_reward: '50', my_account_total: '10' },
      { rupees: '40', gap: 10, myReward: 30 },
    ],
    [
      { rupees_earn: '40', next_reward: '0' },
      { rupees: '40', gap: 0, myReward: 40 },
    ],
    [
      { rupees_earn: '0', next_reward: '50', my_account_total: '0' },
      { rupees: '0', gap: 50, myReward: '' },
    ],
    [
      { rupees_earn: '45', next_reward: 'undefined', my_account_total: 'abc' },
      { rupees: '45', gap: 0, myReward: '' },
    ],
    [{}, { rupees: '', gap: 0, myReward: '' }],
  ])('from %j', (store, figures) => {
    expect(play(store).quizPlay.figures).toEqual(figures);
  });
});

describe('the quiz position and the play', () => {
  it.each([
    ['nothing stored', {}, { quiz_id: null, shuffle_no: 0 }],
    ['an empty shuffle number', { quiz_id: '7', shuffle_no: '' }, { quiz_id: '7', shuffle_no: 0 }],
    ['both stored', { quiz_id: '7', shuffle_no: '2' }, { quiz_id: '7', shuffle_no: '2' }],
  ])('with %s asks for %j', (_name, store, position) => {
    expect(play(store).quizPlay.position).toEqual(position);
  });

  it('writes what a question reply says, in the store keys and text forms, and tells its listeners', () => {
    const t = play();
    const { question: q, status } = question({
      is_feedback: 'N',
      play_id: 301,
      my_account_total: 25,
      next_reward: null,
    });
    // NaN points must end up as the text null, not 0, while the null `next_reward` becomes 0.
    t.quizPlay.storeQuestion(q, status, NaN);
    expect(
      [
        'is_feedback',
        'play_id',
        'my_account_total',
        'next_reward',
        'rupees_earn',
        'quiz_id',
        'shuffle_no',
      ].map((k) => t.storage.getItem(k)),
    ).toEqual(['N', '301', '25', '0', 'null', '7', '2']);
    expect(t.quizPlay.play).toEqual({ play_id: '301', quiz_id: '7', shuffle_no: '2', is_feedback: 'N' });
    // Seven keys are written, yet listeners hear once, after the last.
    expect(t.told()).toBe(1);
  });

  // NaN > 0 is false, so without its own check NaN would be stored as 0, like -5.
  it.each([
    [45, '45'],
    [0, '0'],
    [-5, '0'],
    [NaN, 'null'],
  ])('stores the points %d as %j', (points, stored) => {
    const t = play();
    t.quizPlay.storePoints(points);
    expect(t.storage.getItem('rupees_earn')).toBe(stored);
    expect(t.told()).toBe(1);
  });

  it('stores the credit of a login reply, 0 where absent, only under the keys asked for', () => {
    const t = play({ next_reward: '90' });
    t.quizPlay.storeCredit({ rupees: 30 }, ['rupees_earn']);
    expect([t.storage.getItem('rupees_earn'), t.storage.getItem('next_reward')]).toEqual(['30', '90']);
    // The text "undefined" counts as absent, so 30 and 90 are both overwritten with 0.
    t.quizPlay.storeCredit({ rupees: 'undefined' }, ['rupees_earn', 'next_reward']);
    expect([t.storage.getItem('rupees_earn'), t.storage.getItem('next_reward')]).toEqual(['0', '0']);
  });
});
