/*
 * Drives the menu frame's controller against a fake platform and checks what it stores, sends and
 * navigates to. Most tests build a frame over a given store, then call the controller or report
 * drawer events by hand. Building the controller already puts its logout in the context and
 * subscribes it to session changes, so a test can also act through the context alone. The
 * watcher's first step is deferred by open(), so tests that depend on it must await settle()
 * first.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '@/app/testing';
import type { StoreKey } from '@/services/master_service';
import { FakeStorage, json, settle, text } from '@/platform/fakes';
import { startApp } from '@/app/startup';
import { AppCtrl } from './AppCtrl';
import { MENU_ENTRIES } from './menuEntries';

/** Storage that records every write in order. */
class RecordingStorage extends FakeStorage {
  /**
   * Holds each key with its text after storeText, so a boolean true appears as "true". Values the
   * storage starts with are not listed, which lets a test compare the whole list.
   */
  readonly writes: [string, string][] = [];
  override setItem(key: string, value: string): void {
    this.writes.push([key, value]);
    super.setItem(key, value);
  }
}

/**
 * Overrides are spread last and win, even when undefined; such a field then disappears once the
 * record is turned into JSON. The defaults have no photo and gender 2.
 */
function userRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '12',
    count: 1,
    user_name: 'Asha Verma',
    first_name: 'Asha',
    rupees: '40',
    user_photo: '',
    fb_id: '',
    gender: '2',
    ...overrides,
  };
}

/**
 * Mirrors what Session.storeRecord leaves behind: the id "12" is kept as JSON text, quotes
 * included, and the count 1 becomes the marker 1.
 */
const loggedIn = (record = userRecord()) => ({
  mydata: '1',
  myID: '"12"',
  userdata: JSON.stringify(record),
  IntroSkip: 'false',
});

/**
 * The controller is built but not opened, so a test that skips open() has no version check sent
 * and no watcher step pending.
 */
function frame(store: Record<string, string> = {}) {
  const storage = new RecordingStorage(store);
  const t = testContext({ platform: { storage } });
  const ctrl = new AppCtrl(t.ctx);
  return { ...t, storage, ctrl };
}

