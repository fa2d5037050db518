/*
 * Checks the sign-up controller on a faked platform: when the button is enabled, which message
 * refuses a form, what the request carries and what each reply changes. Most cases begin with
 * `setup`, which opens the screen and then fills in a valid form, a form with some fields
 * replaced, or nothing at all. Requests stay open until a case answers or fails them, and time
 * passes by advancing a fake clock, so the order of steps within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown } from '@/app/builders';
import { json, settle, text } from '@/platform/fakes';
import { openScreen, TEST_HOST, testContext } from '@/app/testing';
import { ALREADY_REGISTERED, SignUpCtrl } from './SignUpCtrl';
import { EMAIL_PATTERN, GENDERS, limitMobile, looksLikeAddress } from '@/services/accountForm';
import { expectDashboardAfter } from '@/app/screenTests';

/**
 * Taken from the controller's own state, so a field added to the form fails type checking in
 * `filled` until it gets a value there.
 */
type Form = SignUpCtrl['state']['form'];

/**
 * The leading zero of the mobile and the `&`, `=` and `#` of the password matter to the request
 * case below, which expects the zero gone and the signs escaped.
 */
const filled = (overrides: Partial<Form> = {}): Form => ({
  firstname: 'Anna Maria',
  lastname: 'Kovacs',
  mobile: '0987654321',
  email: 'anna@example.org',
  password: 'p&ss=#1',
  gender: GENDERS[1]!,
  ...overrides,
});

/**
 * An empty object gives the complete valid form, a partial one replaces just those fields, and
 * null leaves the form as the screen opened it.
 */
function setup(form: Partial<Form> | null = {}) {
  const t = testContext();
  t.ctx.nav.go('app.signup');
  const screen = openScreen((ctx) => new SignUpCtrl(ctx, {}), { context: t });
  // Assigned after the screen is up, because the controller's `open` replaces the form with an
  // empty one and would wipe earlier values.
  if (form) Object.assign(screen.ctrl.state.form, filled(form));
  return screen;
}

describe('the SIGN UP button', () => {
  // The button is more lenient than `submit`: a missing gender, the mobile "0" and "anna@example"
  // all enable it, yet each is refused by the checks further down.
  it.each<[string, Partial<Form>, boolean]>([
    ['all filled', {}, true],
    ['no gender (not part of the rule)', { gender: null }, true],
    ['first name empty', { firstname: '' }, false],
    ['last name empty', { lastname: '' }, false],
    ['first name of blanks only', { firstname: '   ' }, false],
    ['last name of blanks only', { lastname: ' \t' }, false],
    ['a name with blanks around it', { firstname: ' Anna ' }, true],
    ['mobile empty', { mobile: '' }, false],
    ['mobile not a number', { mobile: '98-76' }, false],
    ['mobile 0', { mobile: '0' }, true],
    ['e-mail empty', { email: '' }, false],
    ['e-mail without at sign', { email: 'anna.example.org' }, false],
    ['e-mail whose domain has no dot', { email: 'anna@example' }, true],
    ['password empty', { password: '' }, false],
  ])('%s: enabled %s', (_, form, enabled) => {
    expect(setup(form).ctrl.canSubmit).toBe(enabled);
  });

  it('starts disabled, with an empty form and the default picture', () => {
    const { ctrl } = setup(null);
    expect(ctrl.canSubmit).toBe(false);
    expect(ctrl.state.form).toEqual({ firstname: '', lastname: '', mobile: '', email: '', password: '', gender: null });
    expect(ctrl.shownPhoto).toBe('img/menu-user.jpg');
    expect(ctrl.genderText).toBe('Choose');
  });
});

describe('the mobile field', () => {
  it('refuses keys once it holds 10 characters', () => {
    const { ctrl } = setup(null);
    ctrl.setMobile('123456789');
    // Each call passes the field's whole text, as after a keystroke. Ten characters are still
    // accepted; the eleventh, "1" after "1234567890", leaves the ten as they were.
    ctrl.setMobile('1234567890');
    expect(ctrl.state.form.mobile).toBe('1234567890');
    ctrl.setMobile('12345678901');
    expect(ctrl.state.form.mobile).toBe('1234567890');
    expect(limitMobile('')).toBe('');
  });
});

