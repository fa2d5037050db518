/*
 * Drives password recovery from the typed address to the return to the login screen, with HTTP and
 * time both faked. The forgotScreen helper puts the recovery screen on top of login, and send
 * fills in the address and answers the forgetPass request with a reply or a failure. The address
 * checks are tested first on their own, then through the form. The reply cases follow the result
 * line, the overlay and the delayed move.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown } from '@/app/builders';
import { answered, openScreen, testContext } from '@/app/testing';
import { json, settle, text } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { isEmail as isEmailAddress } from '@/services/values';
import { ForgotPasswordCtrl, forgotFormError } from './ForgotPasswordCtrl';
import { describeFootBanner } from '@/app/screenTests';

/**
 * Login is visited first so that it lies beneath this screen in the history; the cases about
 * returning depend on that.
 */
function forgotScreen() {
  const t = testContext();
  t.ctx.nav.go('app.login');
  t.ctx.nav.go('app.forgot_password');
  return openScreen((ctx) => new ForgotPasswordCtrl(ctx, {}), { context: t });
}

/**
 * Gives back the request that was sent, so a case can inspect its method and parameters; 'fail'
 * makes the request fail instead of answering it.
 */
async function send(screen: ReturnType<typeof forgotScreen>, email: string, reply: HttpReply | 'fail') {
  screen.ctrl.state.email = email;
  return answered(screen, () => screen.ctrl.send(), 'forgetPass', reply);
}

describe('the e-mail pattern', () => {
  // The rows fix the limits of the last part of the domain: six letters pass (museum), seven or
  // one fail, and so does a digit. 'asha@..org' passes because a dot alone is enough before the
  // last one, while 'asha@.org' has nothing there. Surrounding spaces fail, and since the form
  // does not trim, a stray space gives "Invalid Email".
  it.each([
    ['asha@example.test', true],
    ['ASHA.RAO@EXAMPLE.ORG', true],
    ['a.b_c%d+e-f@sub-1.example.co', true],
    ['x@y.museum', true],
    ['asha@examplecom', false],
    ['asha@example.abcdefg', false],
    ['asha@example.c', false],
    ['asha@example.c0m', false],
    ['@example.org', false],
    ['asha@.org', false],
    ['asha@..org', true],
    ['as ha@example.org', false],
    [' asha@example.org', false],
    ['asha@example.org ', false],
    ['asha@example.org\n', false],
    ['asha@@example.org', false],
    ['asha@exa_mple.org', false],
  ])('%j matches: %s', (entry, matches) => {
    expect(isEmailAddress(entry)).toBe(matches);
  });
});

describe('SEND: the checks, in order', () => {
  it.each([
    ['', 'User Email required'],
    ['asha@examplecom', 'Invalid Email'],
    ['asha@example.abcdefg', 'Invalid Email'],
    ['asha@example.org', null],
  ])('%j gives %j', (email, error) => {
    expect(forgotFormError(email)).toBe(error);
  });

  it.each([[''], ['not-an-address']])('%j: the alert, and nothing sent', async (email) => {
    const screen = forgotScreen();
    screen.ctrl.state.email = email;
    await screen.ctrl.send();
    // The wording comes from forgotFormError, whose texts are fixed by the table above, so this
    // checks only that it reaches the alert.
    expect(dialogsShown(screen.ctx)).toEqual([['Alert!', forgotFormError(email)]]);
    // Filtered by action, so that a request made for the banner would not count.
    expect(screen.platform.http.sent.filter((r) => r.action === 'forgetPass')).toEqual([]);
  });
});

