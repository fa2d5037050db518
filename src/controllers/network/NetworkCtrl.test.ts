/*
 * Exercises the offline screen's close and retry controls on a fake platform. Each test starts
 * from `offline`, then answers dialogs by hand through the dialog stack and reads the count of
 * exits, the current screen or the dialogs left open.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '@/app/testing';
import { settle } from '@/platform/fakes';
import { NetworkCtrl } from './NetworkCtrl';

/**
 * Visits app.quiz before app.network so that a successful retry has a screen to return to.
 */
function offline() {
  const t = testContext({ store: { mydata: '1' } });
  t.ctx.nav.go('app.quiz');
  t.ctx.nav.go('app.network');
  return openScreen((ctx) => new NetworkCtrl(ctx, {}), { context: t });
}

describe('the offline screen', () => {
  it('turns menu drag off when opened', () => {
    const { ctx } = offline();
    expect(ctx.nav.state.menuDrag).toBe(false);
  });

  it.each([
    ['OK', 'ok', 1],
    ['Cancel', 'cancel', 0],
  ])(
    'the close control asks "Close" / "To exit the app"; %s exits %i times',
    async (_button, answer, exits) => {
      const { ctx, ctrl, platform } = offline();
      // The promise is held, not awaited, because it is the answer given below that lets it
      // finish.
      const done = ctrl.close();
      const dialog = ctx.dialogs.stack[0]!;
      expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
        'Close',
        'To exit the app',
        ['Cancel', 'OK'],
      ]);
      if (answer === 'back') ctx.dialogs.dismissTop();
      else ctx.dialogs.answer(dialog.id, answer);
      await done;
      expect(platform.lifecycle.exited).toBe(exits);
      expect(ctx.dialogs.stack).toHaveLength(0);
    },
  );

  it('where the app stays open, OK says that it can be closed', async () => {
    const { ctx, ctrl, platform } = offline();
    // The fake still counts the exit but the app stays open, so a second dialog has to tell the
    // user to close it.
    platform.lifecycle.closes = false;
    platform.device.kind = 'web';
    void ctrl.close();
    ctx.dialogs.answer(ctx.dialogs.stack[0]!.id, 'ok');
    await settle();
    expect(platform.lifecycle.exited).toBe(1);
    expect(ctx.dialogs.stack.map((d) => d.message)).toEqual([
      'You can close the app now: close this tab or window.',
    ]);
  });
});

describe('Retry', () => {
  it('does nothing when the phone tells nothing of its connection', async () => {
    const { ctx, ctrl, platform } = offline();
    // A failed lookup differs from the type 'none': no dialog appears and the screen stays.
    platform.network.connectionType = () => Promise.reject(new Error('no information'));
    await ctrl.retry();
    expect(ctx.dialogs.stack).toHaveLength(0);
    expect(ctx.nav.currentState).toBe('app.network');
  });

  // The buttons work the other way round from the close dialog: Cancel exits, while OK and the
  // back key stay.
  it.each([
    ['OK', 'ok', 0],
    ['Cancel', 'cancel', 1],
    ['the back key', 'back', 0],
  ])(
    'with no connection asks "Internet Disconnected"; %s exits %i times and the screen stays',
    async (_button, answer, exits) => {
      const { ctx, ctrl, platform } = offline();
      platform.network.type = 'none';
      const done = ctrl.retry();
      // The connection type arrives through a promise, so the dialog is not on the stack until
      // this has run.
      await settle();
      const dialog = ctx.dialogs.stack[0]!;
      expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
        'Internet Disconnected',
        'The internet is disconnected on your device.',
        ['Cancel', 'OK'],
      ]);
      if (answer === 'back') ctx.dialogs.dismissTop();
      else ctx.dialogs.answer(dialog.id, answer);
      await done;
      expect(platform.lifecycle.exited).toBe(exits);
      expect(ctx.nav.currentState).toBe('app.network');
    },
  );

  // 'unknown' counts as connected, just like wifi and cellular.
  it.each([['wifi'], ['cellular'], ['unknown']] as const)(
    'with a %s connection returns to the screen the network was lost on',
    async (type) => {
      const { ctx, ctrl, platform, log } = offline();
      platform.network.type = type;
      ctx.setOnline(false);
      await ctrl.retry();
      expect(ctx.nav.currentState).toBe('app.quiz');
      // The log proves that the quiz screen was opened again, beyond the change of state name.
      expect(log.at(-1)).toBe('open app.quiz');
      expect(ctx.dialogs.stack).toHaveLength(0);
    },
  );
});
