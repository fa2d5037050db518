/*
 * Checks the password change from the form rules through the request to the delayed logout.
 * `resetScreen` opens the controller on a logged-in store, and `update` fills in both entries and
 * answers the request with a chosen reply. A reply of 1 starts a 200 ms wait before the login
 * ends, so those cases move the fake clock and then read the store, the image cache and the
 * current screen. The logout belongs to the app, and several cases leave the screen first to prove
 * it.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown } from '@/app/builders';
import { answered, openScreen, testContext } from '@/app/testing';
import { json, settle, text } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { ResetPasswordCtrl, canUpdate, resetFormError } from './ResetPasswordCtrl';
import { describeFootBanner } from '@/app/screenTests';

/**
 * `myID` is stored with its quotes, while the request must carry a plain 12. The credit of 30
 * against a next reward of 50 gives the gap of 20 expected below. The keys a logout leaves alone
 * are filled too, so that a wrongly cleared one would show.
 */
const LOGGED_IN = {
  mydata: '1',
  myID: '"12"',
  userdata: JSON.stringify({ id: '12', user_photo: 'ios5.jpg', gender: '1' }),
  fbtoken: 'x',
  mycount: '3',
  sound: 'true',
  IntroSkip: 'false',
  rupees_earn: '30',
  next_reward: '50',
  app_upgrade: 'Y',
};

/**
 * The settings screen is visited first, as on the way a user takes, and the controller is then
 * built in the same context, so its navigation starts from `app.reset_password`.
 */
function resetScreen(store: Record<string, string> = LOGGED_IN) {
  const t = testContext({ store });
  t.ctx.nav.go('app.settings');
  t.ctx.nav.go('app.reset_password', {}, { fresh: true });
  return openScreen((ctx) => new ResetPasswordCtrl(ctx, {}), { context: t });
}

/**
 * Both entries get the same password, so the form checks pass as long as it has 8 characters or
 * more; a shorter one would send no request to answer. Returns the request for its parameters to
 * be read.
 */
async function update(
  screen: ReturnType<typeof resetScreen>,
  reply: HttpReply | 'fail',
  password = 'new pass 1',
) {
  screen.ctrl.state.password = password;
  screen.ctrl.state.retyped = password;
  return answered(screen, () => screen.ctrl.update(), 'ResetPassword', reply);
}

// The order matters where several checks fail at once: 'abcdefg' with an empty second entry
// reports the length, not the missing re-type. The second entry's own length is not checked, so a
// 7-character one against 8 is a mismatch.
describe('UPDATE: the checks, in order', () => {
  it.each([
    ['', '', 'New password required'],
    ['', 'abcdefgh', 'New password required'],
    ['abcdefg', '', 'Minimum 8 charachter required'],
    ['abcdefg', 'abcdefg', 'Minimum 8 charachter required'],
    ['abcdefgh', '', 'Re-type password required'],
    ['abcdefgh', 'abcdefgi', 'Password mismatch'],
    ['abcdefgh', 'abcdefg', 'Password mismatch'],
    ['abcdefgh', 'abcdefgh', null],
  ])('new %j, re-typed %j: %j', (password, retyped, error) => {
    expect(resetFormError(password, retyped)).toBe(error);
  });

  // Only the lengths count here. Two different entries of 8 characters enable UPDATE, and the
  // mismatch is reported when it is pressed.
  it.each([
    ['abcdefg', 'abcdefgh', false],
    ['abcdefgh', 'abcdefg', false],
    ['abcdefgh', 'zzzzzzzz', true],
  ])('UPDATE enabled for %j and %j: %s', (password, retyped, enabled) => {
    expect(canUpdate(password, retyped)).toBe(enabled);
  });

  it('two different 8-character entries: "Password mismatch", nothing sent', async () => {
    const screen = resetScreen();
    screen.ctrl.state.password = 'abcdefgh';
    screen.ctrl.state.retyped = 'abcdefgi';
    await screen.ctrl.update();
    expect(dialogsShown(screen.ctx)).toEqual([['Alert!', 'Password mismatch']]);
    expect(screen.platform.http.of('ResetPassword')).toEqual([]);
  });
});

describe('opening the screen', () => {
  it('shows the credit figures and the portrait, and reports the visit', () => {
    const screen = resetScreen();
    expect({ ...screen.ctrl.state, ...screen.ctrl.page.credit }).toMatchObject({
      rupees: '30',
      gap: 20,
      portrait: 'https://svc.test/uploads/ios5.jpg',
      result: '',
    });
    expect(screen.platform.http.last('PageHistory')!.param('page_name')).toBe('reset_password');
  });

  it('an unreadable user record shows no portrait', () => {
    // Cut off in the middle, so parsing fails. The screen must still open, with null in place of a
    // portrait.
    const screen = resetScreen({ ...LOGGED_IN, userdata: '{"id":' });
    expect(screen.ctrl.state.portrait).toBeNull();
  });
});

