/*
 * Plays the quiz through the service's actions and checks question order, credit, rewards, play
 * tokens and the daily limit. Each question reply supplies the position for the next request and a
 * play_id that the answer must return, so most tests fetch, answer, then read the balance. A new
 * account before each test keeps balances at a known start. Tests that move the demo user to a
 * reward or need a limit start a service of their own, because that state would leak into the
 * shared one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, playOne, startTestService, type TestService } from './helpers.ts';

/**
 * The three elements are the sponsors, the questions and the player's figures. Tests usually
 * destructure them as `[, [q], f]`.
 */
type QuestionReply = [Record<string, unknown>[], Record<string, unknown>[], Record<string, unknown>];
/**
 * The position names the last question seen, not the one wanted: the service answers with the
 * question that follows. The text 'null' asks for the start.
 */
type Position = { quiz_id: string | number; shuffle_no: string | number };

let t: TestService;
let userId: number;
let signups = 0;

/** A fresh account for each test, so the credit rules start from a known 0. */
async function newUser(): Promise<number> {
  signups++;
  const reply = await t.call(
    'insertUserdata',
    {
      firstname: 'Quiz',
      lastname: 'Player',
      mobile: 9800000000 + signups,
      email: `player${signups}@example.org`,
      password: 'secret-1',
      gender: '1',
      referby: '',
      filename: '',
    },
    'POST',
  );
  return Number(reply.text);
}

async function question(
  user: number,
  quiz_id: string | number = 'null',
  shuffle_no: string | number = 0,
): Promise<QuestionReply> {
  return (await t.call('getQuestion', { user_id: user, quiz_id, shuffle_no })).body as QuestionReply;
}

/**
 * The AddPoint parameters of a correct answer to question `q` of play `f` by `user`, in the app's
 * order; `changes` replaces single ones.
 */
function correctAnswer(
  user: number,
  q: Record<string, unknown>,
  f: Record<string, unknown>,
  changes: Record<string, string | number> = {},
): Record<string, string | number> {
  // Spreading `changes` last replaces values but leaves each existing key in its place, so the
  // parameter order survives. The letter is worked out from the answer text; a test that changes
  // `answer` has to pass a matching `answer_id` as well, unless the mismatch is the point.
  return {
    id: user,
    previous_point: 0,
    points: 5,
    play_id: String(f.play_id),
    quiz_id: Number(q.id),
    shuffle_no: 0,
    answer: String(q.cans),
    answer_id: letterOf(q, String(q.cans)),
    is_feedback: 'N',
    ...changes,
  };
}

async function rupees(user: number): Promise<number> {
  return Number(((await t.call('UserDetails', { user_id: user })).body as Record<string, unknown>).rupees);
}

beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});
beforeEach(async () => {
  userId = await newUser();
});

describe('getQuestion', () => {
  it('answers the three-element form with everything the quiz screen reads', async () => {
    const [sponsor, questions, figures] = await question(DEMO.demo);
    expect(sponsor[0]).toEqual({ title: expect.any(String) });
    expect(Object.keys(questions[0]).sort()).toEqual(
      ['ans1', 'ans2', 'ans3', 'ans4', 'cans', 'hint_image', 'id', 'question', 'shuffle_no', 'tip'].sort(),
    );
    const q = questions[0];
    // Holds for ordinary questions only. A feedback question has an empty `cans`, as the credit
    // tests show.
    expect([q.ans1, q.ans2, q.ans3, q.ans4]).toContain(q.cans);
    // The play_id for question 1 in round 0 reads `1.0.<time>.<signature>`, with 22 characters in
    // the last part. The token tests further down alter these parts one at a time.
    expect(figures).toEqual({
      point: 40,
      rupee_multiply: 5,
      show_reward: 0,
      next_reward: 50,
      is_feedback: 'N',
      play_id: expect.stringMatching(/^1\.0\.\d+\.[\w-]{22}$/),
      my_account_total: 25,
    });
  });

  it('moves through a round from the quiz id it receives, then starts the next round', async () => {
    const seen: number[] = [];
    let position = { quiz_id: 'null' as string | number, shuffle_no: 0 as string | number };
    // A round has 20 questions, so 22 steps run two into the next one. Index 19 is the last
    // question of round 0 and index 20 the first of round 1, which is where `shuffle_no` must
    // change.
    for (let i = 0; i < 22; i++) {
      const [, [q]] = await question(userId, position.quiz_id, position.shuffle_no);
      seen.push(Number(q.id));
      position = { quiz_id: Number(q.id), shuffle_no: Number(q.shuffle_no) };
      if (i === 19) expect(q.shuffle_no).toBe(0);
      if (i === 20) expect(q.shuffle_no).toBe(1);
    }
    const firstRound = seen.slice(0, 20);
    // The copy matters because sort works in place; without it the list would be compared with
    // itself. Round 0 runs in ascending id order, and the set below rules out repeats.
    expect(firstRound).toEqual([...firstRound].sort((a, b) => a - b));
    expect(new Set(firstRound).size).toBe(20);
  });

  it('keeps feedback questions in their places when a round is shuffled', async () => {
    // Walks 20 questions while sending the same shuffle number throughout, and records only the
    // feedback flag at each place. Comparing rounds 0 and 3 by flags leaves the other questions
    // free to change order.
    const round = async (shuffle: number) => {
      const flags: string[] = [];
      let quiz: string | number = 'null';
      for (let i = 0; i < 20; i++) {
        const [, [q], f] = await question(userId, quiz, shuffle);
        flags.push(String(f.is_feedback));
        quiz = Number(q.id);
      }
      return flags;
    };
    const first = await round(0);
    expect(first.filter((f) => f === 'Y')).toHaveLength(2);
    expect(await round(3)).toEqual(first);
  });

  it.each([
    ['an unknown quiz id', '9999', '0'],
    ['a quiz id that is not a number', '1 OR 1=1', '0'],
    ['a shuffle number that is not a number', 'null', 'abc'],
  ])('starts again from the first question for %s', async (_case, quiz_id, shuffle_no) => {
    const [, [q]] = await question(userId, quiz_id, shuffle_no);
    expect(q.id).toBe(1);
  });

  it('answers an empty list for an unknown user', async () => {
    expect((await t.call('getQuestion', { user_id: 999999, quiz_id: 'null', shuffle_no: 0 })).body).toEqual(
      [],
    );
  });
});

