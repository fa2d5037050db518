/*
 * Runs the start screen's controller against a fake platform, covering what opening it does, the
 * Facebook login from permissions to stored record, and the plain moves to other screens.
 * `startScreen` presets the store, navigates to app.login and opens the controller; `facebook`
 * builds on it by running one login and answering its request. Tests then read the store, the
 * overlay and the navigator, and advance the fake clock wherever a move is delayed.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '@/app/context';
import type { ScreenLoader } from '@/app/navigator';
import { screenContext } from '@/app/scope';
import { answered, openScreen, testContext } from '@/app/testing';
import { json, settle, text } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_PATH, LoginCtrl } from './LoginCtrl';
import { expectDashboardAfter } from '@/app/screenTests';

/**
 * `before` runs after the move to app.login but before the controller opens, so what it sets (menu
 * drag, an open menu) is what `open()` finds and has to change.
 */
function startScreen(store: Record<string, string> = {}, before: (t: ReturnType<typeof testContext>) => void = () => {}) {
  const t = testContext({ store });
  t.ctx.nav.go('app.login');
  before(t);
  return openScreen((ctx) => new LoginCtrl(ctx, {}), { context: t });
}

/** Runs "Connect with Facebook" up to the insertFBdata request and answers it. */
async function facebook(screen: ReturnType<typeof startScreen>, reply: HttpReply | 'fail') {
  const request = await answered(screen, () => screen.ctrl.connectWithFacebook(), 'insertFBdata', reply);
  // Storing, the toast and the Facebook logout follow the awaited reply inside the controller, so
  // they need this extra turn before a test can check them.
  await settle();
  return request;
}

describe('opening the start screen', () => {
  it('writes IntroSkip true each time', () => {
    // Starts from 'false' so that the write shows; `open()` stores it before looking at the login.
    const screen = startScreen({ IntroSkip: 'false' });
    expect(screen.ctx.myLS.getData('IntroSkip')).toBe('true');
  });

  // The id may be stored with or without its JSON quotes; both `"12"` and `12` must give the
  // address id 12.
  it.each([
    ['"12"', '12'],
    ['12', '12'],
  ])('with a user logged in (myID %s) opens the dashboard at once, afresh, menu drag on', async (myID, id) => {
    // Drag is switched off first, so the `true` checked below must come from the move to the
    // dashboard itself.
    const screen = startScreen({ mydata: '1', myID, app_upgrade: '' }, (t) => t.ctx.nav.setMenuDrag(false));
    expect(screen.ctx.nav.currentState).toBe('app.dashboard');
    expect(screen.ctx.nav.current?.params).toEqual({ id });
    expect(screen.ctx.nav.state.hasHistory).toBe(false);
    expect(screen.ctx.nav.state.menuDrag).toBe(true);
    // Nothing is left on the clock: this shortcut moves at once, unlike the 800 ms wait after a
    // Facebook login.
    expect(screen.platform.time.pending()).toBe(0);
  });

  it('with a user logged in and an upgrade due closes the menu and shows the upgrade prompt, menu drag off', async () => {
    const screen = startScreen({ mydata: '"1"', myID: '12', app_upgrade: 'Y' }, (t) => (t.ctx.menu.isOpen = true));
    expect(screen.ctx.nav.currentState).toBe('app.upgrades');
    expect(screen.ctx.menu.isOpen).toBe(false);
    expect(screen.ctx.nav.state.menuDrag).toBe(false);
  });

  // An empty `mydata` counts the same as a missing one: no user is logged in.
  it.each([[{}], [{ mydata: '' }]])('with no user logged in (%j) stays', async (store) => {
    const screen = startScreen(store);
    await settle();
    expect(screen.ctx.nav.currentState).toBe('app.login');
  });

  it('keeps the history in order when the screen code is already loaded', async () => {
    // This loader hands back the screen directly instead of a promise, so the login controller
    // moves on to the dashboard while the `go('app.login')` call is still running.
    const screens = (ctx: AppContext): ScreenLoader => (row) => ({
      view: {},
      create: (_params, scope) => (row.state === 'app.login' ? new LoginCtrl(screenContext(ctx, scope)) : {}),
    });
    const t = testContext({ store: { mydata: '1', myID: '5' }, screens });
    t.ctx.nav.go('app.settings');
    t.ctx.nav.go('app.login');
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
    // The login address must still be recorded before the dashboard's, although the second move
    // starts inside the first.
    expect(t.addresses).toEqual(['#/app/settings', '#/app/login', '#/app/dashboard?id=5']);
  });
});

