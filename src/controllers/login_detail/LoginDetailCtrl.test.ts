/*
 * Exercises the e-mail login from the form checks through the request to the stored record and the
 * delayed move to the dashboard. Most tests open the screen with loginScreen, and logIn then fills
 * the form, sends it and supplies the server's reply. Outcomes are read from the fake storage, the
 * dialogs, the overlay and the navigator. The order matters: the form is emptied on opening, so it
 * must be filled afterwards, and nothing delayed happens until the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown } from '@/app/builders';
import { answered, openScreen, testContext } from '@/app/testing';
import type { StoreKey } from '@/services/master_service';
import { json, settle, text } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { LoginDetailCtrl } from './LoginDetailCtrl';
import { describeFootBanner, expectDashboardAfter } from '@/app/screenTests';

/**
 * Listed in the order a login writes them, the record's keys before the two figures; the success
 * tests compare this order with the storage itself.
 */
const USER_KEYS: StoreKey[] = ['userdata', 'mydata', 'myID', 'rupees_earn', 'next_reward'];

/**
 * A store with mydata filled makes open() schedule the move to the dashboard, so tests of the form
 * itself start from an empty store.
 */
function loginScreen(store: Record<string, string> = {}) {
  const t = testContext({ store });
  t.ctx.nav.go('app.login_detail');
  return openScreen((ctx) => new LoginDetailCtrl(ctx, {}), { context: t });
}

/** Fills the form, taps LOG IN and answers the request with `reply` (or fails it). */
async function logIn(screen: ReturnType<typeof loginScreen>, reply: HttpReply | 'fail', username = 'asha@example.test', password = 'secret pass') {
  // The controller reads both fields when login() is called, so they have to be set before the
  // tap.
  screen.ctrl.state.username = username;
  screen.ctrl.state.password = password;
  return answered(screen, () => screen.ctrl.login(), 'login', reply);
}

const dialogs = dialogsShown;

describe('LOG IN: the checks, in the order of the form', () => {
  // The first failed check wins: with both fields empty only the user name is asked for, in a
  // single alert.
  it.each([
    ['', '', 'User name required'],
    ['', 'secret', 'User name required'],
    ['asha@example.test', '', 'Password required'],
  ])('user name %j, password %j: alert %j and nothing sent', async (username, password, message) => {
    const screen = loginScreen();
    screen.ctrl.state.username = username;
    screen.ctrl.state.password = password;
    await screen.ctrl.login();
    await settle();
    expect(dialogs(screen.ctx)).toEqual([['Alert!', message]]);
    expect(screen.platform.http.of('login')).toEqual([]);
  });
});

describe('the login request', () => {
  // The user name is only checked for being empty, so text that is no e-mail address goes out
  // unchanged.
  it('is a GET carrying the typed texts and every device field, in order', async () => {
    const screen = loginScreen();
    const request = await logIn(screen, json({ count: 0 }), 'not an address & more', 'p=1#2 x');
    expect(request.method).toBe('GET');
    expect(request.params).toEqual([
      ['action', 'login'],
      ['username', 'not an address & more'],
      ['password', 'p=1#2 x'],
      ['available', 'true'],
      ['platform', 'Android'],
      ['version', '14'],
      ['uuid', 'uuid-1'],
      ['cordova', '9.0.0'],
      ['model', 'Pixel'],
      ['manufacturer', 'Google'],
      ['isvirtual', 'false'],
      ['serial', 'unknown'],
    ]);
    // An unencoded # would cut the query short and an & would begin a new parameter, so special
    // characters are escaped; the space becomes %20.
    expect(request.url).toContain('&password=p%3D1%232%20x&');
  });

  // Replacing the fields with platform alone leaves the rest unsupplied, yet their parameters are
  // still sent.
  it('writes a field the device does not supply as "undefined"', async () => {
    const screen = loginScreen();
    screen.platform.device.fields = { platform: 'web' };
    const request = await logIn(screen, json({ count: 0 }));
    expect(request.param('platform')).toBe('web');
    expect(request.param('serial')).toBe('undefined');
    expect(request.param('uuid')).toBe('undefined');
  });

  // The rejected read is caught and replaced by an empty set of fields, so the login does not
  // depend on the device plugin.
  it('still logs in when the device information cannot be read at all', async () => {
    const screen = loginScreen();
    screen.platform.device.info = () => Promise.reject(new Error('no device'));
    const request = await logIn(screen, json({ count: 1, id: 3 }));
    // Skipping action, username and password leaves the nine device parameters.
    expect(request.params.slice(3).map(([, v]) => v)).toEqual(Array(9).fill('undefined'));
    expect(screen.ctx.myLS.getData('mydata')).toBe('1');
  });

  // Neither call is awaited, so the second tap comes while the first is still in progress and must
  // be dropped.
  it('sends one request for taps made while it is out', async () => {
    const screen = loginScreen();
    screen.ctrl.state.username = 'a';
    screen.ctrl.state.password = 'b';
    void screen.ctrl.login();
    void screen.ctrl.login();
    await settle();
    expect(screen.platform.http.of('login')).toHaveLength(1);
  });
});