describe('the forgetPass request and its replies', () => {
  it('is a POST with the address as typed', async () => {
    const screen = forgotScreen();
    // Mixed case and a plus sign show that the address is neither lowercased nor altered on its
    // way out.
    const request = await send(screen, 'ASHA+1@Example.ORG', text('0'));
    expect(request.method).toBe('POST');
    expect(request.params).toEqual([
      ['action', 'forgetPass'],
      ['email', 'ASHA+1@Example.ORG'],
    ]);
  });

  // Only 1 means the mail failed; the other replies here, even null or an unknown number, end in
  // the controller's last branch as not found.
  it.each([
    ['1', text('1'), 'Mail Failed'],
    ['0', text('0'), 'Email ID Not Found'],
    ['"NA"', text('NA'), 'Email ID Not Found'],
    ['null', json(null), 'Email ID Not Found'],
    ['3', json(3), 'Email ID Not Found'],
  ])('%s: result line %j, the user stays', async (_case, reply, result) => {
    const screen = forgotScreen();
    await send(screen, 'asha@example.org', reply);
    expect(screen.ctrl.state.result).toBe(result);
    expect(screen.ctx.overlay.shown).toBe(false);
    // Well past the 200 ms of a successful send, so a move started by mistake would show.
    screen.platform.time.advance(1000);
    expect(screen.ctx.nav.currentState).toBe('app.forgot_password');
    expect(screen.ctrl.state.email).toBe('asha@example.org');
  });

  // The reply counts as 2 whether it comes as text, as a JSON number or as text with white space
  // around it.
  it.each([[text('2')], [json(2)], [text(' 2\n')]])(
    '2 (%j): result line, then 200 ms later the toast and the start screen, history kept, menu drag off',
    async (reply) => {
      const screen = forgotScreen();
      await send(screen, 'asha@example.org', reply);
      expect(screen.ctrl.state.result).toBe('Mail Send Successfully');
      expect(screen.ctx.overlay.shown).toBe(false);
      screen.platform.time.advance(199);
      expect(screen.ctx.nav.currentState).toBe('app.forgot_password');
      screen.platform.time.advance(1);
      expect(screen.ctx.overlay.state).toEqual({ kind: 'toast', text: 'Mail Send Successfully Done!' });
      expect(screen.ctx.nav.currentState).toBe('app.login');
      expect(screen.ctx.nav.state.menuDrag).toBe(false);
      // Returned to the earlier start screen rather than a new one on top.
      expect(screen.log.slice(-1)).toEqual(['open app.login']);
      // Login was the first screen entered, so once back on it there is nothing beneath.
      expect(screen.ctx.nav.state.hasHistory).toBe(false);
    },
  );

  it('a failed request shows nothing', async () => {
    const screen = forgotScreen();
    await send(screen, 'asha@example.org', 'fail');
    // The line was cleared before sending, and a failed reply returns before any branch can fill
    // it.
    expect(screen.ctrl.state.result).toBe('');
    expect(screen.ctx.dialogs.stack).toHaveLength(0);
    expect(screen.ctx.overlay.shown).toBe(false);
  });

  it.each([
    ['the mail sent', text('2')],
    ['a failed request', 'fail' as const],
  ])('the last result line goes while the next request is out, whatever follows: %s', async (_case, next) => {
    const screen = forgotScreen();
    await send(screen, 'nobody@example.org', text('0'));
    expect(screen.ctrl.state.result).toBe('Email ID Not Found');
    // A refused form sends nothing, and keeps the line.
    screen.ctrl.state.email = 'not-an-address';
    // The line is cleared in the step that sends, which is reached only when the check passes, so
    // a refused form leaves it alone.
    await screen.ctrl.send();
    expect(screen.ctrl.state.result).toBe('Email ID Not Found');
    screen.ctrl.state.email = 'asha@example.org';
    const done = screen.ctrl.send();
    // Lets the send get as far as its request while that is still unanswered; awaiting the send
    // itself here would never finish.
    await settle();
    expect(screen.ctrl.state.result).toBe('');
    const request = screen.platform.http.last('forgetPass')!;
    await (next === 'fail' ? request.fail() : request.respond(next));
    await done;
    expect(screen.ctrl.state.result).toBe(next === 'fail' ? '' : 'Mail Send Successfully');
  });

  it('a screen left before the 200 ms does not move', async () => {
    const screen = forgotScreen();
    await send(screen, 'asha@example.org', text('2'));
    // Leaving does not itself change the current state, so only the pending 200 ms step could, and
    // it must have been dropped.
    screen.leave();
    screen.platform.time.advance(500);
    expect(screen.ctx.nav.currentState).toBe('app.forgot_password');
  });

  it('BACK returns to the start screen', () => {
    const screen = forgotScreen();
    screen.ctrl.back();
    expect(screen.ctx.nav.currentState).toBe('app.login');
  });
});

// The shared banner cases take a function rather than a screen, so they can open one for
// themselves.
describeFootBanner(() => forgotScreen(), { userId: '', reports: 0 });
