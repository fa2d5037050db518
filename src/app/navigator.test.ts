/*
 * Checks the screen table's pure functions first (addresses, the login guard, the cover, the back
 * key), then a navigator built over a fake platform. The navigator tests seed the store with the
 * login keys the guard reads, navigate, and compare the current screen with a log of open, leave
 * and resume events. That log is what tells a screen built anew from one shown again. The last
 * tests supply their own loaders, to hold a screen's code back or to navigate from within open.
 */
import { describe, expect, it } from 'vitest';
import {
  SCREENS,
  backKeyAction,
  defaultAddress,
  guardAllows,
  parseAddress,
  addressOf,
  startsOnCover,
} from './screens';
import { SCREEN_NAMES } from './screenNames';
import { testContext } from './testing';

describe('the screen table', () => {
  it('names every declared screen, and only those', () => {
    // Comparing sorted lists also catches a screen entered twice, which a set would hide.
    // SCREEN_NAMES is copied first because sort works in place.
    expect(SCREENS.map((r) => r.state).sort()).toEqual([...SCREEN_NAMES].sort());
  });

  it('refuses to compile a navigation to a state no screen declares, which would do nothing', () => {
    const { ctx } = testContext();
    // @ts-expect-error: there is no such screen
    ctx.nav.go('app.quizz');
    // The directive above makes the type check fail if the call ever compiles; this line covers
    // the run, where an unknown state leaves the navigator without a screen.
    expect(ctx.nav.currentState).toBeUndefined();
  });

  it('has every screen state with its fragment derived from its name', () => {
    expect(SCREENS).toHaveLength(33);
    // Cutting the four characters of 'app.' from 'app.quiz' gives '/quiz', and an address puts
    // '#/app' in front of that.
    expect(SCREENS.every((r) => r.fragment === `/${r.state.slice(4)}`)).toBe(true);
    expect(addressOf('app.dashboard', { id: '12' })).toBe('#/app/dashboard?id=12');
    expect(parseAddress('#/app/dashboard?id=12')).toEqual({ state: 'app.dashboard', params: { id: '12' } });
    // The quiz takes no parameter x, so it is dropped from the result and the address still counts
    // as valid.
    expect(parseAddress('#/app/quiz?x=1')).toEqual({ state: 'app.quiz', params: {} });
    expect(parseAddress('#/app/nowhere')).toBeUndefined();
    expect(parseAddress('')).toBeUndefined();
  });

  // The intro needs both an empty mydata and an IntroSkip other than 'true'. A mydata of null, a
  // key never stored, leads to the login screen, so null and '' must not be treated alike here.
  it.each([
    [null, null, '/app/login'],
    ['true', '', '/app/login'],
    ['false', '1', '/app/login'],
    ['false', null, '/app/login'],
    ['false', '', '/app/intro'],
    [null, '', '/app/intro'],
  ])('default address with IntroSkip %j and mydata %j is %s', (introSkip, mydata, address) => {
    expect(defaultAddress(introSkip, mydata)).toBe(address);
  });

  // The cover depends on the screen the start ends up on, not on the one the address names.
  // '#/app/profile' with nobody logged in is turned back to the login screen and so gets the
  // cover, while an empty address with IntroSkip 'false' and mydata '' leads to the intro and does
  // not.
  it.each([
    ['the start screen, nobody logged in', '', 'true', '', true],
    ['the start screen on a first run', '', null, null, true],
    ['the start screen named, nobody logged in', '#/app/login', 'true', '', true],
    ['the upgrade notice', '#/app/upgrade', 'true', '1', true],
    ['a screen the guard turns back to the start screen', '#/app/profile', 'false', '', true],
    ['the intro', '', 'false', '', false],
    ['the start screen, a user logged in: sent on at once', '', 'true', '1', false],
    ['the start screen named, a user logged in', '#/app/login', 'true', '1', false],
    ['another screen named, a user logged in', '#/app/profile', 'true', '1', false],
    ['an open screen without the cover', '#/app/forgot_password', 'true', '', false],
  ])(
    'a start on %s (%j, IntroSkip %j, mydata %j) shows the cover first: %s',
    (_name, address, introSkip, mydata, cover) => {
      expect(startsOnCover(address, introSkip, mydata)).toBe(cover);
    },
  );

  // Stored values are strings, so 'null' and '0' count as a login just as '1' does; what fails is
  // '' or null. IntroSkip opens guarded screens as well, but only when spelled exactly 'true',
  // which is why 'TRUE' is refused.
  it.each([
    ['app.signup', '', 'false', true],
    ['app.intro', null, null, true],
    ['app.dashboard', '1', 'false', true],
    ['app.dashboard', 'null', null, true],
    ['app.dashboard', '0', null, true],
    ['app.dashboard', '', 'true', true],
    ['app.dashboard', '', 'false', false],
    ['app.network', null, 'TRUE', false],
  ])('the guard lets %s through with mydata %j, IntroSkip %j: %s', (target, mydata, introSkip, allowed) => {
    expect(guardAllows(target, mydata, introSkip)).toBe(allowed);
  });

  // The three lists hold 14, 14 and 5 screens, which makes the 33 of the table, so a new screen
  // needs a place here too. Note that app.upgrade and app.upgrades are different screens with
  // different actions.
  it.each([
    [
      'exit',
      [
        'app.upgrade',
        'app.login',
        'app.dashboard',
        'app.quiz',
        'app.ngo',
        'app.settings',
        'app.friend_tracker',
        'app.donatedredeemed',
        'app.profile',
        'app.redeem_offers',
        'app.donation_list',
        'app.active_campaign',
        'app.workshop',
        'app.about',
      ],
    ],
    [
      'ignore',
      [
        'app.ngo_detail',
        'app.intro',
        'app.reset_password',
        'app.network',
        'app.quiz_correct_popup',
        'app.feedback_popup',
        'app.quiz_wrong_popup',
        'app.quiz_timeout_popup',
        'app.reward_popup',
        'app.workshop_popup',
        'app.friend_refer_popup',
        'app.add_friend',
        'app.redeem_fivesec_popup',
        'app.donate_fivesec_popup',
      ],
    ],
    [
      'back',
      ['app.upgrades', 'app.signup', 'app.login_detail', 'app.forgot_password', 'app.workshop_detail'],
    ],
  ])('the back key does %s on its screens', (action, states) => {
    // Comparing whole lists lets a failure show which screen differs, by its position.
    expect(states.map(backKeyAction)).toEqual(states.map(() => action));
  });
});