describe('Connect with Facebook', () => {
  it('logs in with the permissions, asks for the profile and sends insertFBdata as a GET in order', async () => {
    const screen = startScreen();
    const request = await facebook(screen, json({ status: 1, id: 9 }));
    // Only the first two calls are compared, because status 1 means success and a logout follows
    // them.
    expect(screen.platform.facebook!.calls.slice(0, 2)).toEqual([
      ['login', FACEBOOK_PERMISSIONS],
      ['profile', FACEBOOK_PROFILE_PATH, ['public_profile']],
    ]);
    expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'email', 'user_friends']);
    expect(request.method).toBe('GET');
    // The pairs are compared in order, with the profile's `id` sent as `fb_id`.
    expect(request.params).toEqual([
      ['action', 'insertFBdata'],
      ['name', 'Asha Rao'],
      ['first_name', 'Asha'],
      ['last_name', 'Rao'],
      ['email', 'asha@example.test'],
      ['fb_id', '9001'],
    ]);
  });

  it('sends a field Facebook does not return as "undefined", and a numeric id as digits', async () => {
    const screen = startScreen();
    // Covers three cases at once: `email` is missing and `last_name` is null, so both go out as
    // "undefined", while the number 9001 becomes the text "9001".
    screen.platform.facebook!.profileData = { id: 9001, name: 'Asha Rao', first_name: 'Asha', last_name: null };
    const request = await facebook(screen, json({ status: 1, id: 9 }));
    expect(request.param('email')).toBe('undefined');
    expect(request.param('last_name')).toBe('undefined');
    expect(request.param('fb_id')).toBe('9001');
  });

  it.each([
    ['the login fails', { loginFails: true }],
    ['the profile request fails', { profileFails: true }],
  ])('does nothing when %s', async (_case, failing) => {
    const screen = startScreen();
    Object.assign(screen.platform.facebook!, failing);
    // Called directly rather than through `facebook`, since the flow ends before there is a
    // request to answer.
    await screen.ctrl.connectWithFacebook();
    await settle();
    expect(screen.platform.http.of('insertFBdata')).toEqual([]);
    expect(screen.ctx.overlay.shown).toBe(false);
    expect(screen.ctx.myLS.getData('mydata')).toBeNull();
  });

  // None of these replies is a user record. Keeping anything from them would be harmful, as any
  // non-empty `mydata` marks the user as logged in.
  it.each([
    ['fails', 'fail' as const],
    ['answers a bare number', text('1')],
    ['answers null', json(null)],
  ])('stores nothing when insertFBdata %s', async (_case, reply) => {
    const screen = startScreen();
    await facebook(screen, reply);
    for (const key of ['mydata', 'userdata', 'myID', 'rupees_earn'] as const) expect(screen.ctx.myLS.getData(key)).toBeNull();
    // Goes past the 800 ms delay, so a move scheduled by mistake would show.
    screen.platform.time.advance(1000);
    expect(screen.ctx.nav.currentState).toBe('app.login');
  });

  // `mydata` and `myID` keep the JSON form of the reply's values: the number 1 is stored as `1`,
  // the text '1' as `"1"` with quotes. Missing rupees and the text 'undefined' both become a
  // credit of 0.
  it.each([
    ['a numeric status', { status: 1, id: 9, rupees: 40 }, { mydata: '1', myID: '9', rupees_earn: '40' }],
    ['status and id as text', { status: '1', id: '9' }, { mydata: '"1"', myID: '"9"', rupees_earn: '0' }],
    ['rupees "undefined"', { status: 1, id: 9, rupees: 'undefined' }, { mydata: '1', myID: '9', rupees_earn: '0' }],
  ])('an existing user (%s): stores the record, toasts, logs out of Facebook and opens the dashboard 800 ms later', async (_case, reply, expected) => {
    // A Facebook login stores only `rupees_earn`, so this preset `next_reward` must survive it.
    const screen = startScreen({ next_reward: '75' });
    await facebook(screen, json(reply));
    const store = screen.platform.storage.map;
    // A map lists its keys in the order they were first set, so this checks the order of writing:
    // the user record first, the credit last.
    expect([...store.keys()].filter((k) => ['mydata', 'userdata', 'myID', 'rupees_earn'].includes(k))).toEqual(['mydata', 'userdata', 'myID', 'rupees_earn']);
    expect(JSON.parse(store.get('userdata')!)).toEqual(reply);
    expect({ mydata: store.get('mydata'), myID: store.get('myID'), rupees_earn: store.get('rupees_earn') }).toEqual(expected);
    expect(store.get('next_reward')).toBe('75');
    expect(screen.ctx.overlay.state).toEqual({ kind: 'toast', text: 'Login Successfully Done!' });
    expect(screen.platform.facebook!.calls.at(-1)).toEqual(['logout']);
    // The address id is 9 for both the number and the quoted text.
    expectDashboardAfter(screen, 800, 'app.login', '9');
  });

  // Status 0 and '2' both register a new user; the existing-user cases above have 1 or '1'. The
  // record is stored either way.
  it.each([
    [0, '0'],
    ['2', '"2"'],
  ])('a new registration (status %j): mydata %s, the toast, a Facebook logout, and the start screen stays', async (status, mydata) => {
    const screen = startScreen();
    await facebook(screen, json({ status, id: 31, rupees: 0 }));
    expect(screen.ctx.myLS.getData('mydata')).toBe(mydata);
    expect(screen.ctx.myLS.getData('myID')).toBe('31');
    expect(screen.ctx.myLS.getData('rupees_earn')).toBe('0');
    expect(screen.ctx.overlay.state).toEqual({ kind: 'toast', text: 'Registration Successfully Done!' });
    expect(screen.platform.facebook!.calls.at(-1)).toEqual(['logout']);
    // The delayed move fires here, but it leads to the screen already shown, so the log must still
    // hold a single opening of it.
    screen.platform.time.advance(800);
    expect(screen.ctx.nav.currentState).toBe('app.login');
    expect(screen.log.filter((e) => e === 'open app.login')).toHaveLength(1);
  });

  it('runs one login at a time', async () => {
    const screen = startScreen();
    // Neither call is awaited. The first sets its running flag before its first await, so the
    // second finds it set and returns without a login.
    void screen.ctrl.connectWithFacebook();
    void screen.ctrl.connectWithFacebook();
    await settle();
    expect(screen.platform.facebook!.calls.filter((c) => c[0] === 'login')).toHaveLength(1);
  });

  it('is not offered without a Facebook application', async () => {
    const t = testContext({ platform: { facebook: null } });
    // The controller is not opened, which leaves just the availability field and the guard in
    // `connectWithFacebook` under test.
    const { ctrl } = openScreen((ctx) => new LoginCtrl(ctx), { context: t, open: false });
    expect(ctrl.facebookAvailable).toBe(false);
    await ctrl.connectWithFacebook();
    expect(t.platform.http.sent).toEqual([]);
  });
});

describe('the other ways in', () => {
  it.each([
    ['signUp', 'app.signup'],
    ['loginWithEmail', 'app.login_detail'],
    ['forgotPassword', 'app.forgot_password'],
  ] as const)('%s opens %s with the start screen behind it', (control, state) => {
    const screen = startScreen();
    screen.ctrl[control]();
    expect(screen.ctx.nav.currentState).toBe(state);
    // These moves are not `fresh`, so the start screen stays in the history to go back to.
    expect(screen.ctx.nav.state.hasHistory).toBe(true);
  });
});
