/*
 * Follows a workshop's detail screen from the record handed over by the list to the move on to the
 * quiz. The helper puts the record in the shared slot and then opens the screen; the tests type a
 * code, call the handlers, answer the participation request and advance a fake clock. Moves to
 * another screen are delayed, so the tests check both that they happen on time and that leaving
 * the screen cancels them. The rules for the picture, the form and the code are also tested as
 * plain functions.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown, LOGGED_IN, partnerRow, workshopRecord, workshopRow } from '@/app/builders';
import { expectFreshMoveAfter, openScreen, testContext } from '@/app/testing';
import { json, settle, text } from '@/platform/fakes';
import { codeToSend, formFor, pictureOf, WorkshopDetailCtrl } from './WorkshopDetailCtrl';

/**
 * The detail opened from the list, with `handed` handed over as the list reads it (nothing when
 * undefined); a function hands over something else instead.
 */
function opened(
  handed?: Record<string, unknown> | ((t: ReturnType<typeof testContext>) => void),
  store: Record<string, string> = LOGGED_IN,
) {
  const t = testContext({ store });
  t.ctx.nav.go('app.workshop', {}, { fresh: true });
  t.ctx.nav.go('app.workshop_detail');
  // The handover has to come before openScreen, because the screen looks for its record as it
  // opens and treats an empty slot as a reason to go back.
  if (typeof handed === 'function') handed(t);
  else if (handed !== undefined) t.ctx.shareData.sendData('workshop', workshopRow(handed));
  return openScreen((ctx) => new WorkshopDetailCtrl(ctx, {}), { context: t });
}

/**
 * Gives the reports in the order sent, so comparing with a list of one also shows that the visit
 * was not reported twice.
 */
function pageNames(t: ReturnType<typeof opened>): string[] {
  return t.platform.http.of('PageHistory').map((r) => r.param('page_name')!);
}

describe('opening the detail', () => {
  it('shows the record handed over without fetching it, and reports "ngo_detail," + its id', () => {
    const t = opened(workshopRecord({ id: 12, title: 'Money Smart', basic_info: 'Library' }));
    expect(t.ctrl.state.workshop).toMatchObject({ id: 12, title: 'Money Smart', basic_info: 'Library' });
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'PageHistory']);
    expect(pageNames(t)).toEqual(['ngo_detail,12']);
    expect(t.ctrl.page.credit.gap).toBe(20);
    // Well past the 800 ms after which a screen without a record goes back to the list, so staying
    // here shows that no such move was planned.
    t.platform.time.advance(5000);
    expect(t.ctx.nav.currentState).toBe('app.workshop_detail');
  });

  it.each([
    ['nothing ever handed over', undefined],
    ['an empty record', {}],
    [
      'a partner handed over since the workshop',
      (t: ReturnType<typeof testContext>) => {
        // The order matters: the partner sent second takes the place of the workshop, and the
        // screen must not show a partner's fields as a workshop.
        t.ctx.shareData.sendData('workshop', workshopRow());
        t.ctx.shareData.sendData('partner', partnerRow());
      },
    ],
  ])(
    'with %s: empty fields, no form, and 800 ms later back to the list with menu drag on',
    (_name, handed) => {
      const t = opened(handed);
      expect(t.ctrl.state.workshop.title).toBeUndefined();
      expect(t.ctrl.form).toEqual({ form: false, code: false, participate: false, start: false });
      // With no id the report still goes out, ending at the comma.
      expect(pageNames(t)).toEqual(['ngo_detail,']);
      // Turned off so that menu drag found on afterwards must come from the move back.
      t.ctx.nav.setMenuDrag(false);
      expectFreshMoveAfter(t, 800, 'app.workshop', true);
    },
  );

  // The clock reaches 1500 ms in total, so a return move that outlived the screen would have
  // replaced the dashboard by then.
  it('an empty slot left within the 800 ms goes nowhere', () => {
    const t = opened();
    t.platform.time.advance(500);
    t.leave();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.platform.time.advance(1000);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
  });

  // An empty name and an absent one differ: the empty text falls back to the blank picture, while
  // null and a missing field show no picture. Each case is checked on the function and again
  // through the screen.
  it.each([
    ['a file name', 'workshop2.jpg', 'https://svc.test/content_images/workshop2.jpg'],
    ['the empty text', '', 'img/workshop-blank.jpg'],
    ['null', null, null],
    ['missing', undefined, null],
  ])('banner_image %s shows %j', (_name, bannerImage, picture) => {
    expect(pictureOf(bannerImage, 'https://svc.test')).toBe(picture);
    expect(opened(workshopRecord({ banner_image: bannerImage })).ctrl.picture).toBe(picture);
  });

  // The request is never answered and so not awaited; the overlay can only have gone because of
  // the online flag.
  it('hides the busy overlay when the online flag turns to no', () => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'AWARE';
    void t.ctrl.participate();
    t.platform.time.advance(500);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
});

