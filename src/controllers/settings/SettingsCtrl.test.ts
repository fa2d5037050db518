/*
 * Checks the settings screen inside a running app, where the controller is built by navigation and
 * kept when the user goes elsewhere. The fake audio player records its calls in order, so the
 * cases compare whole sequences of loading, looping and stopping, and read the stored sound
 * setting next to them. Later cases leave and revisit the screen to show when the switch follows
 * the store. The last group covers the rows that lead to another screen or page.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN } from '@/app/builders';
import { appWithScreen, expectFreshMoveAfter } from '@/app/testing';
import { settle } from '@/platform/fakes';
import { SettingsCtrl } from './SettingsCtrl';

/** The settings screen opened from the side menu. */
function app(store: Record<string, string> = LOGGED_IN, currentSound = '') {
  const t = appWithScreen('app.settings', (ctx, params) => new SettingsCtrl(ctx, params), { store });
  // Set before the navigation, because building the screen empties it and a case has to be able to
  // see that.
  t.ctx.AudioController.currentSound = currentSound;
  t.ctx.nav.go('app.settings', {}, { fresh: true });
  return { ...t, ctrl: t.current(), audio: t.platform.audio.calls };
}

/** Flips the switch to each position in turn, letting each clip load. */
async function flip(t: ReturnType<typeof app>, positions: boolean[]): Promise<void> {
  for (const on of positions) {
    t.ctrl.setSound(on);
    await settle();
  }
}

/**
 * The calls recorded when the music starts and when it is stopped; nearly every sequence below is
 * put together from these two.
 */
const PLAY = ['preload dcp mp3/app.mp3', 'loop dcp'];
const STOP = ['stop dcp', 'unload dcp'];

describe('building the settings screen', () => {
  it('empties the current sound without stopping anything, starts the banner strip and reports "settings"', () => {
    const t = app(LOGGED_IN, 'dcp');
    expect(t.ctx.AudioController.currentSound).toBe('');
    expect(t.audio).toEqual([]);
    // The banner strip's Campaign request goes out before the visit is reported.
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'PageHistory']);
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('settings');
  });

  // Only the text 'true' turns the switch on; a missing or unknown value reads as off. Showing the
  // position must not start any sound.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['missing', undefined, false],
    ['anything else', 'yes', false],
  ])('with sound %s the switch shows %s', (_name, sound, on) => {
    const t = app(sound === undefined ? LOGGED_IN : { ...LOGGED_IN, sound });
    expect(t.ctrl.state.soundOn).toBe(on);
    expect(t.audio).toEqual([]);
  });
});

describe('the sound switch', () => {
  // Switching off stops the music even when none was started, so the last row still records a stop
  // and an unload.
  it.each([
    ['on', [true], [...PLAY], 'true'],
    ['on, off', [true, false], [...PLAY, ...STOP], 'false'],
    ['on, off, on', [true, false, true], [...PLAY, ...STOP, ...PLAY], 'true'],
    ['off (nothing playing)', [false], ['stop dcp', 'unload dcp'], 'false'],
  ])('%s plays and stops the music and stores each choice', async (_name, positions, calls, stored) => {
    const t = app();
    const storedInTurn: (string | null)[] = [];
    for (const on of positions) {
      t.ctrl.setSound(on);
      // Read straight after the switch and before the clip has settled: the choice is stored
      // without waiting for the audio.
      storedInTurn.push(t.ctx.myLS.getData('sound'));
      expect(t.ctrl.state.soundOn).toBe(on);
      await settle();
    }
    expect(t.audio).toEqual(calls);
    expect(storedInTurn).toEqual(positions.map(String));
    expect(t.ctx.myLS.getData('sound')).toBe(stored);
  });

  // Building the screen has already emptied the current sound, so the stop cannot depend on that
  // value; the music is stopped by its own name.
  it('switched off with the music the quiz started: the music stops', async () => {
    const t = app({ ...LOGGED_IN, sound: 'true' }, 'dcp');
    expect(t.ctrl.state.soundOn).toBe(true);
    await flip(t, [false]);
    expect(t.audio).toEqual(STOP);
    expect(t.ctx.AudioController.currentSound).toBe('');
  });

  it('switched off while an answer clip is the current sound: the clip and the music stop', async () => {
    const t = app({ ...LOGGED_IN, sound: 'true' });
    // Set after the build, which would have emptied it. The clip is stopped first, then the music.
    t.ctx.AudioController.currentSound = 'right';
    await flip(t, [false]);
    expect(t.audio).toEqual(['stop right', 'unload right', ...STOP]);
  });

  it('switched off while the music is still loading: it does not play on', async () => {
    const t = app();
    // There is no wait between the two calls, so the second arrives while the clip is still
    // loading.
    t.ctrl.setSound(true);
    t.ctrl.setSound(false);
    await settle();
    // Only the last three calls are compared: if the loop starts late, a stop and an unload must
    // come after it.
    expect(t.audio.slice(-3)).toEqual(['loop dcp', ...STOP]);
    expect(t.ctx.AudioController.currentSound).toBe('');
    expect(t.ctx.myLS.getData('sound')).toBe('false');
  });

  it('a clip that cannot be played still moves the switch and stores the choice', async () => {
    const t = app();
    t.platform.audio.failing.add('dcp');
    await flip(t, [true]);
    expect(t.ctrl.state.soundOn).toBe(true);
    expect(t.ctx.myLS.getData('sound')).toBe('true');
    // The preload is recorded but no loop follows, as the clip failed to load.
    expect(t.audio).toEqual(['preload dcp mp3/app.mp3']);
  });
});

