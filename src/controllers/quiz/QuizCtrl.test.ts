/*
 * Runs the real `QuizCtrl` on a fake platform and checks what it sends, stores, plays and shows,
 * and where it navigates. Most tests call `quiz()`, which opens the screen in an app of its own,
 * then feed it a question with `reply`, act with `tap` or by advancing the fake clock, and read
 * the recorded requests, the store and the navigation state. The reply has to be awaited before a
 * tap, because the answer rows exist only once a question has been received. Nothing waits on real
 * time, so the timings are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import type { AppContext } from '@/app/context';
import type { LoadedScreen, ScreenLoader } from '@/app/navigator';
import { answeredQuestion, LOGGED_IN, questionReply } from '@/app/builders';
import { openScreen, recordingLoader, testContext } from '@/app/testing';
import { json, type FakePlatform } from '@/platform/fakes';
import { screenContext } from '@/app/scope';
import { readQuestionReply } from '@/services/requests/quiz';
import { answerRows, QuizCtrl, sponsorTitle, wholeNumber } from './QuizCtrl';

const BANNER_KEYS = ['idxbanner', 'banner_counter'];


/** An app whose quiz is the real screen, opened by a fresh navigation; other screens record their visits. */
function quiz(store: Record<string, string> = LOGGED_IN, platform: Partial<FakePlatform> = {}) {
  const built: QuizCtrl[] = [];
  const recording = recordingLoader();
  /** The local store as each other screen found it when it was built. */
  const seenBy: Record<string, Record<string, string>> = {};
  const view = defineComponent({ render: () => null });
  // These closures read `t`, which is assigned further down. That works because `create` runs
  // during a navigation, after `testContext` has returned; building a screen inside `testContext`
  // would hit `t` before its initialisation.
  const screens = (ctx: AppContext): ScreenLoader => (row) => {
    if (row.state !== 'app.quiz') {
      // The cast takes the recorded screen as already loaded, since `create` is called on it
      // directly with no await.
      const mod = recording.loader(row) as LoadedScreen;
      return {
        view,
        create: (params, scope) => {
          // A copy, taken before the screen is created, so later writes cannot alter it. This lets
          // a test prove that a key was stored before the navigation and not just by the end of
          // the test.
          seenBy[row.state] = Object.fromEntries(t.platform.storage.map);
          return mod.create(params, scope);
        },
      };
    }
    return {
      view,
      create: (params, scope) => {
        const ctrl = new QuizCtrl(screenContext(ctx, scope), params);
        built.push(ctrl);
        return ctrl;
      },
    };
  };
  const t = testContext({ store, screens, platform });
  t.ctx.nav.go('app.quiz', {}, { fresh: true });
  // Relies on `nav.go` building the screen before it returns; otherwise `built` would still be
  // empty here.
  const ctrl = built[0]!;
  const http = t.platform.http;
  // The banner strip keeps its own keys; the quiz's writes are the rest.
  const storeNow = () => Object.fromEntries([...t.platform.storage.map].filter(([k]) => !BANNER_KEYS.includes(k)));
  // Answers the latest question request. Await the result, so that the controller's own awaited
  // fetch has gone on to `received` before anything is checked.
  const reply = (body: unknown) => http.last('getQuestion')!.respond(json(body));
  // Once a question is shown the letter must be one of the offered rows: `find` gives undefined
  // for a dropped answer, and `answer` would then throw on reading `row.text`.
  const tap = (letter: string) => ctrl.answer(ctrl.state.answers.find((r) => r.letter === letter)!);
  return { ...t, ctrl, http, seenBy, storeNow, reply, tap, log: recording.log };
}

