/*
 * Checks the shared outcome controller on four screens that differ only in their table row. Apart
 * from the clip test, each case starts from `opened`, which puts a quiz reply in the shared slot,
 * walks from the quiz to the outcome screen and builds the controller there. A test then advances
 * the fake clock or uses a control, and reads the navigation state, the overlay and the calls
 * recorded by the fake platform. The timer cases count from the build, while the share cases
 * depend on the slot being read at the tap.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '@/app/screen';
import { handOverReply } from '@/app/builders';
import { expectFreshMoveAfter, openScreen, testContext, TEST_HOST } from '@/app/testing';
import { settle } from '@/platform/fakes';
import type { ScreenContext } from '@/app/scope';
import { APP_SHARE_PICTURE, OutcomeCtrl, type OutcomeKind } from './outcomeFamily';

/** Each member's screen; its controller is the family's, made for its kind as the member's folder does. */
const member = (state: ScreenName, kind: OutcomeKind) => ({
  state,
  make: (ctx: ScreenContext) => new OutcomeCtrl(ctx, kind),
});
const SCREENS = {
  correct: member('app.quiz_correct_popup', 'correct'),
  wrong: member('app.quiz_wrong_popup', 'wrong'),
  timeout: member('app.quiz_timeout_popup', 'timeout'),
  feedback: member('app.feedback_popup', 'feedback'),
} as const;

/**
 * The question sits in the second of the three parts. Overrides are spread last, so `{ tip: ... }`
 * replaces that one field and keeps the rest of the question.
 */
function questionReply(question: Record<string, unknown> = {}): unknown[] {
  return [
    [{ title: 'Green Leaf Foods' }],
    [
      {
        id: 7,
        shuffle_no: 0,
        question: 'Which bin takes peels?',
        cans: 'Compost',
        tip: 'Peels turn into soil.',
        ...question,
      },
    ],
    { point: 45, rupee_multiply: 5 },
  ];
}

/**
 * `slot` may be any value, well formed or not. Left out, it becomes `questionReply()`, so a test
 * that wants no question has to pass something like `[]`.
 */
interface Setup {
  store?: Record<string, string>;
  slot?: unknown;
}

/** An outcome screen in place after the quiz, as the quiz leaves it. */
function opened(kind: OutcomeKind, { store = {}, slot = questionReply() }: Setup = {}) {
  // `sound` is not among the defaults, so no clip plays unless a test adds it. The test's own
  // entries are spread last and win.
  const t = testContext({
    store: { mydata: '1', myID: '12', rupees_earn: '45', next_reward: '50', ...store },
  });
  // The slot has to be filled before the controller opens: `open()` copies the tip into the state
  // once and does not look again.
  handOverReply(t.ctx.shareData, slot);
  t.ctx.nav.go('app.quiz');
  t.ctx.nav.go(SCREENS[kind].state, {}, { fresh: true });
  return openScreen((ctx) => SCREENS[kind].make(ctx), { context: t });
}

const pageNames = (t: ReturnType<typeof opened>) =>
  t.platform.http.of('PageHistory').map((r) => r.param('page_name'));