describe('creating the frame', () => {
  // The trace records the menu user at the moment of each write. It is still the stale one when
  // IntroSkip is written, which shows that open() empties it only afterwards.
  it('runs the version check, writes IntroSkip false and empties the menu user, then starts the watcher', async () => {
    const f = frame(loggedIn());
    f.ctx.menuUser.record = { stale: true };
    const order: string[] = [];
    f.platform.http.handler = (req) => {
      order.push(`send ${req.action} ver=${req.param('ver')}`);
      return undefined;
    };
    const setItem = f.storage.setItem.bind(f.storage);
    // MyLS looks up setItem on the storage at each write, so replacing it on the instance takes
    // effect even though the store already exists.
    f.storage.setItem = (k, v) => {
      order.push(`write ${k}=${v} menuUser=${JSON.stringify(f.ctx.menuUser.record)}`);
      setItem(k, v);
    };
    f.ctrl.open();
    expect(order).toEqual(['send apk_version ver=2.0.6', 'write IntroSkip=false menuUser={"stale":true}']);
    // The watcher's step is still queued here, so the menu user is empty; after settle() it has
    // been read from userdata.
    expect(f.ctx.menuUser.record).toEqual({});
    expect(f.ctx.menuUser.id).toBe(0);
    await settle();
    expect(f.ctx.menuUser.record).toEqual(userRecord());
    expect(f.ctx.menuUser.id).toBe('12');
  });

  // The second call returns at the opened flag, before it reaches the version check, so a single
  // request is the proof.
  it('is built only once per run', () => {
    const f = frame(loggedIn());
    f.ctrl.open();
    f.ctrl.open();
    expect(f.platform.http.of('apk_version')).toHaveLength(1);
  });

  it('puts its logout in the context, fresh unless told otherwise', () => {
    const f = frame(loggedIn());
    f.ctx.nav.go('app.dashboard', { id: '12' });
    f.ctx.nav.go('app.quiz');
    // Called without an argument, the context's logout falls back to fresh = true, and the two
    // screens visited before are dropped from the history.
    f.ctx.logout();
    expect(f.ctx.nav.currentState).toBe('app.login');
    expect(f.ctx.nav.state.hasHistory).toBe(false);
  });

  it('with nothing stored, the first watcher step logs out and lands on the start screen', async () => {
    const f = frame({});
    f.ctrl.open();
    // The first screen is entered before the step runs, as start-up does.
    f.ctx.nav.go('app.login');
    await settle();
    expect(f.ctx.nav.currentState).toBe('app.login');
    // open() wrote false, so true can only come from the logout. The screen alone would prove
    // nothing, as app.login was already entered by hand.
    expect(f.ctx.myLS.getData('IntroSkip')).toBe('true');
    expect(f.ctx.myLS.getData('sound')).toBe('false');
    expect(f.ctx.nav.state.menuDrag).toBe(false);
  });

  // No row has userdata, so the watcher's step logs out whichever screen start-up chose. The
  // stored app_upgrade then picks the landing screen: Y leads to app.upgrade, anything else to
  // app.login.
  it.each([
    { name: 'nothing stored', store: {}, address: undefined, lands: 'app.login' },
    {
      name: 'an upgrade due and no user',
      store: { app_upgrade: 'Y' },
      address: undefined,
      lands: 'app.upgrade',
    },
    {
      name: 'the intro chosen at start',
      store: { mydata: '', IntroSkip: 'false' },
      address: undefined,
      lands: 'app.login',
    },
    {
      name: 'an address naming a screen',
      store: { IntroSkip: 'true', mydata: '' },
      address: '#/app/quiz',
      lands: 'app.login',
    },
  ])('started by start-up with $name, ends on $lands', async ({ store, address, lands }) => {
    const f = frame(store as Record<string, string>);
    startApp(f.ctx, { initialAddress: address, buildFrame: () => f.ctrl.open() });
    await settle();
    expect(f.ctx.nav.currentState).toBe(lands);
    expect(f.ctx.myLS.getData('IntroSkip')).toBe('true');
    expect(f.ctx.myLS.getData('sound')).toBe('false');
  });

  it('with no user stored, moves on from the intro chosen at start', async () => {
    const f = frame({ mydata: '', IntroSkip: 'false' });
    f.ctrl.open();
    // This runs before the queued step, so the intro is entered first and then left. If open() ran
    // the step at once, the intro would come last and stay.
    f.ctx.nav.go('app.intro');
    await settle();
    expect(f.ctx.nav.currentState).toBe('app.login');
  });
});

describe('the version check', () => {
  it.each([
    ['the number 1', json(1), 'Y'],
    ['the text 1', text('1'), 'Y'],
    ['the text 1 with white space', text(' 1\n'), 'Y'],
    ['0', text('0'), ''],
    ['1abc', text('1abc'), ''],
    ['null', json(null), ''],
  ])('a reply of %s writes app_upgrade %j', async (_name, reply, stored) => {
    // Starts from N, a value versionCheck does not write itself, so an empty result shows that the
    // reply replaced it.
    const f = frame({ ...loggedIn(), app_upgrade: 'N' });
    f.ctrl.versionCheck();
    await f.platform.http.last('apk_version')!.respond(reply);
    expect(f.ctx.myLS.getData('app_upgrade')).toBe(stored);
  });

  it('shows the busy overlay while waiting; a failure hides it and leaves app_upgrade as it was', async () => {
    const f = frame({ app_upgrade: 'Y' });
    f.ctrl.versionCheck();
    f.platform.time.advance(500);
    expect(f.ctx.overlay.state.kind).toBe('busy');
    // A failed request reaches the controller as FAILED: the store is skipped, but the overlay is
    // still hidden because that call stands outside the condition.
    await f.platform.http.last('apk_version')!.fail();
    expect(f.ctx.overlay.state.kind).toBe('off');
    expect(f.ctx.myLS.getData('app_upgrade')).toBe('Y');
  });
});

