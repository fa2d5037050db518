/*
 * Drives the refer-a-friend controller through opening, typing, sending and closing, with a fake
 * network and clock. `referScreen` opens the screen for a stored user, `type` fills the address
 * fields and `sendAnswered` carries one `sendmail` request through to its reply. The tests pin the
 * numbered alerts, the exact request, the toast for each reply code and the delayed move to the
 * dashboard. Delays come from the controller's own constants, so changing a constant does not
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown, LOGGED_IN, userRecord } from '@/app/builders';
import { expectDashboardAfter } from '@/app/screenTests';
import { openScreen, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { BUSY_SHOW_DELAY_MS } from '@/services/master_service';
import { CLOSE_MOVE_MS, FriendReferPopupCtrl, referError, SEND_MOVE_MS } from './FriendReferPopupCtrl';

/**
 * The name holds spaces and an ampersand so that the request test can see it encoded, as
 * Asha%20%26%20Co.
 */
const STORE = { ...LOGGED_IN, userdata: JSON.stringify(userRecord({ user_name: 'Asha & Co' })) };

function referScreen(store: Record<string, string> = STORE) {
  const t = testContext({ store });
  t.ctx.nav.go('app.friend_refer_popup', {}, { fresh: true });
  return openScreen((ctx) => new FriendReferPopupCtrl(ctx, {}), { context: t });
}

type Screen = ReturnType<typeof referScreen>;

/**
 * Writes only the fields given: ['a'] fills the first and leaves the other four as they were.
 */
function type(t: Screen, emails: readonly string[]): void {
  emails.forEach((email, i) => (t.ctrl.state.emails[i] = email));
}

/**
 * The reply is given before `send` is awaited, because `send` cannot finish without it. It also
 * relies on the request going out as soon as `send` is called; otherwise `last` would find nothing
 * to answer.
 */
async function sendAnswered(t: Screen, emails: readonly string[], reply: HttpReply): Promise<void> {
  type(t, emails);
  const done = t.ctrl.send();
  await t.platform.http.last('sendmail')!.respond(reply);
  await done;
}

describe('opening the refer-a-friend screen', () => {
  it('turns menu drag off, empties the five fields and reports "friend_refer", with no banner strip', () => {
    const t = referScreen();
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    expect(t.ctrl.state.emails).toEqual(['', '', '', '', '']);
    // The page report is the only request on opening; a banner strip would have added its own.
    expect(t.platform.http.sent.map((r) => [r.action, r.param('page_name')])).toEqual([
      ['PageHistory', 'friend_refer'],
    ]);
  });

  // Only the first field counts, and only whether it holds more than spaces. A lone "a" enables
  // the button although it is no address, since the pattern is checked on sending.
  it.each([
    [['', '', '', '', ''], false],
    [['   '], false],
    [['', 'b@x.test'], false],
    [['a'], true],
  ])('with %j typed, SEND NOW is enabled: %s', (emails, enabled) => {
    const t = referScreen();
    type(t, emails);
    expect(t.ctrl.canSend).toBe(enabled);
  });
});

describe('the numbered checks, in the order of the fields', () => {
  // The lowest failing field wins: with "b@x" in field 2 and "d@x" in field 4, the alert names 2.
  // Empty fields after the first are passed over but still counted, so "c@x" behind a gap is
  // reported as 3.
  it.each([
    [[''], '1. Email required'],
    [['  ', 'b@x.test'], '1. Email required'],
    [['asha'], '1. Invalid Email'],
    [['asha@x'], '1. Invalid Email'],
    [['a@x.test', 'b@x'], '2. Invalid Email'],
    [['a@x.test', '', 'c@x'], '3. Invalid Email'],
    [['a@x.test', 'b@x', '', 'd@x'], '2. Invalid Email'],
    [['a@x.test', '', '', 'd@@x.test', 'e'], '4. Invalid Email'],
    [['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.t'], '5. Invalid Email'],
  ])('%j: "Alert" / %j, and nothing is sent', async (emails, message) => {
    const t = referScreen();
    type(t, emails);
    await t.ctrl.send();
    expect(dialogsShown(t.ctx)).toEqual([['Alert', message]]);
    expect(t.platform.http.of('sendmail')).toEqual([]);
    // Trimming works on a copy, so the two spaces typed in the second case are still in the field.
    expect(t.ctrl.state.emails.slice(0, emails.length)).toEqual(emails);
    // The alert begins with the field's number, so its first character gives the expected mark.
    expect(t.ctrl.state.flagged).toBe(Number(message[0]));
  });

  // Fields are numbered from 1, as in the alert. Changing field 1 leaves the mark on field 2, and
  // changing field 2 clears it.
  it('the field a refusal named stays marked until it is changed', async () => {
    const t = referScreen();
    type(t, ['a@x.test', 'b@x']);
    await t.ctrl.send();
    t.ctrl.edited(1);
    expect(t.ctrl.state.flagged).toBe(2);
    t.ctrl.edited(2);
    expect(t.ctrl.state.flagged).toBeNull();
  });

  it.each([
    [['a@x.test']],
    [['a@x.test', '', ' c@x.test ']],
    [['a@x.test', 'a@x.test', 'A@X.TEST', 'b+1@x.test', 'c%d@x.museum']],
  ])('%j passes (repeats are for the service to find)', (emails) => {
    // `referError` expects trimmed addresses, as `send` passes them, so the test trims them first.
    expect(referError(emails.map((e) => e.trim()))).toBeNull();
  });
});

