/*
 * Runs the real start-up, back key and run report over a fake platform whose screens only record
 * being opened, left or resumed. Tests start the app from a seeded store, then play the phone's
 * part by emitting lifecycle events, changing the network or moving the clock, and read the result
 * from the navigator, the dialogs and the calls the fakes kept. Anything wired in the second phase
 * needs the ready event first; tests that call the back key handler directly do without it.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { FakeNetwork, settle } from '@/platform/fakes';
import { FancySelect } from '@/ui/fancy_select/fancySelect';
import { handleBackKey, startApp, trackView } from './startup';
import { testContext } from './testing';

/**
 * Runs the first phase only. The store must be seeded before startApp, which reads the session at
 * once to choose the first screen.
 */
function started(store: Record<string, string>, initialAddress?: string) {
  const t = testContext({ store });
  startApp(t.ctx, { initialAddress });
  return t;
}

describe('start-up', () => {
  // A missing mydata is null, not the empty string, so defaultAddress gives login; the intro needs
  // mydata stored empty, as the third case of the address test below has it.
  it('a first run with empty storage lands on the login screen', () => {
    const { ctx } = started({});
    expect(ctx.nav.currentState).toBe('app.login');
  });

  it('builds the frame before the first screen', () => {
    const t = testContext({ store: {} });
    const order: string[] = [];
    // The log's length is read while the frame is being built, so 0 proves that no screen had
    // opened by then.
    startApp(t.ctx, { buildFrame: () => order.push(`frame, screens: ${t.log.length}`) });
    expect(order).toEqual(['frame, screens: 0']);
  });

  it('opens an address that names a screen, through the guard', () => {
    expect(started({ mydata: '1' }, '#/app/quiz').ctx.nav.currentState).toBe('app.quiz');
    // The address parses, but with mydata empty and IntroSkip not "true" the guard refuses the
    // quiz, and login is shown instead.
    expect(started({ mydata: '', IntroSkip: 'false' }, '#/app/quiz').ctx.nav.currentState).toBe('app.login');
    // This address names no screen, so the stored values decide: mydata is empty and the intro was
    // not skipped, which gives the intro.
    expect(started({ mydata: '', IntroSkip: 'false' }, '#/nowhere').ctx.nav.currentState).toBe('app.intro');
  });

  it('when services are ready: stores the open date and time, sets up keyboard and status bar, starts analytics', () => {
    const { ctx, platform } = started({});
    platform.lifecycle.emit('ready');
    expect(ctx.myLS.getData('appOpenDate')).toBe('19.12.2026');
    expect(ctx.myLS.getData('appOpenTime')).toBe('07:05:09');
    expect(platform.keyboard!.calls).toEqual(['hideAccessoryBar', 'disableScroll']);
    expect(platform.statusBar!.calls).toEqual([
      'styleDefault',
      'overlaysWebView false',
      'backgroundColor #ff8153',
    ]);
    // The test configuration sets no tracker id, so analytics starts with an empty one.
    expect(platform.analytics!.calls[0]).toEqual(['start', '']);
  });

  it('in dark mode the status bar is dark, and it follows each change of mode', () => {
    const { platform } = started({});
    // The mode changes before the ready event, when nothing follows it yet; the second phase has
    // to read the current mode, not wait for a change.
    platform.colorScheme.set(true);
    platform.lifecycle.emit('ready');
    expect(platform.statusBar!.calls).toEqual(['styleDark', 'overlaysWebView false', 'backgroundColor #1c2542']);
    platform.colorScheme.set(false);
    platform.colorScheme.set(true);
    // The first three calls are the set-up. Each later change sends just a style and a colour, as
    // the overlay setting is made once.
    expect(platform.statusBar!.calls.slice(3)).toEqual([
      'styleDefault',
      'backgroundColor #ff8153',
      'styleDark',
      'backgroundColor #1c2542',
    ]);
  });

  it('tracks a view per screen change on a phone only', () => {
    const phone = testContext();
    trackView(phone.ctx, 'app.quiz');
    expect(phone.platform.analytics!.views()).toEqual(['app.quiz']);
    const web = testContext();
    web.platform.device.kind = 'web';
    trackView(web.ctx, 'app.quiz');
    expect(web.platform.analytics!.views()).toEqual([]);
  });

  it('moves to the offline screen when the network is lost, or to login when the guard refuses it', () => {
    const on = started({ mydata: '1' }, '#/app/quiz');
    on.platform.network.set('none');
    expect(on.ctx.online.value).toBe(false);
    expect(on.ctx.nav.currentState).toBe('app.network');
    on.platform.network.set('wifi');
    expect(on.ctx.online.value).toBe(true);
    // The network's return only sets the flag; it moves nobody off the offline screen.
    expect(on.ctx.nav.currentState).toBe('app.network');

    const out = started({ mydata: '', IntroSkip: 'false' });
    out.platform.network.set('none');
    // The offline screen is itself behind the guard, so a user with mydata empty and the intro not
    // skipped ends on login.
    expect(out.ctx.nav.currentState).toBe('app.login');
  });

  it('starting without a network shows the offline screen over the first one, which is behind it', async () => {
    const t = testContext({ store: { IntroSkip: 'true' }, platform: { network: new FakeNetwork('none') } });
    startApp(t.ctx);
    expect(t.ctx.online.value).toBe(false);
    // The offline screen is opened in a microtask after startApp returns, so the test must let it
    // run. IntroSkip "true" is what gets it past the guard.
    await settle();
    expect(t.ctx.nav.currentState).toBe('app.network');
    t.ctx.nav.historyBack();
    expect(t.ctx.nav.currentState).toBe('app.login');
  });
});