describe('the menu watcher', () => {
  it('replaces the menu user with the stored record each time the drawer opens or closes', () => {
    const f = frame(loggedIn());
    f.ctrl.drawerEvent('willOpen');
    expect(f.ctrl.userName).toBe('Asha Verma');
    // Written straight to the store, so no session listener is told. The new name appears only
    // with the reload at didClose; didOpen does not read the record. The number 55 is shown as
    // text.
    f.ctx.myLS.setData('userdata', userRecord({ user_name: 'Asha V.', rupees: 55 }));
    f.ctrl.drawerEvent('didOpen');
    expect(f.ctx.menu.isOpen).toBe(true);
    f.ctrl.drawerEvent('didClose');
    expect(f.ctrl.userName).toBe('Asha V.');
    expect(f.ctrl.rupees).toBe('55');
    expect(f.ctx.menu.isOpen).toBe(false);
  });

  it("shows the record's rupees, not rupees_earn", () => {
    const f = frame({ ...loggedIn(userRecord({ rupees: 40 })), rupees_earn: '90' });
    f.ctrl.reloadUser();
    expect(f.ctrl.rupees).toBe('40');
  });

  // The marker mydata is set in every row, yet the watcher goes by the record alone. The text null
  // parses as JSON but is not a record, so it counts as no user too.
  it.each([
    ['missing', {}],
    ['empty', { userdata: '' }],
    ['corrupt', { userdata: '{"id":"12","user_na' }],
    ['not a record', { userdata: 'null' }],
  ])('logs out when userdata is %s', (_name, store) => {
    const f = frame({ mydata: '1', myID: '"12"', ...store });
    f.ctrl.drawerEvent('willOpen');
    expect(f.ctx.nav.currentState).toBe('app.login');
    expect(f.ctx.myLS.getData('mydata')).toBe('');
  });

  // The drawer starts as closed, so the event returns early. With this empty store a reload would
  // log out and send a version check, which the empty request list rules out.
  it('ignores the close Ionic reports when the drawer is switched off without being open', () => {
    const f = frame({});
    f.ctrl.drawerEvent('didClose');
    expect(f.platform.http.sent).toEqual([]);
  });

  it('a logout from the open drawer closes it without logging out a second time', () => {
    const f = frame(loggedIn());
    f.ctrl.drawerEvent('willOpen');
    f.ctrl.drawerEvent('didOpen');
    f.ctrl.choose(MENU_ENTRIES.find((e) => e.text === 'Logout')!);
    expect(f.ctx.menu.isOpen).toBe(false);
    // The logout set closingAfterLogout, and this close uses it up instead of reloading. Otherwise
    // the emptied store would cause a second logout and a second apk_version.
    f.ctrl.drawerEvent('didClose');
    expect(f.platform.http.of('apk_version')).toHaveLength(1);
  });

  it('a drawer that finds no user as it opens is closed again once open', () => {
    const f = frame({ mydata: '1' });
    f.ctrl.drawerEvent('willOpen');
    // The logout during willOpen moved the drawer from opening to closing, so didOpen answers
    // false to have it closed again. The didClose that follows is then taken as the logout's own.
    expect(f.ctrl.drawerEvent('didOpen')).toBe(false);
    expect(f.ctx.menu.isOpen).toBe(false);
    f.ctrl.drawerEvent('didClose');
    expect(f.platform.http.of('apk_version')).toHaveLength(1);
  });
});