describe('the ResetPassword request and its replies', () => {
  it('is a POST with the parsed id and the new password', async () => {
    const screen = resetScreen();
    // The `&`, `=`, `#` and spaces must reach the parameter unchanged and not split it or cut it
    // short.
    const request = await update(screen, text('2'), 'p&ss=word #1');
    expect(request.method).toBe('POST');
    expect(request.params).toEqual([
      ['action', 'ResetPassword'],
      ['id', '12'],
      ['password', 'p&ss=word #1'],
    ]);
  });

  it('2: "Password Reset Failed", the login kept', async () => {
    const screen = resetScreen();
    await update(screen, text('2'));
    expect(screen.ctrl.state.result).toBe('Password Reset Failed');
    // Well past the 200 ms of a successful change, so a logout scheduled by mistake would have run
    // by now.
    screen.platform.time.advance(1000);
    expect(screen.ctx.myLS.getData('mydata')).toBe('1');
    expect(screen.ctx.nav.currentState).toBe('app.reset_password');
  });

  // Neither the success nor the failure reply: the result line stays empty and no logout is
  // scheduled.
  it.each([
    ['0', text('0')],
    ['null', json(null)],
    ['an empty reply', text('')],
  ])('%s: nothing changes', async (_case, reply) => {
    const screen = resetScreen();
    await update(screen, reply);
    expect(screen.ctrl.state.result).toBe('');
    expect(screen.ctx.overlay.shown).toBe(false);
    screen.platform.time.advance(1000);
    expect(screen.ctx.nav.currentState).toBe('app.reset_password');
  });

  it('1: the result line, then 200 ms later the toast, the logout writes, the image cache emptied and the start screen', async () => {
    const screen = resetScreen();
    await update(screen, json(1));
    expect(screen.ctrl.state.result).toBe('Password Reset Successfully');
    expect(screen.ctx.overlay.shown).toBe(false);
    // One millisecond short of the logout, the login is still stored although the result line
    // already reports success.
    screen.platform.time.advance(199);
    expect(screen.ctx.myLS.getData('mydata')).toBe('1');
    screen.platform.time.advance(1);
    expect(screen.ctx.overlay.state).toEqual({ kind: 'toast', text: 'Password Reset Successfully' });
    const keys = [
      'mydata',
      'userdata',
      'myID',
      'fbtoken',
      'mycount',
      'sound',
      'IntroSkip',
      'rupees_earn',
      'next_reward',
      'app_upgrade',
    ] as const;
    // The first five keys are emptied and `sound` goes from 'true' to 'false'. The credit figures
    // and `app_upgrade` keep their values.
    expect(Object.fromEntries(keys.map((k) => [k, screen.ctx.myLS.getData(k)]))).toEqual({
      mydata: '',
      userdata: '',
      myID: '',
      fbtoken: '',
      mycount: '',
      sound: 'false',
      IntroSkip: 'false',
      rupees_earn: '30',
      next_reward: '50',
      app_upgrade: 'Y',
    });
    expect(screen.platform.images.clears).toBe(1);
    expect(screen.ctx.nav.currentState).toBe('app.login');
    expect(screen.ctx.nav.state.menuDrag).toBe(false);
  });

  it('the logout outlives the screen: the network lost within the 200 ms leaves the offline screen in front, then Retry finds the login', async () => {
    const screen = resetScreen();
    await update(screen, json(1));
    // The logout is already scheduled when the screen goes. At 200 ms it clears the login but does
    // not navigate, because `app.network` is in front. Going back then leads to a screen that
    // needs a user, and ends at the login.
    screen.ctx.setOnline(false);
    screen.leave();
    screen.ctx.nav.go('app.network');
    screen.platform.time.advance(200);
    expect([screen.ctx.myLS.getData('mydata'), screen.ctx.myLS.getData('myID')]).toEqual(['', '']);
    expect(screen.platform.images.clears).toBe(1);
    expect(screen.ctx.nav.currentState).toBe('app.network');
    screen.ctx.nav.historyBack();
    expect(screen.ctx.nav.currentState).toBe('app.login');
  });

  it('a reply that arrives after the screen was left still ends the login', async () => {
    const screen = resetScreen();
    screen.ctrl.state.password = screen.ctrl.state.retyped = 'new pass 1';
    const done = screen.ctrl.update();
    // Lets the request go out before the screen is left, so that there is one to answer
    // afterwards.
    await settle();
    screen.leave();
    screen.ctx.nav.go('app.about');
    await screen.platform.http.last('ResetPassword')!.respond(json(1));
    await done;
    screen.platform.time.advance(200);
    expect(screen.ctx.myLS.getData('mydata')).toBe('');
    // The user had moved on to another screen, yet the logout still takes them to the login: only
    // the offline screen holds that move back.
    expect(screen.ctx.nav.currentState).toBe('app.login');
  });

  it('a failed request shows nothing and keeps the login', async () => {
    const screen = resetScreen();
    await update(screen, 'fail');
    expect(screen.ctrl.state.result).toBe('');
    expect(screen.ctx.dialogs.stack).toHaveLength(0);
    // Compared with its quotes, as stored: the value has not been touched.
    expect(screen.ctx.myLS.getData('myID')).toBe('"12"');
  });
});

// Called without a store, the factory falls back to `LOGGED_IN`, whose `myID` gives the 12
// expected here.
describeFootBanner(() => resetScreen(), { userId: '12', reports: 1 });