describe('the run report', () => {
  it('sends "Force Close" at each pause with the same open date and time, and "Close" at unload', () => {
    // The stored id is JSON text with its own quotes; the report reads it parsed, so uid goes out
    // as 12 without them.
    const { platform } = started({ myID: '"12"' });
    platform.lifecycle.emit('ready');
    platform.time.advance(65_000);
    platform.lifecycle.emit('pause');
    // The closing time is taken from the clock at each report: 07:05:09 plus 65 seconds is
    // 07:06:14, and an hour more is 08:06:14. The unload follows with no time passed, so it
    // repeats the last one. The opening time was stored once, at ready.
    platform.time.advance(3_600_000);
    platform.lifecycle.emit('pause');
    platform.lifecycle.emit('unload');
    const reports = platform.http.of('UserInOut').map((r) => Object.fromEntries(r.params));
    expect(reports).toEqual([
      {
        action: 'UserInOut',
        uid: '12',
        opendate: '19.12.2026',
        opentime: '07:05:09',
        closedate: '19.12.2026',
        closetime: '07:06:14',
        status: 'Force Close',
      },
      {
        action: 'UserInOut',
        uid: '12',
        opendate: '19.12.2026',
        opentime: '07:05:09',
        closedate: '19.12.2026',
        closetime: '08:06:14',
        status: 'Force Close',
      },
      {
        action: 'UserInOut',
        uid: '12',
        opendate: '19.12.2026',
        opentime: '07:05:09',
        closedate: '19.12.2026',
        closetime: '08:06:14',
        status: 'Close',
      },
    ]);
  });

  // Each of these must stop at sendRunReport's check, which wants an id that is defined and above
  // zero.
  it.each([
    ['missing', {}],
    ['empty', { myID: '' }],
    ['zero', { myID: '0' }],
    ['corrupt', { myID: '{' }],
  ])('sends nothing when myID is %s', (_name, store) => {
    const { platform } = started(store);
    platform.lifecycle.emit('ready');
    platform.lifecycle.emit('pause');
    expect(platform.http.of('UserInOut')).toHaveLength(0);
  });
});