describe('the navigator', () => {
  const loggedIn = { mydata: '1', myID: '12' };

  it('shows the login screen instead of a guarded screen when logged out', () => {
    // IntroSkip has to be something other than 'true' here, since 'true' would let a logged-out
    // user through the guard.
    const { ctx, log, addresses } = testContext({ store: { mydata: '', IntroSkip: 'false' } });
    ctx.nav.go('app.dashboard', { id: '12' });
    expect(ctx.nav.currentState).toBe('app.login');
    expect(log).toEqual(['open app.login']);
    // The refused dashboard leaves no trace: neither its address nor its id is written, and no
    // open is logged for it.
    expect(addresses).toEqual(['#/app/login']);
    ctx.nav.go('app.signup');
    expect(ctx.nav.currentState).toBe('app.signup');
  });

  it('going back passes the guard too: a screen behind that needs the login gone shows the login screen', () => {
    const { ctx } = testContext({ store: { ...loggedIn, IntroSkip: 'false' } });
    ctx.nav.go('app.settings');
    ctx.nav.go('app.network');
    // The login is cleared while app.network is on show, so the guard has to read the store again
    // when going back; an answer remembered from the first visit to the settings would let them
    // through.
    ctx.myLS.setData('mydata', '');
    ctx.nav.historyBack();
    expect(ctx.nav.currentState).toBe('app.login');
  });

  it('does nothing for the shown screen with the same parameters, and rebuilds the dashboard for another id', () => {
    const { ctx, log } = testContext({ store: loggedIn });
    ctx.nav.go('app.dashboard', { id: '12' });
    ctx.nav.go('app.dashboard', { id: '12' });
    expect(log).toEqual(['open app.dashboard']);
    // Parameters are part of what makes a screen the same one: id 13 after 12 leaves the old
    // dashboard before the new one opens.
    ctx.nav.go('app.dashboard', { id: '13' });
    expect(log).toEqual(['open app.dashboard', 'leave app.dashboard', 'open app.dashboard']);
  });

  it('rebuilds a rebuilt screen on every entry and shows a retained one again as it was left', () => {
    const { ctx, log } = testContext({ store: loggedIn });
    ctx.nav.go('app.dashboard', { id: '12' });
    ctx.nav.go('app.settings');
    ctx.nav.go('app.quiz');
    // The settings were left by going forward, so they stayed alive while hidden, and this entry
    // logs a resume where a rebuilt screen would log a second open.
    ctx.nav.go('app.settings');
    expect(log).toEqual([
      'open app.dashboard',
      'leave app.dashboard',
      'open app.settings',
      'leave app.settings',
      'open app.quiz',
      'leave app.quiz',
      'resume app.settings',
    ]);
  });

  it('discards a retained screen left by going back, so its next entry builds it anew', () => {
    const { ctx, log } = testContext({ store: loggedIn });
    ctx.nav.go('app.ngo');
    ctx.nav.go('app.ngo_detail');
    ctx.nav.titleBack();
    expect(ctx.nav.currentState).toBe('app.ngo');
    ctx.nav.go('app.ngo_detail');
    // A navigation to the screen just behind counts as going back too.
    ctx.nav.go('app.ngo');
    ctx.nav.go('app.ngo_detail');
    // Both ways back, the title bar and a plain go to the screen behind, must discard the detail
    // screen. If either kept it, a resume would stand in place of an open.
    expect(log.filter((e) => e.endsWith('ngo_detail'))).toEqual([
      'open app.ngo_detail',
      'leave app.ngo_detail',
      'open app.ngo_detail',
      'leave app.ngo_detail',
      'open app.ngo_detail',
    ]);
    // Three instances were built, but the two discarded ones must be gone from the live list, or
    // they would pile up with each visit.
    expect(ctx.nav.state.live.filter((s) => s.row.state === 'app.ngo_detail')).toHaveLength(1);
  });

  it('a fresh navigation ends the title bar history but not the back key history', () => {
    const { ctx } = testContext({ store: loggedIn });
    ctx.nav.go('app.settings');
    ctx.nav.go('app.about');
    expect(ctx.nav.state.canGoBack).toBe(true);
    ctx.nav.go('app.dashboard', { id: '12' }, { fresh: true });
    expect(ctx.nav.state.hasHistory).toBe(false);
    // With its history ended, the title bar's back has nowhere to go and the dashboard stays. The
    // back key's history still holds settings, about and dashboard, so the next step reaches
    // app.about.
    ctx.nav.titleBack();
    expect(ctx.nav.currentState).toBe('app.dashboard');
    ctx.nav.historyBack();
    expect(ctx.nav.currentState).toBe('app.about');
  });

  it('a back-marked screen shows its back control only with a screen behind it', () => {
    const { ctx } = testContext({ store: loggedIn });
    ctx.nav.go('app.about', {}, { fresh: true });
    expect(ctx.nav.state.canGoBack).toBe(false);
    ctx.nav.go('app.settings');
    expect(ctx.nav.state.canGoBack).toBe(true);
    ctx.nav.go('app.quiz');
    // The quiz has screens behind it but is not back-marked, so hasHistory and canGoBack part ways
    // here; the control needs both conditions.
    expect(ctx.nav.state).toMatchObject({ hasHistory: true, canGoBack: false });
  });

  it('waits for a screen whose code is still loading and stops it if it was left meanwhile', async () => {
    const events: string[] = [];
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const { ctx } = testContext({
      store: loggedIn,
      loader: async (row) => {
        if (row.state === 'app.quiz') await gate;
        return {
          view: {},
          create: () => ({
            open: () => events.push(`open ${row.state}`),
            leave: () => events.push(`leave ${row.state}`),
          }),
        };
      },
    });
    ctx.nav.go('app.quiz');
    ctx.nav.go('app.about');
    release();
    // A zero timeout runs after the pending promise steps, so the late quiz code has arrived and
    // been dealt with before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // The quiz was left before its code came, so it must get neither an open nor a leave: a leave
    // without an open would stop things that never started.
    expect(events).toEqual(['open app.about']);
    expect(ctx.nav.state.live.map((s) => s.row.state)).toEqual(['app.about']);
  });
});