describe('credit', () => {
  it('credits the multiplier for a correct answer, whatever points the app claims', async () => {
    const [, [q], f] = await question(userId);
    // The claim of 100000 points is ignored: a new account goes from 0 to 5, the multiplier
    // reported as `rupee_multiply`.
    const sent = await t.call('AddPoint', correctAnswer(userId, q, f, { points: 100000 }));
    expect(sent.text).toBe('1');
    expect(await rupees(userId)).toBe(5);
  });

  it.each([
    [
      'a wrong answer sent as correct',
      (q: Record<string, unknown>) => ({ answer: wrongText(q), answer_id: letterOf(q, wrongText(q)) }),
    ],
    [
      'the correct text under another letter',
      (q: Record<string, unknown>) => ({ answer: String(q.cans), answer_id: letterOf(q, wrongText(q)) }),
    ],
    [
      'a letter past the answers',
      (q: Record<string, unknown>) => ({ answer: String(q.cans), answer_id: 'e' }),
    ],
  ])('gives no credit for %s', async (_case, answerOf) => {
    // The table holds functions because a wrong text or letter can only be picked once the
    // question has been served.
    const [, [q], f] = await question(userId);
    await t.call('AddPoint', correctAnswer(userId, q, f, answerOf(q)));
    expect(await rupees(userId)).toBe(0);
  });

  it('takes one answer per play', async () => {
    const [, [q], f] = await question(userId);
    const answer = correctAnswer(userId, q, f);
    expect((await t.call('AddPoint', answer)).text).toBe('1');
    // The play is used up by the first answer, for both answering actions. A balance of 5 rather
    // than 10 confirms that the repeats credited nothing.
    expect((await t.call('AddPoint', answer)).text).toBe('0');
    expect((await t.call('UpdtPlayedHistoryPoint', answer)).text).toBe('0');
    expect(await rupees(userId)).toBe(5);
  });

  it("refuses another user's play", async () => {
    const [, [q], f] = await question(userId);
    const other = await newUser();
    // The answer itself is correct and only the account differs from the one the play was served
    // to, so the refusal must come from that mismatch.
    const sent = await t.call('AddPoint', correctAnswer(other, q, f));
    expect(sent.text).toBe('0');
    expect(await rupees(other)).toBe(0);
  });

  it.each(['wrong', 'timeout'] as const)('leaves the credit unchanged after a %s answer', async (choose) => {
    await playOne(t, userId, { quiz_id: 'null', shuffle_no: 0 }, choose);
    expect(await rupees(userId)).toBe(0);
  });

  it('gives no credit for a feedback question, whatever is answered', async () => {
    // Position 2 asks for the question after id 2, which is a feedback one. Its `cans` is empty,
    // so correctAnswer's usual answer would be no real choice and the first option is sent in its
    // place.
    let position = { quiz_id: 2 as string | number, shuffle_no: 0 as string | number };
    const [, [q], f] = await question(userId, position.quiz_id, position.shuffle_no);
    expect(f.is_feedback).toBe('Y');
    expect(q.cans).toBe('');
    const feedback = { answer: String(q.ans1), answer_id: 'a', is_feedback: 'Y' };
    await t.call('AddPoint', correctAnswer(userId, q, f, feedback));
    position = { quiz_id: Number(q.id), shuffle_no: 0 };
    expect(await rupees(userId)).toBe(0);
  });
});