describe('the checks, in the order of the form', () => {
  // Many rows break several fields at once, so the message also proves the order: with both names
  // and the mobile empty, the first name alone is reported. Names of blanks count as empty, and a
  // mobile of "0" or "000" counts as missing.
  it.each<[Partial<Form>, string]>([
    [{ firstname: '', lastname: '', mobile: '' }, 'User first name required'],
    [{ lastname: '', mobile: '', email: '' }, 'User last name required'],
    [{ firstname: '  ', mobile: '' }, 'User first name required'],
    [{ lastname: '  ', mobile: '' }, 'User last name required'],
    [{ mobile: '', email: '' }, 'User mobile required'],
    [{ mobile: '0', email: '' }, 'User mobile required'],
    [{ mobile: '000', email: 'bad' }, 'User mobile required'],
    [{ email: '', password: '' }, 'User Email required'],
    [{ email: 'anna@example', password: '' }, 'Invalid Email'],
    [{ email: 'anna@example.c', gender: null }, 'Invalid Email'],
    [{ email: 'an na@example.org' }, 'Invalid Email'],
    [{ password: '', gender: null }, 'User password required'],
    [{ gender: null }, 'User gender required'],
  ])('%o is refused with "%s" and nothing is sent', async (form, message) => {
    const { ctrl, ctx, platform } = setup(form);
    await ctrl.submit();
    // The awaited `submit` has ended although the alert is still on the stack, so no case needs to
    // press OK first.
    expect(ctx.dialogs.stack.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([['Alert!', message, ['OK']]]);
    expect(platform.http.of('insertUserdata')).toEqual([]);
  });
});

describe('the e-mail pattern', () => {
  // The last part of the domain is bounded in length: "museum" with six letters passes,
  // "technology" with ten and "o" with one fail. Capitals are accepted, while a trailing blank
  // fails, as the whole text must match.
  it.each([
    ['a.b_c%d+e-f@mail-1.example.ORG', true],
    ['ANNA@EXAMPLE.COM', true],
    ['anna@example.museum', true],
    ['anna@example.technology', false],
    ['anna@example', false],
    ['@example.org', false],
    ['anna@exa_mple.org', false],
    ['anna@example.org ', false],
    ['anna@example.o', false],
  ])('%s matches: %s', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });

  // The looser test: one at sign with text on both sides and no blank. "anna@example" passes here
  // and fails the pattern above.
  it.each([
    ['anna@example', true],
    ['a@b', true],
    ['anna', false],
    ['a@@b', false],
    ['a @b', false],
  ])('%s has the general form of an address: %s', (email, ok) => {
    expect(looksLikeAddress(email)).toBe(ok);
  });
});

describe('insertUserdata', () => {
  it('is a POST with every value in the query, in order, the mobile as a decimal number and referby empty', async () => {
    const { ctrl, platform } = setup();
    // Not awaited, since the promise stays pending until the request is answered; the request
    // itself is already recorded when the call returns.
    void ctrl.submit();
    const req = platform.http.last('insertUserdata')!;
    expect(req.method).toBe('POST');
    // The list is compared in order. "0987654321" becomes 987654321 through the number conversion,
    // the second gender goes out as its id 2, and `referby` and `filename` are sent even when
    // empty.
    expect(req.params).toEqual([
      ['action', 'insertUserdata'],
      ['firstname', 'Anna Maria'],
      ['lastname', 'Kovacs'],
      ['mobile', '987654321'],
      ['email', 'anna@example.org'],
      ['password', 'p&ss=#1'],
      ['gender', '2'],
      ['referby', ''],
      ['filename', ''],
    ]);
    expect(req.url).toContain('&firstname=Anna%20Maria&');
    // Unescaped, the `&` in the password would end the value after "p", and the `#` would cut off
    // the rest of the query.
    expect(req.url).toContain('&password=p%26ss%3D%231&');
  });

  it('sends the name of the photo uploaded in this visit, and shows it', async () => {
    const { ctrl, platform } = setup();
    platform.uploader.outcomes = ['ok'];
    await ctrl.pickPhoto();
    const name = ctrl.state.photoFileName;
    // The digits differ from upload to upload, so the name is checked by shape and then read back
    // from the state for the comparisons that follow.
    expect(name).toMatch(/^ios\d{1,4}\d{13}\.jpg$/);
    expect(ctrl.shownPhoto).toBe(`${TEST_HOST}/uploads/${name}`);
    void ctrl.submit();
    expect(platform.http.last('insertUserdata')!.param('filename')).toBe(name);
  });

  it('does not send a photo whose upload failed twice', async () => {
    const { ctrl, platform } = setup();
    platform.uploader.outcomes = ['fail', 'fail'];
    // Kept as a promise because the second attempt waits on the fake clock: awaiting it here,
    // before the clock is advanced, would never finish.
    const picking = ctrl.pickPhoto();
    await settle();
    platform.time.advance(1000);
    await picking;
    expect(ctrl.shownPhoto).toBe('img/menu-user.jpg');
    void ctrl.submit();
    expect(platform.http.last('insertUserdata')!.param('filename')).toBe('');
  });

  it('sends once while a reply is awaited', () => {
    const { ctrl, platform } = setup();
    void ctrl.submit();
    // The form is still valid at this point, so only the unanswered first request can hold the
    // second one back.
    void ctrl.submit();
    expect(platform.http.of('insertUserdata')).toHaveLength(1);
  });
});