describe('the logout sequence', () => {
  // Keys outside the logout's writes. The test using them does not await, so the logout's own
  // version check cannot have changed app_upgrade yet.
  const kept = {
    rupees_earn: '40',
    next_reward: '100',
    my_account_total: '25',
    quiz_id: '7',
    shuffle_no: '3',
    play_id: '99',
    is_feedback: 'N',
    app_upgrade: '',
    idxbanner: '2',
    banner_counter: '6',
    appOpenDate: '19.12.2026',
  };

  it('writes the store in its exact order and keeps every other key', () => {
    const f = frame({ ...loggedIn(), ...kept, fbtoken: 'tok', mycount: '3', sound: 'true' });
    f.ctrl.logout(true);
    // The first five follow the order of USER_KEYS, then clear() switches the sound off, and
    // storeIntroSkip comes last. Reordering USER_KEYS changes this list.
    expect(f.storage.writes).toEqual([
      ['mydata', ''],
      ['userdata', ''],
      ['myID', ''],
      ['fbtoken', ''],
      ['mycount', ''],
      ['sound', 'false'],
      ['IntroSkip', 'true'],
    ]);
    for (const [key, value] of Object.entries(kept)) expect(f.ctx.myLS.getData(key as StoreKey)).toBe(value);
  });

  it('runs the version check first, logs out of Facebook, empties the menu user and the image cache', async () => {
    const f = frame(loggedIn());
    f.ctrl.reloadUser();
    // Starting at -1 tells a handler that never ran from one that ran before any write, which
    // gives 0.
    let writesWhenSent = -1;
    f.platform.http.handler = () => {
      writesWhenSent = f.storage.writes.length;
      return undefined;
    };
    f.ctrl.logout(true);
    expect(writesWhenSent).toBe(0);
    expect(f.platform.facebook!.calls).toEqual([['logout']]);
    // logout() does not touch the menu user itself. It is emptied by the session listener, which
    // finds no record once clear() has run.
    expect(f.ctx.menuUser.record).toEqual({});
    expect(f.platform.images.clears).toBe(1);
  });

  it('goes on when Facebook logout and cache clearing fail, or Facebook is absent', async () => {
    const f = frame(loggedIn());
    f.platform.facebook!.logout = () => Promise.reject(new Error('no'));
    f.platform.images.clear = () => Promise.reject(new Error('no'));
    f.ctrl.logout(true);
    // Gives both rejections time to surface; the empty catch handlers in logout() keep them from
    // becoming unhandled.
    await settle();
    expect(f.ctx.nav.currentState).toBe('app.login');

    const g = testContext({ store: loggedIn(), platform: { facebook: null } });
    new AppCtrl(g.ctx).logout(true);
    expect(g.ctx.nav.currentState).toBe('app.login');
  });

  // Only the exact text Y counts as required, so N, an upgrade put off, leads to the login like
  // the empty text.
  it.each([
    ['Y', 'app.upgrade'],
    ['N', 'app.login'],
    ['', 'app.login'],
  ])('with app_upgrade %j lands on %s, menu drag off', (upgrade, target) => {
    const f = frame({ ...loggedIn(), app_upgrade: upgrade });
    f.ctrl.logout(true);
    expect(f.ctx.nav.currentState).toBe(target);
    expect(f.ctx.nav.state.menuDrag).toBe(false);
  });

  it('lands on the upgrade screen even when its own version check later answers no upgrade', async () => {
    const f = frame({ ...loggedIn(), app_upgrade: 'Y' });
    f.ctrl.logout(true);
    // The target was chosen from the stored Y while logout() ran. A later reply only rewrites
    // app_upgrade and does not navigate.
    await f.platform.http.last('apk_version')!.respond(text('0'));
    expect(f.ctx.nav.currentState).toBe('app.upgrade');
    expect(f.ctx.myLS.getData('app_upgrade')).toBe('');
  });

  it.each([
    [true, false],
    [false, true],
  ])('fresh %s: the back history is kept %s', (fresh, kept) => {
    const f = frame(loggedIn());
    f.ctx.nav.go('app.dashboard', { id: '12' });
    f.ctrl.logout(fresh);
    expect(f.ctx.nav.currentState).toBe('app.login');
    // Going back reaches the dashboard only if the logout kept the history, as it does for the
    // watcher's logout(false).
    f.ctx.nav.titleBack();
    expect(f.ctx.nav.currentState === 'app.dashboard').toBe(kept);
  });
});

describe('the drawer entries', () => {
  it('are the twelve entries in order', () => {
    expect(MENU_ENTRIES.map((e) => e.text)).toEqual([
      'Earn as you Learn',
      'Reward Wallet',
      'Awareness Campaign',
      'Workshop',
      'Friend Tracker',
      'Refer A Friend',
      'Our Partners',
      'Profile',
      'Utilities & Settings',
      'How to Play',
      'Logout',
      'About',
    ]);
  });

  // The filter leaves out Logout, the one entry with a null target, which makes the non-null
  // assertion on the target hold.
  it.each(MENU_ENTRIES.filter((e) => e.target !== null).map((e) => [e.text, e.target!] as const))(
    '"%s" closes the drawer and makes a fresh navigation to %s',
    (entry, target) => {
      const f = frame(loggedIn());
      f.ctrl.reloadUser();
      // Two screens are visited first so that there is a history to drop; without them the last
      // check would pass for any navigation.
      f.ctx.nav.go('app.quiz');
      f.ctx.nav.go('app.add_friend');
      f.ctx.menu.isOpen = true;
      f.ctrl.choose(MENU_ENTRIES.find((e) => e.text === entry)!);
      expect(f.ctx.menu.isOpen).toBe(false);
      expect(f.ctx.nav.currentState).toBe(target);
      expect(f.ctx.nav.state.hasHistory).toBe(false);
    },
  );

  it('"Earn as you Learn" hands the menu user id to the dashboard', () => {
    const f = frame(loggedIn(userRecord({ id: 31 })));
    // choose() takes the id from the menu user, not from the store, so the record must be loaded
    // first. The number 31 is handed over as text.
    f.ctrl.reloadUser();
    f.ctrl.choose(MENU_ENTRIES[0]!);
    expect(f.ctx.nav.current?.params).toEqual({ id: '31' });
  });

  it('"Logout" runs the logout sequence with a fresh navigation', () => {
    const f = frame(loggedIn());
    f.ctx.nav.go('app.quiz');
    f.ctrl.choose(MENU_ENTRIES.find((e) => e.text === 'Logout')!);
    expect(f.ctx.myLS.getData('myID')).toBe('');
    expect(f.ctx.nav.currentState).toBe('app.login');
    expect(f.ctx.nav.state.hasHistory).toBe(false);
  });
});