describe('building the quiz screen', () => {
  it('asks for the first question ever with quiz_id null and shuffle_no 0, behind the busy overlay', () => {
    const t = quiz();
    expect(t.http.of('getQuestion').map((r) => r.params)).toEqual([
      [
        ['action', 'getQuestion'],
        ['user_id', '12'],
        ['quiz_id', 'null'],
        ['shuffle_no', '0'],
      ],
    ]);
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    // The counter still reads 20 after half a second because `startTimer` is reached from
    // `received`, not from `open`.
    expect(t.ctrl.state).toMatchObject({ shown: false, counter: 20 });
  });

  // The two stored values are read differently: the text 'undefined' goes out unchanged as
  // quiz_id, while an empty, missing or 'undefined' shuffle_no is sent as 0.
  it.each([
    [{ quiz_id: '7', shuffle_no: '2' }, '7', '2'],
    [{ quiz_id: '7', shuffle_no: '' }, '7', '0'],
    [{ quiz_id: '7', shuffle_no: 'undefined' }, '7', '0'],
    [{ quiz_id: 'undefined' }, 'undefined', '0'],
  ])('with %j stored sends quiz_id %s and shuffle_no %s', (stored, quizId, shuffleNo) => {
    const t = quiz({ ...LOGGED_IN, ...stored });
    expect(t.http.last('getQuestion')!.param('quiz_id')).toBe(quizId);
    expect(t.http.last('getQuestion')!.param('shuffle_no')).toBe(shuffleNo);
  });

  it('sends no question request for an empty stored id, and the screen stays empty', () => {
    const t = quiz({ mydata: '1', myID: '' });
    // A full second passes first, so that a delayed request or overlay would have had time to
    // appear.
    t.platform.time.advance(1000);
    expect(t.http.of('getQuestion')).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctrl.state.shown).toBe(false);
  });

  it('reports the visit "quiz" and sends reward_master_all 100 ms later, holding its reply', async () => {
    const t = quiz();
    expect(t.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual(['quiz']);
    // 99 ms and then 1 ms test both sides of `REWARD_LEVELS_DELAY_MS`: a shorter delay fails the
    // first check, a longer one leaves no request to answer.
    t.platform.time.advance(99);
    expect(t.http.of('reward_master_all')).toEqual([]);
    t.platform.time.advance(1);
    await t.http.last('reward_master_all')!.respond(json([{ reward_point: 25 }]));
    expect(t.ctrl.rewardLevels).toEqual([{ reward_point: 25 }]);
  });

  it.each([
    ['true', ['preload dcp mp3/app.mp3', 'loop dcp']],
    ['false', []],
    [undefined, []],
  ])('with sound %s the music calls are %j', async (sound, calls) => {
    const t = quiz(sound === undefined ? LOGGED_IN : { ...LOGGED_IN, sound });
    // `open` does not await `playTrack`, so one microtask turn is allowed before the calls are
    // read.
    await Promise.resolve();
    expect(t.platform.audio.calls).toEqual(calls);
  });

  it('starts the music without stopping the clip already playing', async () => {
    // Builds its own context instead of calling `quiz()`, which opens the screen before it
    // returns: the playing clip has to be set before `open` runs.
    const t = testContext();
    t.ctx.AudioController.currentSound = 'right';
    t.ctx.myLS.setData('sound', 'true').setData('myID', '12');
    openScreen((ctx) => new QuizCtrl(ctx, {}), { context: t });
    await Promise.resolve();
    // The list is compared whole, so a stop call for 'right' would fail it. `open` empties
    // `currentSound` before `stopTrack`, which leaves that call nothing to stop.
    expect(t.platform.audio.calls).toEqual(['preload dcp mp3/app.mp3', 'loop dcp']);
    expect(t.ctx.AudioController.currentSound).toBe('dcp');
  });
});

