/*
 * Covers the add-friend form from typed address to reply, in two setups. addFriendScreen() builds
 * the controller alone on a context whose navigator already stands on the screen, which suits the
 * checks, the request and its replies. app() lets the navigator build and keep the controller,
 * which the tests of leaving and returning need. In both, submit() sends within the call itself,
 * so a test can fetch the request at once, answer it, and then await the promise submit()
 * returned.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '@/app/screen';
import { dialogsShown, LOGGED_IN } from '@/app/builders';
import { describeFootBanner } from '@/app/screenTests';
import { appWithScreen, openScreen, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { BUSY_SHOW_DELAY_MS } from '@/services/master_service';
import { ADDED, AddFriendCtrl, ALREADY_FRIEND, NOT_REGISTERED, RETURN_DELAY_MS } from './AddFriendCtrl';

/** The add-friend screen on its own, opened from the tracker. */
function addFriendScreen(store: Record<string, string> = LOGGED_IN) {
  const t = testContext({ store });
  // The tracker goes in first, so that the return after a success has a screen beneath this one to
  // reach.
  t.ctx.nav.go('app.friend_tracker', {}, { fresh: true });
  t.ctx.nav.go('app.add_friend');
  return openScreen((ctx) => new AddFriendCtrl(ctx, {}), { context: t });
}

type Screen = ReturnType<typeof addFriendScreen>;

/**
 * Suits an address that passes the checks: a refused one sends no AddFriend request, and last()
 * would then find none or an earlier one. Awaiting done as well lets the controller finish
 * handling the reply before the test looks at its state.
 */
async function submit(t: Screen, email: string, reply: HttpReply): Promise<void> {
  t.ctrl.state.email = email;
  const done = t.ctrl.submit();
  await t.platform.http.last('AddFriend')!.respond(reply);
  await done;
}

describe('building the add-friend screen', () => {
  it('shows the credit, starts the banner strip, empties the form and reports "add_friend"', () => {
    // The gap is the next reward less the rupees earned, 50 - 60 = -10, and it is not held at zero
    // once the reward is passed.
    const t = addFriendScreen({ ...LOGGED_IN, rupees_earn: '60', next_reward: '50' });
    expect({ ...t.ctrl.state, ...t.ctrl.page.credit }).toMatchObject({
      email: '',
      message: '',
      rupees: '60',
      gap: -10,
    });
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'PageHistory']);
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('add_friend');
  });

  // The button asks only for something other than spaces. " a" enables it although it is no
  // address; the shape is checked on submit.
  it.each([
    ['', false],
    ['   ', false],
    [' a', true],
  ])('Submit with %j typed is enabled: %s', (email, enabled) => {
    const t = addFriendScreen();
    t.ctrl.state.email = email;
    expect(t.ctrl.canSubmit).toBe(enabled);
  });
});

describe('the checks before anything is sent', () => {
  // Blank input has a message of its own. In the rest, the part after the last dot must be letters
  // and neither too short nor too long: "t" and "testing" are refused here, while the six letters
  // of "museum" pass in the table below.
  it.each([
    ['', 'User Email required'],
    ['   ', 'User Email required'],
    ['meera @x.test', 'Invalid Email'],
    ['meera@@x.test', 'Invalid Email'],
    ['meera@x@y.test', 'Invalid Email'],
    ['meera@x.t', 'Invalid Email'],
    ['meera@x.testing', 'Invalid Email'],
    ['meera@x.te5t', 'Invalid Email'],
    ['meera@xtest', 'Invalid Email'],
    ['@x.test', 'Invalid Email'],
  ])('%j: "Alert!" / %j, and nothing is sent', async (email, message) => {
    const t = addFriendScreen();
    t.ctrl.state.email = email;
    await t.ctrl.submit();
    expect(dialogsShown(t.ctx)).toEqual([['Alert!', message]]);
    expect(t.platform.http.of('AddFriend')).toEqual([]);
    expect(t.ctrl.state.email).toBe(email);
  });

  // The check is a loose one: plus and percent signs, a leading dot, doubled dots and capitals
  // pass. Spaces around the address are trimmed before sending, while a space inside it is refused
  // above.
  it.each([
    'me+era@x.test',
    'me%era@x.test',
    '.meera@x.test',
    'me..era@x..test',
    'MEERA@X.TEST',
    'meera@x.museum',
    '  meera@x.test  ',
  ])('%j is sent', (email) => {
    const t = addFriendScreen();
    t.ctrl.state.email = email;
    // Not awaited, because no reply is given here and the promise would stay pending.
    void t.ctrl.submit();
    expect(dialogsShown(t.ctx)).toEqual([]);
    expect(t.platform.http.last('AddFriend')!.param('email')).toBe(email.trim());
  });
});