describe('the participation form', () => {
  // In these rows "Upcoming" turns off the form alone and leaves the other three flags as they
  // would be. PARTICIPATE goes with "Y" and START with "N". The code field needs PARTICIPATE to be
  // there and a code setting other than "N", so "Optional" and a missing setting both show it.
  it.each([
    // indicator, unparticipate, show_workshop_code: form, code field, PARTICIPATE, START
    ['Open', 'N', 'Y', [true, true, true, false]],
    ['Open', 'N', 'N', [true, false, true, false]],
    ['Open', 'N', 'Optional', [true, true, true, false]],
    ['Open', 'Y', 'Y', [true, false, false, true]],
    ['Open', 'Y', 'N', [true, false, false, true]],
    ['Drop-in', 'Drop-in', 'N', [true, false, true, true]],
    ['Drop-in', 'Drop-in', 'Y', [true, true, true, true]],
    ['Open', undefined, undefined, [true, true, true, true]],
    ['Upcoming', 'N', 'Y', [false, true, true, false]],
    ['Upcoming', 'Y', 'N', [false, false, false, true]],
  ])('indicator %s, unparticipate %s, show_workshop_code %s: %j', (indicator, unparticipate, code, shown) => {
    const form = formFor({ indicator, unparticipate, show_workshop_code: code });
    expect([form.form, form.code, form.participate, form.start]).toEqual(shown);
  });

  it('is absent for an upcoming workshop', () => {
    expect(opened(workshopRecord({ indicator: 'Upcoming' })).ctrl.form.form).toBe(false);
  });
});