describe('the question reply', () => {
  it('writes every key in its stored form and shows the question', async () => {
    const t = quiz();
    await t.reply(questionReply());
    expect(t.storeNow()).toMatchObject({
      is_feedback: 'N',
      play_id: '301',
      my_account_total: '25',
      next_reward: '50',
      rupees_earn: '40',
      quiz_id: '7',
      shuffle_no: '2',
    });
    // State and credit are merged so that one match covers both. The gap is the next reward less
    // the credit: 50 - 40 = 10.
    expect({ ...t.ctrl.state, ...t.ctrl.page.credit }).toMatchObject({
      shown: true,
      rupees: '40',
      gap: 10,
      question: 'How long should you wash your hands?',
      sponsor: 'Green Leaf Foods',
      hintImage: 'https://svc.test/content_images/hint1.jpg',
    });
    expect(t.ctrl.state.answers.map((r) => `${r.label} ${r.text}`)).toEqual([
      'A1: 5 seconds',
      'A2: At least 20 seconds',
      'A3: Only when they look dirty',
      'A4: 2 minutes',
    ]);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('play-once: hands the reply on and opens the play-once message, writing nothing and starting no timer', async () => {
    const t = quiz();
    // Taken after the screen has opened, so writes made while opening it do not count as writes
    // caused by the reply.
    const before = t.storeNow();
    const playOnce = [{ play_only_once: '1', header_message: 'That is all for today!', subheader_message: '' }, [], {}];
    await t.reply(playOnce);
    expect(t.storeNow()).toEqual(before);
    expect(t.ctx.shareData.getData('playOnce')).toEqual({ header: 'That is all for today!', subheader: '' });
    expect(t.ctx.nav.currentState).toBe('app.workshop_popup');
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    expect(t.ctx.nav.state.hasHistory).toBe(false);
    // Longer than the 21 seconds a running timer needs to time out, so a timer started by mistake
    // would have sent its report by now.
    t.platform.time.advance(30_000);
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
  });

  it('reward: every key is written before the reward screen is built, and no timer starts', async () => {
    const t = quiz();
    // A play_id of 0 must be stored as '0' and not treated as missing.
    await t.reply(questionReply({ details: { point: 50, show_reward: '1', next_reward: 100, my_account_total: 25, play_id: 0 } }));
    expect(t.ctx.nav.currentState).toBe('app.reward_popup');
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    // Checks the snapshot taken when the reward screen was built, not the store as it is now.
    // Moving `storeQuestion` below the `nav.go` call in `received` would fail here.
    expect(t.seenBy['app.reward_popup']).toMatchObject({
      rupees_earn: '50',
      quiz_id: '7',
      shuffle_no: '2',
      is_feedback: 'N',
      play_id: '0',
      my_account_total: '25',
      next_reward: '100',
    });
    t.platform.time.advance(30_000);
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
  });

  it('an empty list shows nothing, writes nothing and starts no timer', async () => {
    const t = quiz();
    const before = t.storeNow();
    // Half a second brings the busy overlay up first, so the 'off' at the end shows that it was
    // taken down and not that it never appeared.
    t.platform.time.advance(500);
    await t.reply([]);
    t.platform.time.advance(30_000);
    expect(t.ctrl.state.shown).toBe(false);
    expect(t.storeNow()).toEqual(before);
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('a failed request keeps the question area hidden, runs no timer and hides the busy overlay', async () => {
    const t = quiz();
    t.platform.time.advance(500);
    // `fetchQuestion` returns on a failed request before it reaches its own `hide()` call, so the
    // hidden overlay expected below does not come from that method.
    await t.http.last('getQuestion')!.fail();
    t.platform.time.advance(30_000);
    expect(t.ctrl.state.shown).toBe(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.nav.currentState).toBe('app.quiz');
  });

  it.each([['missing'], [null], [''], ['undefined']])('next_reward %j is stored as 0 and announces no reward', async (next) => {
    const t = quiz();
    const reply = questionReply({ details: { next_reward: next } });
    // 'missing' is a marker for this test, not a wire value: the builder first puts it in the
    // details, then the key is deleted so that the field is truly absent from the reply.
    if (next === 'missing') delete (reply[2] as Record<string, unknown>).next_reward;
    await t.reply(reply);
    expect(t.ctx.myLS.getData('next_reward')).toBe('0');
    expect(t.ctrl.page.credit.gap).toBe(0);
  });

  // `wholeNumber` cuts '40.5' to 40 and reads both 'abc' and null as NaN, which is stored as the
  // text 'null'. The -5 is read as -5 but stored as '0'.
  it.each([
    [40, '40'],
    ['40.5', '40'],
    [0, '0'],
    [-5, '0'],
    ['abc', 'null'],
    [null, 'null'],
  ])('point %j stores rupees_earn %s', async (point, stored) => {
    const t = quiz();
    await t.reply(questionReply({ details: { point } }));
    expect(t.ctx.myLS.getData('rupees_earn')).toBe(stored);
  });

  // Dropping an empty answer does not renumber the rest: without ans1 and ans3 the rows keep the
  // letters b and d, so the letter reported still matches the answer's place in the question. The
  // number 108 counts as an answer because it is turned into text before the filter.
  it.each([
    [{ ans3: '', ans4: '' }, ['a', 'b']],
    [{ ans1: null, ans3: '' }, ['b', 'd']],
    [{ ans2: 108 }, ['a', 'b', 'c', 'd']],
  ])('answers %j offer the rows %j', (answers, letters) => {
    expect(answerRows({ ans1: 'x', ans2: 'y', ans3: 'z', ans4: 'w', ...answers }).map((r) => r.letter)).toEqual(letters);
  });

  it.each([
    [[{ title: 'Green Leaf Foods' }], 'Green Leaf Foods'],
    [[{ title: '' }], ''],
    [[{ title: null }], ''],
    [[{ title: 'undefined' }], ''],
    [[], ''],
    [null, ''],
  ])('sponsor %j shows %j', (sponsor, line) => {
    const read = readQuestionReply(questionReply({ sponsor }));
    // A reply read as anything but a question gives null here, which no row expects, so a misread
    // reply cannot pass as an empty sponsor line.
    expect(read.kind === 'question' ? sponsorTitle(read.sponsor) : null).toBe(line);
  });

  it.each([[''], [null]])('hint_image %j shows no picture', async (hint) => {
    const t = quiz();
    await t.reply(questionReply({ question: { hint_image: hint } }));
    expect(t.ctrl.state.hintImage).toBe('');
  });
});

describe('reading whole numbers', () => {
  it.each([
    [40, 40],
    [40.5, 40],
    ['40.5', 40],
    [' 12abc', 12],
    ['-3', -3],
    ['+7', 7],
    ['0x10', 0],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('%j reads as %d', (value, n) => {
    // Reading stops at the first character that is not a digit, so '0x10' gives 0 and ' 12abc'
    // gives 12. `toBe` compares with `Object.is`, so the NaN rows do match NaN.
    expect(wholeNumber(value)).toBe(n);
  });
});

describe('answering: the credit arithmetic', () => {
  // A correct answer gives 40 + 5 = 45. On a feedback question the multiplier is not added, yet a
  // correct answer still goes out as AddPoint, with equal figures before and after, and both
  // outcomes lead to the feedback screen.
  it.each([
    ['a correct answer', 'N', 'b', '45', 'AddPoint', { previous_point: '40', points: '45' }, 'app.quiz_correct_popup'],
    ['a wrong answer', 'N', 'a', '40', 'UpdtPlayedHistoryPoint', { points: '40' }, 'app.quiz_wrong_popup'],
    ['a correct answer to a feedback question', 'Y', 'b', '40', 'AddPoint', { previous_point: '40', points: '40' }, 'app.feedback_popup'],
    ['a wrong answer to a feedback question', 'Y', 'a', '40', 'UpdtPlayedHistoryPoint', { points: '40' }, 'app.feedback_popup'],
  ])('point 40 and multiplier 5, %s: rupees_earn %s', async (_name, isFeedback, letter, rupees, action, sent, target) => {
    const t = quiz();
    await t.reply(questionReply({ details: { is_feedback: isFeedback } }));
    t.tap(letter);
    expect(t.ctx.myLS.getData('rupees_earn')).toBe(rupees);
    expect(t.ctrl.page.credit.rupees).toBe(rupees);
    const request = t.http.last(action)!;
    // Checks the credit figures alone; the full parameter list and its order are covered under the
    // answer reports.
    for (const [key, value] of Object.entries(sent)) expect(request.param(key)).toBe(value);
    expect(t.ctx.nav.currentState).toBe(target);
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    expect(t.ctx.nav.state.hasHistory).toBe(false);
  });

  // The multiplier is added without a lower limit, so -5 takes credit away: 40 - 5 = 35.
  it.each([
    [0, '40'],
    [-5, '35'],
  ])('a correct answer adds the multiplier %d unchanged', async (multiplier, rupees) => {
    const t = quiz();
    await t.reply(questionReply({ details: { rupee_multiply: multiplier } }));
    t.tap('b');
    expect(t.ctx.myLS.getData('rupees_earn')).toBe(rupees);
  });

  it('point 0 and a wrong answer leave rupees_earn at 0', async () => {
    const t = quiz();
    await t.reply(questionReply({ details: { point: 0 } }));
    t.tap('a');
    // A wrong answer does not call `storePoints`, so this '0' is the one written when the question
    // arrived.
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('0');
    expect(t.http.last('UpdtPlayedHistoryPoint')!.param('points')).toBe('0');
  });

  it('a correct answer refreshes the gap to the next reward', async () => {
    const t = quiz();
    await t.reply(questionReply());
    t.tap('b');
    // 50 - 45 = 5, down from 10: `take` has to call `readCredit` after storing the new points, or
    // the old gap would stay on show.
    expect(t.ctrl.page.credit.gap).toBe(5);
  });

  it('compares a number answer with its decimal text', async () => {
    const t = quiz();
    // The answer is a number and `cans` a string. Both pass through `textOf` before the strict
    // comparison, without which 108 and '108' would count as a wrong answer.
    await t.reply(questionReply({ question: { ans3: 108, cans: '108' } }));
    t.tap('c');
    expect(t.ctx.nav.currentState).toBe('app.quiz_correct_popup');
  });
});

describe('the answer reports', () => {
  // The two reports differ in their figures: AddPoint carries the credit before and after, the
  // other one the unchanged credit. The figures are spread in after the id because the order of
  // the parameters is compared too.
  it.each([
    ['AddPoint', 'b', 'a correct answer', [['previous_point', '40'], ['points', '45']], 'At least 20 seconds'],
    ['UpdtPlayedHistoryPoint', 'd', 'a wrong answer', [['points', '40']], '2 minutes'],
  ] as const)(
    '%s, for answer %s (%s), carries every parameter in wire order, the answer and its letter',
    async (action, letter, _name, figures, answer) => {
      const t = quiz();
      await t.reply(questionReply());
      t.tap(letter);
      expect(t.http.of(action).map((r) => r.params)).toEqual([
        [
          ['action', action],
          ['id', '12'],
          ...figures,
          ['play_id', '301'],
          ['quiz_id', '7'],
          ['shuffle_no', '2'],
          ['answer', answer],
          ['answer_id', letter],
          ['is_feedback', 'N'],
        ],
      ]);
      // Each answer sends one kind of report, so the other action must not have been requested at
      // all.
      expect(t.http.of(action === 'AddPoint' ? 'UpdtPlayedHistoryPoint' : 'AddPoint')).toEqual([]);
    },
  );

  it('hands the question on', async () => {
    const t = quiz();
    const body = questionReply();
    await t.reply(body);
    t.tap('a');
    expect(t.ctx.shareData.getData('question')).toEqual(answeredQuestion(body));
  });

  // The event value is the letter's entry in `LETTER_VALUE`, so b sends 2 and c sends 3, whether
  // or not the answer is right.
  it.each([
    ['b', 'Correct', 2],
    ['c', 'Wrong', 3],
  ])('answer %s sends the analytics event %s with the stored id and play id', async (letter, action, value) => {
    const t = quiz();
    await t.reply(questionReply());
    t.tap(letter);
    // The order counts: `track` sets the user id before it sends the event.
    expect(t.platform.analytics!.calls).toEqual([
      ['user', '"12"'],
      ['event', 'Quiz', action, '301', value],
    ]);
  });

  it('without an analytics tracker the answer is reported all the same', async () => {
    // With a null tracker `track` returns early, and `take` must still go on to the report.
    const t = quiz(LOGGED_IN, { analytics: null });
    await t.reply(questionReply());
    t.tap('b');
    expect(t.http.of('AddPoint')).toHaveLength(1);
  });

  it('a second tap, or a tap once the screen is left, sends no second report', async () => {
    const t = quiz();
    await t.reply(questionReply());
    // The rows are kept and passed straight to `answer`, because the first tap already moves to
    // another screen. A second correct tap would make the credit 50, and the tap on row a would
    // send a wrong-answer report; the `answered` flag stops both.
    const rows = t.ctrl.state.answers;
    t.ctrl.answer(rows[1]!);
    t.ctrl.answer(rows[1]!);
    t.ctrl.answer(rows[0]!);
    expect(t.http.of('AddPoint')).toHaveLength(1);
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('45');
    expect(t.platform.analytics!.calls.filter((c) => c[0] === 'event')).toHaveLength(1);
  });

  it('a tap once the time is up is ignored', async () => {
    const t = quiz();
    await t.reply(questionReply());
    const rows = t.ctrl.state.answers;
    t.platform.time.advance(21_000);
    t.ctrl.answer(rows[1]!);
    expect(t.http.of('AddPoint')).toEqual([]);
    // This one report is the time-out's own; the late tap on the correct row adds neither a report
    // nor credit.
    expect(t.http.of('UpdtPlayedHistoryPoint')).toHaveLength(1);
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('40');
  });
});

describe('the answer timer', () => {
  it('counts 20 down to 0 once a second and times out one tick after 0, 21 seconds after the question', async () => {
    const t = quiz();
    // Three seconds spent waiting for the reply must not use up answering time.
    t.platform.time.advance(3000);
    expect(t.ctrl.state.counter).toBe(20);
    await t.reply(questionReply());
    const seen: number[] = [t.ctrl.state.counter];
    for (let s = 1; s <= 20; s++) {
      // Stepping 999 ms and then 1 ms shows that the counter changes exactly on the second and not
      // before it.
      t.platform.time.advance(999);
      expect(t.ctrl.state.counter).toBe(seen[seen.length - 1]);
      t.platform.time.advance(1);
      seen.push(t.ctrl.state.counter);
    }
    expect(seen).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The counter reaches 0 on tick 20, but `startTimer` tests for 0 at the start of a tick, so
    // the time-out comes on tick 21 and the 0 stays visible for a full second.
    t.platform.time.advance(999);
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
    t.platform.time.advance(1);
    expect(t.ctx.nav.currentState).toBe('app.quiz_timeout_popup');
    expect(t.ctx.nav.state.menuDrag).toBe(false);
  });

  it('the time-out reports empty answer fields, hands the reply on, changes no credit and sends no event', async () => {
    const t = quiz();
    const body = questionReply();
    await t.reply(body);
    t.platform.time.advance(21_000);
    // `take` gets no row on a time-out, so `answer` and `answer_id` are sent empty but are not
    // left out. The points are the 40 from the reply.
    expect(t.http.of('UpdtPlayedHistoryPoint').map((r) => r.params)).toEqual([
      [
        ['action', 'UpdtPlayedHistoryPoint'],
        ['id', '12'],
        ['points', '40'],
        ['play_id', '301'],
        ['quiz_id', '7'],
        ['shuffle_no', '2'],
        ['answer', ''],
        ['answer_id', ''],
        ['is_feedback', 'N'],
      ],
    ]);
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('40');
    expect(t.ctx.shareData.getData('question')).toEqual(answeredQuestion(body));
    expect(t.platform.analytics!.calls).toEqual([]);
  });

  it('a feedback question that times out goes to the time-out screen', async () => {
    const t = quiz();
    await t.reply(questionReply({ details: { is_feedback: 'Y' } }));
    t.platform.time.advance(21_000);
    // `take` tests for the time-out before the feedback flag when it picks the next screen; the
    // other order would open the feedback screen here.
    expect(t.ctx.nav.currentState).toBe('app.quiz_timeout_popup');
  });

  it('announces the time left only at 10 and 5 seconds', async () => {
    const t = quiz();
    await t.reply(questionReply());
    const announced: string[] = [];
    for (let s = 1; s <= 20; s++) {
      t.platform.time.advance(1000);
      // The announcement keeps its text between the two marks, so a value is recorded when it
      // changes, not on every tick. The starting empty text is not recorded.
      if (t.ctrl.state.announcement !== (announced[announced.length - 1] ?? '')) announced.push(t.ctrl.state.announcement);
    }
    expect(announced).toEqual(['10 seconds left', '5 seconds left']);
  });

  it('stops when the screen is left', async () => {
    const t = quiz();
    await t.reply(questionReply());
    t.platform.time.advance(5000);
    // The tick is scheduled through the screen's own `ctx.after`, so leaving ends it with 15 on
    // the counter. The minute that follows is far more than the 16 seconds left until a time-out.
    t.ctx.nav.go('app.settings');
    t.platform.time.advance(60_000);
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
    expect(t.ctx.nav.currentState).toBe('app.settings');
  });

  // The number is the reply's `show_reward`. The request goes through `ctx.app.api`, so leaving
  // the screen does not stop its reply from being handled. For a reward `received` returns on
  // `ctx.shown` before navigating; for a question it does call `startTimer`, but a left screen's
  // `ctx.after` starts nothing.
  it.each([
    ['a question', 0],
    ['a reward', 1],
  ])('a reply with %s that arrives after the screen was left writes the store but starts no timer and moves nowhere', async (_name, show_reward) => {
    const t = quiz();
    t.ctx.nav.go('app.settings');
    await t.reply(questionReply({ details: { show_reward } }));
    t.platform.time.advance(60_000);
    expect(t.ctx.myLS.getData('quiz_id')).toBe('7');
    expect(t.ctx.nav.currentState).toBe('app.settings');
    expect(t.http.of('UpdtPlayedHistoryPoint')).toEqual([]);
  });
});

describe('the online flag turning to no', () => {
  it('sends the user-record refresh and hides the busy overlay; a valid reply stores the record', async () => {
    const t = quiz();
    // Lets the overlay from the pending question request appear, so that there is something to
    // hide when the network goes.
    t.platform.time.advance(500);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
    const record = { count: 1, id: 12, first_name: 'Asha', rupees: 99 };
    await t.http.last('UserDetails')!.respond(json(record));
    expect(t.http.last('UserDetails')!.param('user_id')).toBe('12');
    expect(JSON.parse(t.ctx.myLS.getData('userdata')!)).toEqual(record);
    expect(t.ctx.myLS.getData('mydata')).toBe('1');
    expect(t.ctx.myLS.getData('myID')).toBe('12');
    // The record's rupees of 99 must not replace the stored credit: the refresh stores the user
    // record and leaves `rupees_earn` as it was.
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('30');
  });

  it('a refresh reply without count 1 writes nothing', async () => {
    const t = quiz();
    t.ctx.setOnline(false);
    // `refreshUser` stores a record only for a reply read as 'valid', and a count of 0 is not read
    // as one.
    await t.http.last('UserDetails')!.respond(json({ count: 0 }));
    expect(t.ctx.myLS.getData('userdata')).toBeNull();
  });
});