describe('a successful login', () => {
  // mydata and myID keep the JSON form of count and id, so the text '12' is stored with its
  // quotes. The figures are stored bare: '7' stays 7, and missing, null, "undefined" or empty ones
  // become 0.
  it.each([
    ['a numeric id and count', { count: 1, id: 12, rupees: 30, next_reward: 50 }, { mydata: '1', myID: '12', rupees_earn: '30', next_reward: '50' }],
    ['count and id as text', { count: '1', id: '12', rupees: '7', next_reward: '0' }, { mydata: '"1"', myID: '"12"', rupees_earn: '7', next_reward: '0' }],
    ['no figures', { count: 1, id: 12 }, { mydata: '1', myID: '12', rupees_earn: '0', next_reward: '0' }],
    ['null and "undefined" figures', { count: 1, id: 12, rupees: null, next_reward: 'undefined' }, { mydata: '1', myID: '12', rupees_earn: '0', next_reward: '0' }],
    ['empty figures', { count: 1, id: 12, rupees: '', next_reward: '' }, { mydata: '1', myID: '12', rupees_earn: '0', next_reward: '0' }],
  ])('with %s stores the record and figures in order', async (_case, reply, expected) => {
    const screen = loginScreen();
    await logIn(screen, json(reply));
    const store = screen.platform.storage.map;
    // The storage map lists keys in the order they were first written, so this also proves the
    // write order.
    expect([...store.keys()].filter((k) => (USER_KEYS as string[]).includes(k))).toEqual(USER_KEYS);
    expect(JSON.parse(store.get('userdata')!)).toEqual(reply);
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, store.get(k)]))).toEqual(expected);
  });

  // The id arrives as text and is stored with quotes, but the address must carry the bare 12. Menu
  // drag is turned off first so that its return can be put down to the move.
  it('shows the toast, then 800 ms later opens the dashboard of the bare id afresh, menu drag on', async () => {
    const screen = loginScreen();
    screen.ctx.nav.setMenuDrag(false);
    await logIn(screen, json({ count: '1', id: '12' }));
    expect(screen.ctx.overlay.state).toEqual({ kind: 'toast', text: 'Login Successfully Done!' });
    expectDashboardAfter(screen, 800, 'app.login_detail', '12');
  });

  // The move is scheduled on the screen's own context and is dropped on leaving. Otherwise it
  // would pull the user to the dashboard from wherever they had gone.
  it('does not move on once the screen is left', async () => {
    const screen = loginScreen();
    await logIn(screen, json({ count: 1, id: 12 }));
    screen.leave();
    screen.platform.time.advance(1000);
    expect(screen.ctx.nav.currentState).toBe('app.login_detail');
  });
});