describe('PARTICIPATE', () => {
  it.each([
    ['never typed in', undefined],
    ['empty', ''],
    ['blanks only', '   '],
  ])('with a required code %s: "Workshop Code Required" and nothing sent', async (_name, code) => {
    const t = opened(workshopRecord({ show_workshop_code: 'Y' }));
    await t.platform.http.last('Campaign')!.respond(json(null));
    // The undefined case leaves the field untouched, which tests the state the screen starts with
    // and not an emptied one.
    if (code !== undefined) t.ctrl.state.code = code;
    await t.ctrl.participate();
    expect(dialogsShown(t.ctx)).toEqual([['Alert!', 'Workshop Code Required']]);
    expect(t.platform.http.of('workshop_participate')).toEqual([]);
    // Gives a delayed overlay time to appear, so the check below also covers one that was started
    // and never hidden.
    t.platform.time.advance(1000);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  // Trimming takes the blanks at both ends and keeps those inside, so "  AB 12&x " is sent as "AB
  // 12&x". When no code is asked for, typed text is dropped but the parameter still goes out
  // empty.
  it.each([
    ['a required code, trimmed', 'Y', '  AB 12&x ', 'AB 12&x'],
    ['an optional code left empty', 'Optional', '', ''],
    ['an optional code typed', 'Optional', ' SAFE ', 'SAFE'],
    ['no code asked, whatever is in the field', 'N', 'typed', ''],
  ])('sends %s as a POST with the parsed id and the workshop id', (_name, rule, typed, sent) => {
    const t = opened(workshopRecord({ id: 4, show_workshop_code: rule }));
    t.ctrl.state.code = typed;
    void t.ctrl.participate();
    // Read without awaiting anything, so the request has to leave within the tap's own call.
    const request = t.platform.http.last('workshop_participate')!;
    expect(request.method).toBe('POST');
    expect(request.params).toEqual([
      ['action', 'workshop_participate'],
      ['user_id', '12'],
      ['workshop_id', '4'],
      ['workshop_code', sent],
    ]);
    // The plain function must give the same code as the request carried.
    expect(codeToSend({ show_workshop_code: rule }, typed)).toBe(sent);
  });

  it('answered 1: the toast, and 800 ms after the reply a fresh navigation to the quiz with menu drag on', async () => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'AWARE2026';
    t.ctx.nav.setMenuDrag(false);
    // Kept and not awaited yet: it settles after the reply, which the test itself gives further
    // down, so waiting here would never end.
    const done = t.ctrl.participate();
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    await t.platform.http.last('workshop_participate')!.respond(text('1'));
    await done;
    expect(t.ctx.overlay.state).toEqual({ kind: 'toast', text: 'Thanks for participating in the workshop.' });
    // The 800 ms count from the reply: 500 ms had already passed since the tap, and the full delay
    // is still to come.
    expectFreshMoveAfter(t, 800, 'app.quiz', true);
  });

  // One answer comes as bare text and the other as a quoted JSON string, and both are understood.
  it.each([
    ['2', text('2'), 'Invalid Workshop Code.'],
    ['"3"', json('3'), 'Unparticipate from registered workshop to participate in this one.'],
  ])('answered %s: the alert, and the user stays with the code in place', async (_name, reply, message) => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'WRONG';
    const done = t.ctrl.participate();
    await t.platform.http.last('workshop_participate')!.respond(reply);
    await done;
    expect(dialogsShown(t.ctx)).toEqual([['Alert!', message]]);
    expect(t.ctx.overlay.state.kind).toBe('off');
    // More than twice the delay of the move to the quiz, so a move wrongly planned on a refusal
    // would show.
    t.platform.time.advance(2000);
    expect(t.ctx.nav.currentState).toBe('app.workshop_detail');
    expect(t.ctrl.state.code).toBe('WRONG');
  });

  // "1abc" starts with a digit that means success, and the object holds a 1 inside; neither may
  // pass for the answer 1, which would send the user on to the quiz.
  it.each([
    ['0', text('0')],
    ['4', text('4')],
    ['1abc', text('1abc')],
    ['an object', json({ reply: 1 })],
  ])('answered %s: the busy overlay goes and nothing else happens', async (_name, reply) => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'X';
    const done = t.ctrl.participate();
    t.platform.time.advance(500);
    await t.platform.http.last('workshop_participate')!.respond(reply);
    await done;
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.dialogs.stack).toEqual([]);
    t.platform.time.advance(2000);
    expect(t.ctx.nav.currentState).toBe('app.workshop_detail');
  });

  // The overlay has had 500 ms to come up before the failure, so finding it off means it was taken
  // down.
  it('a failed request shows nothing and hides the busy overlay', async () => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'X';
    const done = t.ctrl.participate();
    t.platform.time.advance(500);
    await t.platform.http.last('workshop_participate')!.fail();
    await done;
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.dialogs.stack).toEqual([]);
  });

  it('a second tap while the request is out sends nothing more', async () => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'X';
    const first = t.ctrl.participate();
    // Awaiting the second tap is possible because it returns by itself while the first is still
    // waiting for its reply.
    await t.ctrl.participate();
    expect(t.platform.http.of('workshop_participate')).toHaveLength(1);
    await t.platform.http.last('workshop_participate')!.respond(text('2'));
    await first;
    expect(dialogsShown(t.ctx)).toHaveLength(1);
  });

  // The reply is fully handled before the screen is left, so the move is already planned and
  // leaving has to cancel it. The 1000 ms then run past the 800 ms at which it would have fired.
  it('leaving before the move to the quiz cancels it', async () => {
    const t = opened(workshopRecord());
    t.ctrl.state.code = 'X';
    const done = t.ctrl.participate();
    await t.platform.http.last('workshop_participate')!.respond(text('1'));
    await done;
    t.leave();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    t.platform.time.advance(1000);
    await settle();
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
  });
});

describe('START YOUR QUILLONEX', () => {
  // "Y" is a value for which START is offered. The delay is 100 ms here, against 800 ms after a
  // participation, where a toast is shown first.
  it('100 ms later: a fresh navigation to the quiz with menu drag on', () => {
    const t = opened(workshopRecord({ unparticipate: 'Y' }));
    t.ctx.nav.setMenuDrag(false);
    t.ctrl.start();
    expectFreshMoveAfter(t, 100, 'app.quiz', true);
  });
});