function wrongText(q: Record<string, unknown>): string {
  // Takes the first option that is neither empty nor correct. Blank options are skipped because
  // sending one would test an empty answer, not a wrong one.
  return [q.ans1, q.ans2, q.ans3, q.ans4].map(String).find((a) => a !== '' && a !== q.cans) ?? '';
}
function letterOf(q: Record<string, unknown>, text: string): string {
  // The letter follows the option's place, so the text of `ans2` gives 'b'. With two equal texts
  // the first one counts.
  return ['a', 'b', 'c', 'd'][[q.ans1, q.ans2, q.ans3, q.ans4].indexOf(text)];
}

/**
 * A service of its own whose demo user has just reached a reward with two correct answers; gives
 * the service and the quiz position reached. The caller closes the service.
 */
async function demoAtReward(): Promise<{ fresh: TestService; position: Position }> {
  const fresh = await startTestService();
  let position: Position = { quiz_id: 'null', shuffle_no: 0 };
  // The demo user starts at 40 with the next reward at 50, and each correct answer adds 5, so two
  // are exactly enough: 40 + 5 + 5 = 50.
  for (let i = 0; i < 2; i++) position = (await playOne(fresh, DEMO.demo, position, 'correct')).next;
  return { fresh, position };
}

describe('rewards', () => {
  it('shows the reward after two correct answers of the demo user, then moves the level on when donated', async () => {
    const { fresh, position } = await demoAtReward();
    try {
      const reward = (await fresh.call('getQuestion', { user_id: DEMO.demo, ...position }))
        .body as QuestionReply;
      // The reward turn issues no play, hence `play_id` 0: there is nothing to answer until the
      // user has donated or redeemed.
      expect(reward[2]).toMatchObject({
        point: 50,
        show_reward: 1,
        next_reward: 50,
        my_account_total: 25,
        play_id: 0,
      });
      // The reward turn serves the question already seen, so none is skipped.
      expect(reward[1][0].id).toBe(position.quiz_id);

      // Donating 50 points raises the donated sum from 25 to 50, so the points are recorded at
      // half their number. `point` itself stays at 50 afterwards; what changes is the next level,
      // from 50 to 100.
      expect((await fresh.call('Donate', { id: DEMO.demo, rupee_donate: 50 })).text).toBe('1');
      expect((await fresh.call('DonatedRedeemed', { id: DEMO.demo })).body).toEqual({
        donated: 50,
        redeemed: 0,
      });
      const after = (await fresh.call('getQuestion', { user_id: DEMO.demo, ...position }))
        .body as QuestionReply;
      expect(after[2]).toMatchObject({ point: 50, show_reward: 0, next_reward: 100, my_account_total: 50 });
      // The same position as before now moves on, because the reward has been dealt with.
      expect(after[1][0].id).not.toBe(position.quiz_id);
    } finally {
      await fresh.close();
    }
  });

  it('answers 1 again for a repeated tap on the same choice and records nothing more', async () => {
    const { fresh } = await demoAtReward();
    try {
      expect((await fresh.call('Redeem', { id: DEMO.demo, rupee_redeem: 50 })).text).toBe('1');
      expect((await fresh.call('Redeem', { id: DEMO.demo, rupee_redeem: 50 })).text).toBe('1');
      // Once the level is redeemed, the other choice is refused, whereas repeating the same one is
      // answered as a success. The sums show a single entry: 25 donated from the seed and 25
      // redeemed.
      expect((await fresh.call('Donate', { id: DEMO.demo, rupee_donate: 50 })).text).toBe('0');
      expect((await fresh.call('DonatedRedeemed', { id: DEMO.demo })).body).toEqual({
        donated: 25,
        redeemed: 25,
      });
    } finally {
      await fresh.close();
    }
  });

  it.each(['Donate', 'Redeem'])('refuses %s before a reward is reached', async (action) => {
    const before = await t.counts();
    const key = action === 'Donate' ? 'rupee_donate' : 'rupee_redeem';
    expect((await t.call(action, { id: DEMO.demo, [key]: 40 })).text).toBe('0');
    // Comparing the counts from before and after shows that the refusal left no record behind,
    // which the '0' alone would not.
    expect(await t.counts()).toEqual(before);
  });

  it('lists the reward levels in ascending order', async () => {
    const levels = (await t.call('reward_master_all')).body as { reward_point: number }[];
    expect(levels.length).toBeGreaterThan(3);
    expect(levels.map((l) => l.reward_point)).toEqual(
      [...levels.map((l) => l.reward_point)].sort((a, b) => a - b),
    );
  });
});