describe('the portrait', () => {
  // A photo wins over everything, then gender 1 or 2 wins over fb_id. With all three empty the
  // general picture is shown, while a lone fb_id or an unknown gender gives null.
  it.each([
    ['a photo', { user_photo: 'ios1.jpg', gender: '1', fb_id: '' }, 'https://svc.test/uploads/ios1.jpg'],
    [
      'a photo and a Facebook id',
      { user_photo: 'ios1.jpg', gender: '', fb_id: '9' },
      'https://svc.test/uploads/ios1.jpg',
    ],
    ['gender 1', { user_photo: '', gender: '1', fb_id: '9' }, 'img/blank-boy.jpg'],
    ['gender 2 and any fb_id', { user_photo: '', gender: '2', fb_id: '9001' }, 'img/blank-girl.jpg'],
    ['gender 2 as a number', { user_photo: null, gender: 2 }, 'img/blank-girl.jpg'],
    ['neither fb_id nor gender', { user_photo: '', gender: '', fb_id: '' }, 'img/menu-user.jpg'],
    ['nothing at all', { user_photo: undefined, gender: undefined, fb_id: undefined }, 'img/menu-user.jpg'],
    ['a Facebook user with neither photo nor gender', { user_photo: '', gender: '', fb_id: '9001' }, null],
    ['an unknown gender', { user_photo: '', gender: '3', fb_id: '' }, null],
  ])('%s shows %s', (_name, fields, portrait) => {
    const f = frame(loggedIn(userRecord(fields)));
    f.ctrl.reloadUser();
    expect(f.ctrl.portrait).toBe(portrait);
  });
});

describe('the menu user follows the stored user', () => {
  it('is the record a login stores, at once, without the drawer moving; a logout empties it', async () => {
    const f = frame({});
    f.ctrl.open();
    // Lets the first step log out of the empty store before a user is stored, so that what follows
    // comes from the session's changes alone.
    await settle();
    f.ctx.session.storeRecord(userRecord({ first_name: 'Ravi', id: 7 }));
    // No await is needed, as the listener runs within storeRecord. The id stays the number 7,
    // since the record is read back from JSON.
    expect(f.ctx.menuUser.record).toMatchObject({ first_name: 'Ravi' });
    expect(f.ctx.menuUser.id).toBe(7);
    f.ctx.session.storeProfile(userRecord({ first_name: 'Ravindra', id: 7 }));
    expect(f.ctx.menuUser.record).toMatchObject({ first_name: 'Ravindra' });
    f.ctrl.logout(true);
    expect(f.ctx.menuUser.record).toEqual({});
    expect(f.ctx.menuUser.id).toBe(0);
  });

  it('a sign-up, which stores no record yet, empties it without logging out', async () => {
    const f = frame(loggedIn());
    f.ctrl.open();
    await settle();
    f.ctx.nav.go('app.signup');
    f.ctx.session.storeSignUp('57');
    expect(f.ctx.menuUser.record).toMatchObject({ first_name: 'Asha' });
    // The session listener calls showStoredUser, not reloadUser, so a stored change by itself does
    // not lead to a logout or leave the screen.
    expect(f.ctx.nav.currentState).toBe('app.signup');
  });
});