describe('a refused login', () => {
  // Only a record with a proper count is accepted. '1abc' must not pass as 1 through lenient
  // number parsing, and a list is refused even though it holds a valid record.
  it.each([
    ['count 0', json({ count: 0 })],
    ['count "1abc"', json({ count: '1abc' })],
    ['no count', json({ id: 12 })],
    ['a bare 0', text('0')],
    ['a bare 1', text('1')],
    ['null', json(null)],
    ['an empty reply', text('')],
    ['a list', json([{ count: 1 }])],
  ])('%s: "Detail incorrect", store unchanged, form kept', async (_case, reply) => {
    const screen = loginScreen();
    await logIn(screen, reply, 'asha@example.test', 'wrong');
    expect(dialogs(screen.ctx)).toEqual([['Alert!', 'Detail incorrect']]);
    // Nothing may be written on refusal, since any text in mydata would count as a login.
    expect(USER_KEYS.map((k) => screen.ctx.myLS.getData(k))).toEqual([null, null, null, null, null]);
    expect(screen.ctx.overlay.shown).toBe(false);
    // The typed texts stay so that the user can correct them and try again.
    expect(screen.ctrl.state).toEqual({ username: 'asha@example.test', password: 'wrong' });
    screen.platform.time.advance(1000);
    expect(screen.ctx.nav.currentState).toBe('app.login_detail');
  });

  it('a failed request shows nothing and hides the busy overlay', async () => {
    const screen = loginScreen();
    screen.ctrl.state.username = 'a';
    screen.ctrl.state.password = 'b';
    // The promise is kept and not awaited, because login() cannot finish until the request is
    // failed further down.
    const done = screen.ctrl.login();
    await settle();
    // The request is still out when these 600 ms pass, which is long enough for the busy overlay
    // to be up.
    screen.platform.time.advance(600);
    expect(screen.ctx.overlay.state.kind).toBe('busy');
    await screen.platform.http.last('login')!.fail();
    await done;
    expect(screen.ctx.overlay.shown).toBe(false);
    // A failed request is told apart from a refused one: no "Detail incorrect" appears, because
    // the credentials were never judged.
    expect(screen.ctx.dialogs.stack).toHaveLength(0);
    expect(screen.ctx.myLS.getData('mydata')).toBeNull();
  });
});

describe('opening the screen', () => {
  // The id is taken from the store at opening, with or without quotes. Typing does not cancel the
  // move that was scheduled then.
  it.each([
    ['"12"', '12'],
    ['12', '12'],
  ])('with a user logged in (myID %s) moves to the dashboard 800 ms later, even while typing', (myID, id) => {
    const screen = loginScreen({ mydata: '1', myID });
    screen.ctrl.state.username = 'someone';
    expectDashboardAfter(screen, 800, 'app.login_detail', id);
  });

  it.each([[{}], [{ mydata: '' }]])('with no user logged in (%j) stays, with an empty form', (store) => {
    const screen = loginScreen(store);
    // Far beyond the 800 ms of the shortcut, so a wrongly scheduled move would show.
    screen.platform.time.advance(5000);
    expect(screen.ctx.nav.currentState).toBe('app.login_detail');
    expect(screen.ctrl.state).toEqual({ username: '', password: '' });
  });

  // The log shows the start screen being opened anew on return, because it was left when the form
  // took its place.
  it('BACK returns to the start screen, keeping the history', () => {
    const t = testContext();
    t.ctx.nav.go('app.login');
    t.ctx.nav.go('app.login_detail');
    openScreen((ctx) => new LoginDetailCtrl(ctx), { context: t, open: false }).ctrl.back();
    expect(t.ctx.nav.currentState).toBe('app.login');
    expect(t.log).toEqual(['open app.login', 'leave app.login', 'open app.login_detail', 'leave app.login_detail', 'open app.login']);
  });

  it('sends no page-visit report', () => {
    const screen = loginScreen();
    expect(screen.platform.http.of('PageHistory')).toEqual([]);
  });
});

// The shared banner checks receive a function, so they can build the login screen themselves.
describeFootBanner(() => loginScreen(), { userId: '', reports: 0 });