describe('a retained screen, built once per run', () => {
  // Returning shows the same controller again. A second build would empty the current sound and
  // send both requests anew, so the counts of one and the kept 'dcp' prove that there was none.
  it('keeps the switch and the music through the side menu, without a second build, report or emptied sound', async () => {
    const t = app();
    await flip(t, [true]);
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.ctx.nav.go('app.settings', {}, { fresh: true });
    expect(t.built).toHaveLength(1);
    expect(t.current().state.soundOn).toBe(true);
    expect(t.ctx.AudioController.currentSound).toBe('dcp');
    expect(t.platform.http.of('PageHistory')).toHaveLength(1);
    expect(t.platform.http.of('Campaign')).toHaveLength(1);
    await flip(t, [false]);
    expect(t.audio).toEqual([...PLAY, ...STOP]);
  });

  // The switch moves because the stored value changed, not because of a tap, so the recorded calls
  // stay at those of the start.
  it('follows a logout that writes "false" while the screen is shown, starting and stopping nothing', async () => {
    const t = app();
    await flip(t, [true]);
    t.ctx.session.clear();
    expect(t.ctrl.state.soundOn).toBe(false);
    expect(t.audio).toEqual(PLAY);
  });

  it('shows what a password change stored while it was kept, on the next visit', async () => {
    const t = app();
    await flip(t, [true]);
    t.ctx.nav.go('app.reset_password', {}, { fresh: true });
    // Clearing the session writes sound 'false' while the settings screen is hidden.
    t.ctx.session.clear();
    // The clear also emptied the login flag, so it is put back before the settings are visited
    // again.
    t.ctx.myLS.setData('mydata', '1');
    t.ctx.nav.go('app.settings', {}, { fresh: true });
    expect(t.built).toHaveLength(1);
    expect(t.current().state.soundOn).toBe(false);
    // Shown again, it follows the store once more.
    t.ctx.myLS.setData('sound', 'true');
    t.ctx.session.clear();
    expect(t.current().state.soundOn).toBe(false);
    expect(t.audio).toEqual(PLAY);
  });

  it('listens to the session only while shown', () => {
    const t = app({ ...LOGGED_IN, sound: 'true' });
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.ctx.myLS.setData('sound', 'false');
    // Storing a profile makes the session report a change; a hidden screen that still listened
    // would read the new 'false' here.
    t.ctx.session.storeProfile({ id: 12 });
    // Hidden, the switch waits for the next visit.
    expect(t.ctrl.state.soundOn).toBe(true);
    t.ctx.nav.go('app.settings', {}, { fresh: true });
    expect(t.ctrl.state.soundOn).toBe(false);
  });
});

describe('the other rows', () => {
  it('"Reset Password": 100 ms later a fresh navigation to the password change with menu drag on', () => {
    const t = app();
    // Turned off first, so that finding it on afterwards can only come from the move.
    t.ctx.nav.setMenuDrag(false);
    t.ctrl.resetPassword();
    expectFreshMoveAfter(t, 100, 'app.reset_password', true);
  });

  // Leaving the screen cancels the waiting step, so a full second later the dashboard is still
  // shown.
  it('"Reset Password" left within the 100 ms goes nowhere', () => {
    const t = app();
    t.ctrl.resetPassword();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.platform.time.advance(1000);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
  });

  it('"App FAQs" reports "app_faq", then opens the FAQ page', () => {
    const t = app();
    const reportsWhenOpened: string[][] = [];
    // Replaces the browser's open to note which visits had been reported by the moment the page
    // opens; looking only afterwards could not prove the order.
    t.platform.browser.open = (url: string) => {
      t.platform.browser.opened.push(url);
      reportsWhenOpened.push(t.platform.http.of('PageHistory').map((r) => r.param('page_name')!));
    };
    t.ctrl.openFaqs();
    expect(t.platform.browser.opened).toEqual(['https://svc.test/quillonex-faqs/']);
    expect(reportsWhenOpened).toEqual([['settings', 'app_faq']]);
  });
});