describe('play tokens', () => {
  // Sends a fixed answer to question 1, the one a new account is served first. The token and the
  // clock are then the only things that vary between calls. Passing `at` moves the shared
  // service's clock before the call.
  const answerWith = (play_id: string, at?: Date) => {
    if (at) t.setNow(at);
    return t.call('AddPoint', {
      id: userId,
      previous_point: 0,
      points: 5,
      play_id,
      quiz_id: 1,
      shuffle_no: 0,
      answer: 'At least 20 seconds',
      answer_id: 'b',
      is_feedback: 'N',
    });
  };

  // Each function changes one part of `1.0.<time>.<signature>` and keeps the rest, so the
  // signature no longer fits the named question, round or time. The last row keeps those parts and
  // replaces the signature.
  it.each([
    ['another question', (token: string) => token.replace(/^1\./, '4.')],
    ['another round', (token: string) => token.replace(/^1\.0\./, '1.7.')],
    [
      'another time',
      (token: string) =>
        token.replace(/^(1\.0\.)(\d+)/, (_m, head: string, time: string) => head + String(Number(time) + 1)),
    ],
    ['a made-up signature', (token: string) => token.replace(/[\w-]{22}$/, 'A'.repeat(22))],
  ])('refuses a play id altered to name %s', async (_case, alter) => {
    const [, , f] = await question(userId);
    expect((await answerWith(alter(String(f.play_id)))).text).toBe('0');
    expect(await rupees(userId)).toBe(0);
  });

  it('refuses an answer more than an hour after the question was served', async () => {
    t.setNow(new Date('2026-12-22T10:00:00'));
    const [, , f] = await question(userId);
    // Served at 10:00:00, the play is 3630 seconds old at 11:00:30 and is refused, but only 3540
    // seconds old at 10:59:00 and is accepted. The late attempt has to come first: after an
    // accepted answer the play would be used up, and a '0' would prove nothing about age. The
    // success also shows that a late attempt does not consume the play.
    expect((await answerWith(String(f.play_id), new Date('2026-12-22T11:00:30'))).text).toBe('0');
    expect((await answerWith(String(f.play_id), new Date('2026-12-22T10:59:00'))).text).toBe('1');
    t.setNow(new Date('2026-12-22T10:00:00'));
  });
});

describe('play limit', () => {
  it("answers the play-once form once the day's answers are used up, and plays again the next day", async () => {
    const limited = await startTestService({ playLimit: 2 });
    try {
      limited.setNow(new Date('2026-12-22T09:00:00'));
      let position: { quiz_id: string | number; shuffle_no: string | number } = {
        quiz_id: 'null',
        shuffle_no: 0,
      };
      // A wrong answer and a timeout each count towards the limit of 2, so it is used up without a
      // single credit.
      position = (await playOne(limited, DEMO.demo, position, 'wrong')).next;
      position = (await playOne(limited, DEMO.demo, position, 'timeout')).next;
      const stopped = (await limited.call('getQuestion', { user_id: DEMO.demo, ...position }))
        .body as unknown[];
      expect(stopped[0]).toEqual({
        play_only_once: 1,
        header_message: expect.any(String),
        subheader_message: expect.any(String),
      });
      expect(String((stopped[0] as Record<string, unknown>).header_message)).not.toBe('');

      limited.setNow(new Date('2026-12-23T09:00:00'));
      const next = (await limited.call('getQuestion', { user_id: DEMO.demo, ...position }))
        .body as QuestionReply;
      // Questions 1 and 2 were answered the day before, so play resumes at 3: the stopped request
      // did not skip a question.
      expect(next[1][0].id).toBe(3);
    } finally {
      await limited.close();
    }
  });

  it('does not count questions fetched but never answered', async () => {
    const limited = await startTestService({ playLimit: 1 });
    try {
      // With a limit of 1, counting fetches would already stop the second request. All three must
      // still bring a question.
      for (let i = 0; i < 3; i++) {
        const reply = (
          await limited.call('getQuestion', { user_id: DEMO.demo, quiz_id: i + 1, shuffle_no: 0 })
        ).body as QuestionReply;
        expect(reply[1]).toHaveLength(1);
      }
    } finally {
      await limited.close();
    }
  });
});