describe('sendmail', () => {
  it('is a POST of the parsed id, the five fields trimmed (empty ones empty) and the user’s name', () => {
    const t = referScreen();
    type(t, ['  one@x.test ', '', 'three@x.test']);
    // Not awaited, as no reply is given here and the promise would stay pending.
    void t.ctrl.send();
    const sent = t.platform.http.last('sendmail')!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toMatch(
      /\?action=sendmail&userid=12&email_i=one%40x\.test&email_ii=&email_iii=three%40x\.test&email_iv=&email_v=&user_name=Asha%20%26%20Co$/,
    );
    // The overlay appears only once a request has been out for this long.
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });

  // A record that cannot be parsed acts like one without a name. A missing name travels as the
  // word "undefined", while a stored null keeps its own word.
  it.each([
    ['an unreadable user record', '{"user_name":', 'undefined'],
    ['a record without a name', JSON.stringify({ id: 12 }), 'undefined'],
    ['a null name', JSON.stringify({ user_name: null }), 'null'],
  ])('with %s sends user_name %j', (_name, userdata, wire) => {
    const t = referScreen({ ...LOGGED_IN, userdata });
    type(t, ['a@x.test']);
    void t.ctrl.send();
    expect(t.platform.http.last('sendmail')!.param('user_name')).toBe(wire);
  });

  it('takes the name read when the screen opened', () => {
    const t = referScreen();
    // Replaces the stored record after opening; the controller copied the name in `open`, so the
    // request must still carry the old one.
    t.ctx.myLS.setData('userdata', JSON.stringify(userRecord({ user_name: 'Someone Else' })));
    type(t, ['a@x.test']);
    void t.ctrl.send();
    expect(t.platform.http.last('sendmail')!.param('user_name')).toBe('Asha & Co');
  });

  // Unknown replies, such as 0, 5, an empty text or an object, show no toast but still lead to the
  // dashboard; only a failed request keeps the user here.
  it.each([
    [text('1'), 'Already sent request!'],
    [json(2), 'Mail send successfully Done!'],
    [text(' 3\n'), 'Already sent request! Duplicate email found which is ignored.'],
    [text('4'), 'Mail send successfully Done! Duplicate email found which is ignored.'],
    [text('0'), null],
    [text('5'), null],
    [text(''), null],
    [json({ status: 2 }), null],
  ])('reply %j: toast %j, and 800 ms later the dashboard afresh, menu drag on', async (reply, toast) => {
    const t = referScreen();
    await sendAnswered(t, ['a@x.test', 'a@x.test'], reply);
    if (toast === null) expect(t.ctx.overlay.state.kind).toBe('off');
    else expect(t.ctx.overlay.state).toMatchObject({ kind: 'toast', text: toast });
    expectDashboardAfter(t, SEND_MOVE_MS, 'app.friend_refer_popup');
  });

  // Even the unrecognised reply 0 marks the screen as done, so the second `send` returns before
  // its checks and no second request is made.
  it('once answered, a further tap sends nothing while the screen moves on', async () => {
    const t = referScreen();
    await sendAnswered(t, ['a@x.test'], text('0'));
    await t.ctrl.send();
    expect(t.platform.http.of('sendmail')).toHaveLength(1);
  });

  it('a failed request shows nothing and the user stays with the fields as typed', async () => {
    const t = referScreen();
    type(t, ['a@x.test']);
    const done = t.ctrl.send();
    // Lets the overlay appear before the failure, so that the later check proves it was taken
    // down.
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    await t.platform.http.last('sendmail')!.fail();
    await done;
    // Twice the move delay, long enough for a wrongly started move to show.
    t.platform.time.advance(SEND_MOVE_MS * 2);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.nav.currentState).toBe('app.friend_refer_popup');
    expect(t.ctrl.state.emails[0]).toBe('a@x.test');
  });

  it('hides the busy overlay when the network goes', () => {
    const t = referScreen();
    type(t, ['a@x.test']);
    void t.ctrl.send();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
});

describe('the close control', () => {
  it('100 ms later: the dashboard afresh, menu drag on', () => {
    const t = referScreen();
    t.ctrl.close();
    expectDashboardAfter(t, CLOSE_MOVE_MS, 'app.friend_refer_popup');
  });
});