describe('the replies', () => {
  // A 1 means "already registered" whether it arrives as a JSON number or as plain text, so it
  // must not be stored as a user id.
  it.each([
    ['the number 1', json(1)],
    ['the text 1', text('1')],
  ])('%s: already registered; the form is emptied and nothing is stored', async (_, reply) => {
    const { ctrl, ctx, platform } = setup();
    platform.uploader.outcomes = ['ok'];
    await ctrl.pickPhoto();
    const photo = ctrl.state.photoFileName;
    ctx.LoaderService.show();
    void ctrl.submit();
    await platform.http.last('insertUserdata')!.respond(reply);
    expect(ctx.overlay.state.kind).toBe('off');
    expect(dialogsShown(ctx)).toEqual([['Alert!', ALREADY_REGISTERED]]);
    expect(ctrl.state.form).toEqual({ firstname: '', lastname: '', mobile: '', email: '', password: '', gender: null });
    // The photo name is kept outside `form`, so emptying the form leaves it in place and another
    // attempt would send the same photo.
    expect(ctrl.state.photoFileName).toBe(photo);
    expect(ctx.myLS.getData('mydata')).toBeNull();
    expect(ctx.myLS.getData('myID')).toBeNull();
  });

  // The id keeps its type in the store: the text 42 is written with quotes, the number 42 without.
  // The dashboard gets 42 in both cases, as the controller strips the quotes for navigation.
  it.each([
    ['a text id', text('42'), '"42"'],
    ['a number id', json(42), '42'],
  ])('%s: stores the quoted "1" and the id as JSON, toasts, and 800 ms later opens the dashboard afresh', async (_, reply, myID) => {
    const { ctrl, ctx, platform } = setup();
    void ctrl.submit();
    await platform.http.last('insertUserdata')!.respond(reply);
    expect(ctx.myLS.getData('mydata')).toBe('"1"');
    expect(ctx.myLS.getData('myID')).toBe(myID);
    expect(ctx.overlay.state).toEqual({ kind: 'toast', text: 'Registration Successfully Done!' });
    expect(ctrl.state.form.firstname).toBe('');
    ctx.nav.setMenuDrag(false);
    expectDashboardAfter({ ctx, platform }, 800, 'app.signup', '42');
  });

  it('does not move on once the screen has been left', async () => {
    const { ctrl, ctx, platform, leave } = setup();
    void ctrl.submit();
    await platform.http.last('insertUserdata')!.respond(text('42'));
    ctrl.back();
    // Must come before the clock moves: leaving drops the pending 800 ms step, which would
    // otherwise carry the user from the start screen to the dashboard.
    leave();
    platform.time.advance(800);
    expect(ctx.nav.currentState).toBe('app.login');
  });

  // Each row supplies a function rather than a reply, because failing and answering are different
  // calls on the request. A record or list is refused even when it contains 42.
  it.each([
    ['fails', (r: { fail(): Promise<void> }) => r.fail()],
    ['answers empty', (r: { respond(x: ReturnType<typeof text>): Promise<void> }) => r.respond(text(''))],
    ['answers a record, which names no id', (r: { respond(x: ReturnType<typeof json>): Promise<void> }) => r.respond(json({ id: 42 }))],
    ['answers a list', (r: { respond(x: ReturnType<typeof json>): Promise<void> }) => r.respond(json([42]))],
  ])('when the request %s: overlay hidden, form kept, nothing stored', async (_, answer) => {
    const { ctrl, ctx, platform } = setup();
    void ctrl.submit();
    // Gives the overlay time to appear, so that "off" after the answer is a real change.
    platform.time.advance(500);
    expect(ctx.overlay.state.kind).toBe('busy');
    await answer(platform.http.last('insertUserdata')!);
    expect(ctx.overlay.state.kind).toBe('off');
    expect(ctrl.state.form).toEqual(filled());
    expect(ctx.myLS.getData('mydata')).toBeNull();
    expect(ctx.dialogs.stack).toEqual([]);
    // A second request goes out, which shows that a failed one releases the guard against double
    // sending.
    void ctrl.submit();
    expect(platform.http.of('insertUserdata')).toHaveLength(2);
  });
});

describe('the screen', () => {
  it('BACK is an ordinary navigation to the start screen', () => {
    const { ctrl, ctx } = setup(null);
    ctrl.back();
    expect(ctx.nav.currentState).toBe('app.login');
    // An ordinary navigation keeps the way back, unlike the `fresh` one that leads to the
    // dashboard.
    expect(ctx.nav.state.hasHistory).toBe(true);
  });

  it('sends no page-visit report', () => {
    const { platform } = setup(null);
    expect(platform.http.of('PageHistory')).toEqual([]);
  });
});