describe('building an outcome screen', () => {
  it.each([
    ['correct', 'quiz_correct', 'preload right mp3/right.mp3'],
    ['wrong', 'quiz_wrong', 'preload wrong mp3/wrong.mp3'],
    ['timeout', 'quiz_timeout', 'preload wrong mp3/wrong.mp3'],
    ['feedback', 'quiz_correct', 'preload right mp3/right.mp3'],
  ] as const)('%s: reports page %s and plays its clip over the quiz music', async (kind, page, preload) => {
    const t = testContext({ store: { mydata: '1', myID: '12', sound: 'true' } });
    // Set before the build, which is why `opened` is not used here: `open()` empties this value as
    // it starts the clip.
    t.ctx.AudioController.currentSound = 'dcp';
    openScreen((ctx) => SCREENS[kind].make(ctx), { context: t });
    // `open()` starts the clip without awaiting it, so pending promises must run before the calls
    // are read.
    await settle();
    const key = preload.split(' ')[1];
    // The exact list also shows that nothing was stopped: the current sound is emptied before
    // `stopTrack`, so the quiz music goes on under the clip.
    expect(t.platform.audio.calls).toEqual([preload, `play ${key}`]);
    expect(t.ctx.AudioController.currentSound).toBe(key);
    expect(t.platform.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual([page]);
  });

  it.each(['false', undefined])('plays nothing when sound is %s', async (sound) => {
    const t = opened('correct', { store: sound === undefined ? {} : { sound } });
    await settle();
    expect(t.platform.audio.calls).toEqual([]);
  });

  it('shows the credit and the tip the quiz handed over, with the menu drag off', () => {
    const t = opened('wrong', { store: { rupees_earn: '40' } });
    expect(t.ctrl.state).toEqual({ rupees: '40', tip: 'Peels turn into soil.' });
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    expect(pageNames(t)).toEqual(['quiz_wrong']);
  });

  // None of these slots yields a text tip, whether the list is empty, the value is no list, the
  // question part is empty or the tip is an object. Each must end as an empty string and not stop
  // the screen from opening.
  it.each([
    ['an empty list', []],
    ['a partner record', { id: 3, title: 'Blue Drop' }],
    ['a reply without questions', [[], [], {}]],
    ['a question with a tip that is not text', questionReply({ tip: { text: 'x' } })],
  ])('a slot holding %s gives an empty tip', (_name, slot) => {
    expect(opened('correct', { slot }).ctrl.state.tip).toBe('');
  });

  it('hides the busy overlay when the online flag turns to no, until the screen is left', () => {
    const t = opened('timeout');
    t.ctx.LoaderService.show();
    t.platform.time.advance(500);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');

    // Back to online first, so that the next `false` is a change again. With the screen left, the
    // same steps keep the busy overlay, which ties the hiding to the screen's lifetime.
    t.ctx.setOnline(true);
    t.leave();
    t.ctx.LoaderService.show();
    t.platform.time.advance(500);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });
});

describe('the return timer', () => {
  it.each(['correct', 'wrong', 'feedback'] as const)(
    '%s: back to the quiz by itself 22 seconds after the build',
    (kind) => {
      const t = opened(kind);
      // Twenty ticks bring the counter from 20 to 0 by 20 s, the tick at 21 s finds 0 and
      // schedules the move, and the move comes at 22 s. Changing `RETURN_TICKS` or `TICK_MS`
      // changes this figure.
      expectFreshMoveAfter(t, 22_000, 'app.quiz', true);
      expect(t.platform.time.pending()).toBe(0);
    },
  );

  it('the time-out screen stays until closed', () => {
    const t = opened('timeout');
    // Far beyond the 22 s of the other screens, so a timer started by mistake would show.
    t.platform.time.advance(120_000);
    expect(t.ctx.nav.currentState).toBe('app.quiz_timeout_popup');
  });

  it('leaving before the last tick stops the return', () => {
    const t = opened('correct');
    // At 20.5 s the counter is 0 but the tick that schedules the move is still to come at 21 s. It
    // belongs to the screen, so leaving cancels it.
    t.platform.time.advance(20_500);
    t.leave();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.platform.time.advance(10_000);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
  });

  it('a return already scheduled after the last tick is not cancelled by leaving', () => {
    const t = opened('wrong');
    // At exactly 21 s the move has been handed to the platform's timers, outside the screen's
    // scope. It is due at 22 s, hence 999 ms without a move and then 1 ms more.
    t.platform.time.advance(21_000);
    t.leave();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.platform.time.advance(999);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
    t.platform.time.advance(1);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
  });

  it('a scheduled return that finds the quiz already shown does not build it again', () => {
    const t = opened('correct');
    t.platform.time.advance(21_500);
    t.ctrl.close();
    t.leave();
    // Counted after the close has already opened the quiz, so the move due at 22 s must add
    // nothing to this number.
    const opens = t.log.filter((e) => e === 'open app.quiz').length;
    t.platform.time.advance(500);
    expect(t.log.filter((e) => e === 'open app.quiz').length).toBe(opens);
  });
});

describe('the close control', () => {
  it.each(['correct', 'wrong', 'timeout', 'feedback'] as const)(
    '%s: at once a fresh navigation to the quiz, menu drag on',
    (kind) => {
      const t = opened(kind);
      t.ctrl.close();
      expect(t.ctx.nav.currentState).toBe('app.quiz');
      expect(t.ctx.nav.state.hasHistory).toBe(false);
      expect(t.ctx.nav.state.menuDrag).toBe(true);
    },
  );
});

describe('sharing', () => {
  // The question mark after "peels" comes from the question itself; the template adds only the
  // spaces around it.
  const answered =
    'I have just answered Which bin takes peels? Are you up for the challange. Download the Quillonex app.';

  // Twitter has one target on every device, while Facebook's depends on it, with web treated like
  // iOS. The time-out screen sends no text and the hosted logo instead of the bundled picture.
  it.each([
    ['correct', 'facebook', 'android', 'com.facebook.katana', answered, APP_SHARE_PICTURE],
    ['wrong', 'facebook', 'ios', 'com.apple.social.facebook', answered, APP_SHARE_PICTURE],
    ['correct', 'facebook', 'web', 'com.apple.social.facebook', answered, APP_SHARE_PICTURE],
    ['wrong', 'twitter', 'android', 'twitter', answered, APP_SHARE_PICTURE],
    ['timeout', 'twitter', 'ios', 'twitter', '', `${TEST_HOST}/images/logo.png`],
    ['timeout', 'facebook', 'android', 'com.facebook.katana', '', `${TEST_HOST}/images/logo.png`],
  ] as const)(
    '%s on %s from %s asks for %s and shares the same message',
    async (kind, via, device, target, message, image) => {
      const t = opened(kind);
      t.platform.device.kind = device;
      await (via === 'facebook' ? t.ctrl.shareOnFacebook() : t.ctrl.shareOnTwitter());
      const sent = { message, image, url: `${TEST_HOST}/` };
      expect(t.platform.share.calls).toEqual([
        ['can', target, sent],
        ['share', via, sent],
      ]);
      expect(t.ctx.overlay.state.kind).toBe('off');
    },
  );

  it.each([
    [
      'facebook',
      'missing',
      'Cannot share on Facebook. You may have to download the respective (facebook, twitter) app.',
    ],
    ['facebook', 'failing', 'Error while connecting Facebook'],
    [
      'twitter',
      'missing',
      'Cannot share on Twitter. You may have to download the respective (facebook, twitter) app.',
    ],
    ['twitter', 'failing', 'Error while connecting Twitter'],
  ] as const)('%s with the app %s: a 1500 ms toast and the screen stays', async (via, problem, toast) => {
    const t = opened('correct');
    if (problem === 'missing') t.platform.share.available = false;
    else t.platform.share.failing = true;
    await (via === 'facebook' ? t.ctrl.shareOnFacebook() : t.ctrl.shareOnTwitter());
    expect(t.ctx.overlay.state).toEqual({ kind: 'toast', text: toast });
    // A missing app ends at the `can` call, so no share is recorded. A failing one gets past it,
    // is recorded once and then rejects, which selects the other toast.
    expect(t.platform.share.calls.filter((c) => c[0] === 'share')).toHaveLength(
      problem === 'missing' ? 0 : 1,
    );
    t.platform.time.advance(1499);
    expect(t.ctx.overlay.state.kind).toBe('toast');
    t.platform.time.advance(1);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.nav.currentState).toBe('app.quiz_correct_popup');
  });

  it('a share service that throws while asking counts as not possible', async () => {
    const t = opened('wrong');
    // The rejection comes from the asking step, so the toast is the "cannot share" text and not
    // the "error while connecting" one.
    t.platform.share.canShareVia = () => Promise.reject(new Error('plugin missing'));
    await t.ctrl.shareOnTwitter();
    expect(t.ctx.overlay.state.text).toBe(
      'Cannot share on Twitter. You may have to download the respective (facebook, twitter) app.',
    );
  });

  it('takes the question from the slot at the moment of the tap', async () => {
    const t = opened('correct', { slot: [] });
    await t.ctrl.shareOnFacebook();
    handOverReply(t.ctx.shareData, questionReply({ question: 'Later question?' }));
    await t.ctrl.shareOnFacebook();
    const messages = t.platform.share.calls
      .filter((c) => c[0] === 'can')
      .map((c) => (c[2] as { message: string }).message);
    // Without a question the inserted text is empty, and the spaces on either side of it meet,
    // hence the two spaces after "answered". The second message shows that the opening did not fix
    // the question.
    expect(messages).toEqual([
      'I have just answered  Are you up for the challange. Download the Quillonex app.',
      'I have just answered Later question? Are you up for the challange. Download the Quillonex app.',
    ]);
  });

  it('the return timer keeps running while the share service is open', async () => {
    const t = opened('correct');
    let finish: () => void = () => {};
    t.platform.share.shareVia = () => new Promise<void>((resolve) => (finish = resolve));
    const sharing = t.ctrl.shareOnFacebook();
    // `canShareVia` must resolve before `shareVia` is called and `finish` gets its resolver.
    // Without this wait `finish` could still be the empty function, and `sharing` would never end.
    await settle();
    t.platform.time.advance(22_000);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
    finish();
    await sharing;
  });

  it('the feedback screen has no sharing', async () => {
    const t = opened('feedback');
    // With `share` null in the row, both controls return before the service is even asked.
    await t.ctrl.shareOnFacebook();
    await t.ctrl.shareOnTwitter();
    expect(t.platform.share.calls).toEqual([]);
    expect(t.ctrl.row.share).toBeNull();
  });
});