describe('AddFriend and its replies', () => {
  it('is a POST with the parsed id and the trimmed address, behind the busy overlay', () => {
    const t = addFriendScreen();
    t.ctrl.state.email = '  kavya+1@x.test ';
    void t.ctrl.submit();
    const sent = t.platform.http.last('AddFriend')!;
    expect(sent.method).toBe('POST');
    // The plus sign must travel as %2B, since a bare + in a query is commonly read as a space and
    // would name another address. The closing $ also fixes email as the last parameter.
    expect(sent.url).toMatch(/\?action=AddFriend&user_id=12&email=kavya%2B1%40x\.test$/);
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });

  // The reply is compared after its surrounding spaces are dropped, and an empty one counts as 0.
  // Twice the return delay then passes, to show that no return was scheduled.
  it.each([
    ['0', text('0'), ALREADY_FRIEND],
    ['0 as JSON', json(0), ALREADY_FRIEND],
    ['0 with spaces', text(' 0\n'), ALREADY_FRIEND],
    ['an empty reply', text(''), ALREADY_FRIEND],
    ['NA', text('NA'), NOT_REGISTERED],
  ])('%s: the message line, the overlay gone, and the user stays', async (_name, reply, message) => {
    const t = addFriendScreen();
    await submit(t, 'kavya@x.test', reply);
    expect(t.ctrl.state.message).toBe(message);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(dialogsShown(t.ctx)).toEqual([]);
    t.platform.time.advance(RETURN_DELAY_MS * 2);
    expect(t.ctx.nav.currentState).toBe('app.add_friend');
  });

  // Success is whatever is neither 0, empty nor NA, so even an object will do. "0abc" guards
  // against reading the reply with a lenient number parser, which would take it for 0.
  it.each([[text('1')], [json(1)], [text('2')], [json({ ok: true })], [text('0abc')]])(
    'any other reply (%j): the toast, and 800 ms later back to the tracker with menu drag off',
    async (reply) => {
      const t = addFriendScreen();
      // Turned on first, so that finding it off at the end proves the return changed it.
      t.ctx.nav.setMenuDrag(true);
      await submit(t, 'kavya@x.test', reply);
      expect(t.ctx.overlay.state).toMatchObject({ kind: 'toast', text: ADDED });
      // Stops one millisecond short, at 799 of the 800, and the next step of 1 completes the
      // delay; together they pin the moment of the return.
      t.platform.time.advance(RETURN_DELAY_MS - 1);
      expect(t.ctx.nav.currentState).toBe('app.add_friend');
      t.platform.time.advance(1);
      expect(t.ctx.nav.currentState).toBe('app.friend_tracker');
      expect(t.ctx.nav.state.menuDrag).toBe(false);
      expect(t.ctrl.state.message).toBe('');
    },
  );

  it('a later refusal for the other reason replaces the message line; an alert leaves it standing', async () => {
    const t = addFriendScreen();
    await submit(t, 'kavya@x.test', text('0'));
    await submit(t, 'nobody@x.test', text('NA'));
    expect(t.ctrl.state.message).toBe(NOT_REGISTERED);
    // This address fails the checks, so submit() ends at the alert and never reaches the code that
    // rewrites the message line.
    t.ctrl.state.email = 'not an address';
    await t.ctrl.submit();
    expect(dialogsShown(t.ctx)).toEqual([['Alert!', 'Invalid Email']]);
    expect(t.ctrl.state.message).toBe(NOT_REGISTERED);
  });

  it('a failed request shows nothing, hides the overlay and keeps the form', async () => {
    const t = addFriendScreen();
    t.ctrl.state.email = 'kavya@x.test';
    const done = t.ctrl.submit();
    // The overlay must be up before the failure, otherwise finding it off afterwards would prove
    // nothing.
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    await t.platform.http.last('AddFriend')!.fail();
    await done;
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(dialogsShown(t.ctx)).toEqual([]);
    expect(t.ctrl.state).toMatchObject({ email: 'kavya@x.test', message: '' });
  });

  it('a tap while a request is out sends nothing more', () => {
    const t = addFriendScreen();
    t.ctrl.state.email = 'kavya@x.test';
    void t.ctrl.submit();
    // The second call comes before any reply, so the first must already have marked itself as
    // running when it returned.
    void t.ctrl.submit();
    expect(t.platform.http.of('AddFriend')).toHaveLength(1);
  });

  it('hides the busy overlay when the network goes', () => {
    const t = addFriendScreen();
    t.ctrl.state.email = 'kavya@x.test';
    void t.ctrl.submit();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
});

/** The add-friend screen as the navigator runs it; the other screens only record what happens to them. */
function app() {
  const t = appWithScreen('app.add_friend', (ctx) => new AddFriendCtrl(ctx, {}), { store: LOGGED_IN });
  const { nav } = t.ctx;
  /** The side menu's entries are fresh navigations. */
  const fromMenu = (state: ScreenName) => nav.go(state, {}, { fresh: true });
  // Goes by way of the tracker, as a user would, so that Back and the return after a success both
  // have it to go to. Gives the controller now on screen, whether newly built or kept.
  const toAddFriend = () => {
    fromMenu('app.friend_tracker');
    nav.go('app.add_friend');
    return t.current();
  };
  // Filtered by page name, so that reports of another page cannot change the count.
  const reports = () =>
    t.platform.http.of('PageHistory').filter((r) => r.param('page_name') === 'add_friend');
  return { ...t, fromMenu, toAddFriend, reports };
}

describe('a retained screen', () => {
  // Leaves an address and a refusal on the form, two marks by which a kept controller can be told
  // from a new one.
  async function refusedOnce(t: ReturnType<typeof app>): Promise<AddFriendCtrl> {
    const ctrl = t.toAddFriend();
    ctrl.state.email = 'nobody@x.test';
    const done = ctrl.submit();
    await t.platform.http.last('AddFriend')!.respond(text('NA'));
    await done;
    return ctrl;
  }

  it('left through the side menu and opened again by ADD FRIEND: as it was left, with no second report', async () => {
    const t = app();
    const ctrl = await refusedOnce(t);
    // Taken before leaving, so the later comparison shows that the return loaded no banners again.
    const campaigns = t.platform.http.of('Campaign').length;
    t.fromMenu('app.dashboard');
    const again = t.toAddFriend();
    expect(again).toBe(ctrl);
    expect(t.built).toHaveLength(1);
    expect(again.state).toMatchObject({ email: 'nobody@x.test', message: NOT_REGISTERED });
    expect(t.reports()).toHaveLength(1);
    expect(t.platform.http.of('Campaign')).toHaveLength(campaigns);
  });

  it('left by Back: discarded, so the next visit is an empty form that reports again', async () => {
    const t = app();
    await refusedOnce(t);
    // Back removes the screen from the history and its controller with it, unlike the side menu's
    // fresh navigation in the test above.
    t.ctx.nav.titleBack();
    expect(t.ctx.nav.currentState).toBe('app.friend_tracker');
    t.ctx.nav.go('app.add_friend');
    expect(t.built).toHaveLength(2);
    expect(t.built[1]!.state).toMatchObject({ email: '', message: '' });
    expect(t.reports()).toHaveLength(2);
  });

  it('after a friend was added: back on a tracker that loads anew, and the next visit starts empty', async () => {
    const t = app();
    const ctrl = t.toAddFriend();
    ctrl.state.email = 'kavya@x.test';
    const done = ctrl.submit();
    await t.platform.http.last('AddFriend')!.respond(text('1'));
    await done;
    t.platform.time.advance(RETURN_DELAY_MS);
    expect(t.ctx.nav.currentState).toBe('app.friend_tracker');
    // The first entry comes from toAddFriend() and the second from the return, so the tracker was
    // opened again and not merely uncovered.
    expect(t.log.filter((e) => e === 'open app.friend_tracker')).toHaveLength(2);
    t.ctx.nav.go('app.add_friend');
    expect(t.built).toHaveLength(2);
    expect(t.built[1]!.state.email).toBe('');
  });

  it('a success that arrives while the screen is hidden pulls nobody back', async () => {
    const t = app();
    const ctrl = t.toAddFriend();
    ctrl.state.email = 'kavya@x.test';
    const done = ctrl.submit();
    // The user leaves while the request is still out. The success then arrives on a hidden screen,
    // and waiting 1600 ms, twice the delay, shows that no return fires from there.
    t.fromMenu('app.dashboard');
    await t.platform.http.last('AddFriend')!.respond(text('1'));
    await done;
    t.platform.time.advance(RETURN_DELAY_MS * 2);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
  });

  it('hears the network go again once shown again', () => {
    const t = app();
    const ctrl = t.toAddFriend();
    // Leaving and coming back uses the same controller, so its reaction to the network has to work
    // again after a time in hiding, not just after being built.
    t.fromMenu('app.dashboard');
    t.toAddFriend();
    ctrl.state.email = 'kavya@x.test';
    void ctrl.submit();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
});

// The user id is the one AddFriend sends above, and the single report is the one made when the
// screen is built.
describeFootBanner(() => addFriendScreen(), { userId: '12', reports: 1 });