describe('the back key', () => {
  it('opens the exit dialog on exit screens; OK reports the end of the run and closes the app', async () => {
    const { ctx, platform } = started({ mydata: '1', myID: '5' }, '#/app/about');
    // The back key is listened for only from the second phase on, so ready must come before back.
    platform.lifecycle.emit('ready');
    platform.lifecycle.emit('back');
    expect(ctx.dialogs.stack[0]).toMatchObject({ title: 'Close', message: 'To exit the app' });
    ctx.dialogs.answer(ctx.dialogs.stack[0]!.id, 'ok');
    // The report and the closing run after the dialog's promise resolves, so they are visible only
    // once pending steps have settled.
    await settle();
    expect(platform.http.last('UserInOut')!.param('status')).toBe('Close');
    expect(platform.lifecycle.exited).toBe(1);
  });

  it.each([
    ['web', 'You can close the app now: close this tab or window.'],
    ['ios', 'You can close the app now.'],
  ] as const)(
    'where the app stays open (%s), OK reports, tries to close, then says it can be closed',
    async (kind, message) => {
      const { ctx, platform } = started({ mydata: '1', myID: '5' }, '#/app/about');
      // With closes false the fake app stays open, yet exited still counts the attempt, so 1 below
      // means closing was tried, not that it worked.
      platform.lifecycle.closes = false;
      platform.device.kind = kind;
      handleBackKey(ctx);
      ctx.dialogs.answer(ctx.dialogs.stack[0]!.id, 'ok');
      await settle();
      expect(platform.http.last('UserInOut')!.param('status')).toBe('Close');
      expect(platform.lifecycle.exited).toBe(1);
      expect(ctx.dialogs.stack.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
        ['Close', message, ['OK']],
      ]);
    },
  );

  it('Cancel does nothing; OK with nobody logged in closes without a report', async () => {
    // IntroSkip "true" starts the app on login, where the back key opens the exit dialog. The
    // empty myID stands for nobody logged in and keeps the report from being sent.
    const { ctx, platform } = started({ IntroSkip: 'true', myID: '' });
    handleBackKey(ctx);
    ctx.dialogs.answer(ctx.dialogs.stack[0]!.id, 'cancel');
    await settle();
    expect(platform.lifecycle.exited).toBe(0);
    handleBackKey(ctx);
    ctx.dialogs.answer(ctx.dialogs.stack[0]!.id, 'ok');
    await settle();
    expect(platform.lifecycle.exited).toBe(1);
    expect(platform.http.of('UserInOut')).toHaveLength(0);
  });

  it('goes back on history screens and does nothing on ignoring ones', () => {
    const { ctx } = started({ mydata: '1' }, '#/app/workshop');
    ctx.nav.go('app.workshop_detail');
    handleBackKey(ctx);
    expect(ctx.nav.currentState).toBe('app.workshop');
    ctx.nav.go('app.quiz_correct_popup');
    // The state stays the same although there is history to go back to, so the key was ignored and
    // not merely without a target.
    handleBackKey(ctx);
    expect(ctx.nav.currentState).toBe('app.quiz_correct_popup');
  });

  // The order here is that of handleBackKey, and the screen must stay put until nothing else is
  // left to take the key.
  it('an open dialog, the busy overlay and an open side menu take the key first', () => {
    const { ctx, platform } = started({ mydata: '1' }, '#/app/workshop');
    ctx.nav.go('app.workshop_detail');
    void ctx.dialogs.alert('Alert!', 'x');
    handleBackKey(ctx);
    expect(ctx.dialogs.isOpen).toBe(false);
    expect(ctx.nav.currentState).toBe('app.workshop_detail');

    ctx.LoaderService.show();
    // The overlay takes the key only while it counts as shown, so the clock moves on before the
    // key is pressed.
    platform.time.advance(500);
    handleBackKey(ctx);
    expect(ctx.nav.currentState).toBe('app.workshop_detail');
    // The overlay must be gone before the menu's turn: handleBackKey returns at a shown overlay
    // and would leave the menu open.
    ctx.LoaderService.hide();

    ctx.menu.isOpen = true;
    handleBackKey(ctx);
    expect(ctx.menu.isOpen).toBe(false);
    expect(ctx.nav.currentState).toBe('app.workshop_detail');
    handleBackKey(ctx);
    expect(ctx.nav.currentState).toBe('app.workshop');
  });

  // Alerts and choosers sit on separate stacks, and the dialogs' stack is asked first, so one key
  // press closes one thing.
  it('closes an open chooser without a change, once an open alert above it has taken the key', async () => {
    const { ctx, platform } = started({ mydata: '1' }, '#/app/profile');
    const writes: unknown[] = [];
    const chooser = new FancySelect({
      items: () => [{ id: '1', name: 'Male' }],
      itemLabel: 'name',
      value: { get: () => null, set: (v) => writes.push(v) },
      modals: ctx.modals,
      timers: platform.timers,
      page: defineComponent({ render: () => null }),
    });
    await chooser.open();
    void ctx.dialogs.alert('Alert!', 'x');
    handleBackKey(ctx);
    expect(ctx.dialogs.stack).toHaveLength(0);
    expect(ctx.modals.stack).toHaveLength(1);
    handleBackKey(ctx);
    expect(ctx.modals.stack).toHaveLength(0);
    expect(ctx.nav.currentState).toBe('app.profile');
    expect(writes).toEqual([]);
  });
});