describe('a screen that navigates while it opens', () => {
  it('leaves the history in visit order', () => {
    const events: string[] = [];
    // Allows one redirect. The first open of the login screen sees 1 and navigates on; when the
    // back key returns to it the counter is 0, so it stays, and the history behind it can be
    // checked.
    let redirects = 1;
    const { ctx } = testContext({
      store: { mydata: '1' },
      // This loader returns the screen directly instead of a promise, so the redirect happens
      // inside the go call and the checks can follow without waiting.
      loader: (row) => ({
        view: {},
        create: () => ({
          open: () => {
            events.push(`open ${row.state}`);
            if (row.state === 'app.login' && redirects-- > 0)
              ctx.nav.go('app.dashboard', { id: '1' }, { fresh: true });
          },
          leave: () => events.push(`leave ${row.state}`),
        }),
      }),
    });
    ctx.nav.go('app.about');
    ctx.nav.go('app.login');
    expect(ctx.nav.currentState).toBe('app.dashboard');
    // The login screen is left while its own open is still running, and the dashboard opens after
    // that leave, so two screens are never open together.
    expect(events).toEqual([
      'open app.about',
      'leave app.about',
      'open app.login',
      'leave app.login',
      'open app.dashboard',
    ]);
    // The visits must be recorded as about, login, dashboard. If the inner navigation were
    // recorded before the outer one had finished its entry, going back would pass through them in
    // the wrong order.
    ctx.nav.historyBack();
    expect(ctx.nav.currentState).toBe('app.login');
    ctx.nav.historyBack();
    expect(ctx.nav.currentState).toBe('app.about');
  });
});
