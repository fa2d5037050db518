/*
 * Checks the dashboard controller inside a working app on a fake platform: what opening it stores,
 * sends and shows, how the refresh reply is taken, and where the timed moves lead. The tests open
 * the dashboard through the navigator, answer or fail the waiting UserDetails request by hand, and
 * move the fake clock to reach the 100 ms and 800 ms steps. Awaiting the answer matters, because
 * the controller handles it asynchronously and the store and state are read straight after. The
 * workshop table at the end calls its function directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOGGED_IN, userRecord } from '@/app/builders';
import { appWithScreen } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { DashboardCtrl, workshopLine } from './DashboardCtrl';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';


/** An app whose dashboard is the real screen; every other screen records what happens to it. */
function app(store: Record<string, string> = LOGGED_IN) {
  return appWithScreen('app.dashboard', (ctx, params) => new DashboardCtrl(ctx, params), { store });
}

describe('building the dashboard', () => {
  it('writes IntroSkip "false", refreshes with the parsed id behind the busy overlay and reports the visit', () => {
    // IntroSkip starts as "true", so the "false" read below can only have been written by opening
    // the dashboard.
    const t = app({ ...LOGGED_IN, IntroSkip: 'true' });
    t.ctx.nav.go('app.dashboard', { id: '12' });
    expect(t.ctx.myLS.getData('IntroSkip')).toBe('false');
    expect(t.platform.http.of('UserDetails').map((r) => r.param('user_id'))).toEqual(['12']);
    expect(t.platform.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual(['dashboard']);
    // The refresh is still unanswered at 500 ms, so the overlay has to be up.
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });

  it('shows the stored figures before the reply, and the same after a reply with the same figures', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    expect(t.current().state).toMatchObject({ rupees: '30', gap: 20 });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord()));
    expect(t.current().state).toMatchObject({ rupees: '30', gap: 20 });
  });

  // The greeting reads ctx.menuUser, while the reply goes to the session and the controller's own
  // record, so "Asha" must not replace "Ravi".
  it('greets the side menu user, not the refreshed record', async () => {
    const t = app();
    t.ctx.menuUser.record = { first_name: 'Ravi' };
    t.ctx.nav.go('app.dashboard', { id: '12' });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ first_name: 'Asha' })));
    expect(t.current().greeting).toBe('Hi, Ravi');
  });

  // The portrait is worked out from state.record, which is {} until the reply; then gender "2"
  // with an empty photo picks the girl's picture.
  it('shows the blank portrait until the reply chooses one', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    expect(t.current().portrait).toBe('img/menu-user.jpg');
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ gender: '2', user_photo: '' })));
    expect(t.current().portrait).toBe('img/blank-girl.jpg');
  });

  it('without a stored id sends no refresh and leaves no busy overlay', () => {
    // There is no myID here, so the refresh returns before it shows the overlay; the stored 30
    // still appears because the figures are read separately from the refresh.
    const t = app({ mydata: '1', rupees_earn: '30' });
    t.ctx.nav.go('app.dashboard', {});
    t.platform.time.advance(1000);
    expect(t.platform.http.of('UserDetails')).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.current().state.rupees).toBe('30');
  });

  // The refresh is left unanswered, so the overlay is still wanted when the shared test goes
  // offline.
  itHidesTheBusyOverlayOffline(() => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    return t;
  });
});

describe('the refresh reply', () => {
  // The id is stored as JSON, so the text "12" keeps its quotes in myID, while the credit keys
  // hold the bare figure. The gap is what is left to the next reward: 100 - 45 = 55.
  it('stores the record, its count and id as JSON, and the credit keys', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    const record = userRecord({ rupees: 45, next_reward: 100 });
    await t.platform.http.last('UserDetails')!.respond(json(record));
    expect(JSON.parse(t.ctx.myLS.getData('userdata')!)).toEqual(record);
    expect(t.ctx.myLS.getData('mydata')).toBe('1');
    expect(t.ctx.myLS.getData('myID')).toBe('"12"');
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('45');
    expect(t.ctx.myLS.getData('next_reward')).toBe('100');
    expect(t.current().state).toMatchObject({ rupees: '45', gap: 55 });
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  // JSON keeps the type: the number 12 is stored as 12 and the text "1" with its quotes. The case
  // also shows that a count sent as text is accepted.
  it('keeps a numeric id unquoted', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ id: 12, count: '1' })));
    expect(t.ctx.myLS.getData('myID')).toBe('12');
    expect(t.ctx.myLS.getData('mydata')).toBe('"1"');
  });

  it.each([
    ['absent', {}],
    ['null', { rupees: null, next_reward: null }],
    ['empty', { rupees: '', next_reward: '' }],
    ['"undefined"', { rupees: 'undefined', next_reward: 'undefined' }],
    ['of a wrong type', { rupees: { n: 1 }, next_reward: [5] }],
  ])('stores 0 for rupees and next_reward when they are %s', async (_name, figures) => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    const record = userRecord();
    // Both keys are removed first, so that the "absent" case really lacks them; the other cases
    // then add their own values back through the spread.
    delete record.rupees;
    delete record.next_reward;
    await t.platform.http.last('UserDetails')!.respond(json({ ...record, ...figures }));
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('0');
    expect(t.ctx.myLS.getData('next_reward')).toBe('0');
    // With both figures stored as 0 the gap is 0 - 0, not a NaN from a missing number.
    expect(t.current().state.gap).toBe(0);
  });

  // None of these is a record with a count of one, so the refresh takes its logout branch instead
  // of storing anything.
  it.each([
    ['count 0', json(userRecord({ count: 0 }))],
    ['count "2"', json(userRecord({ count: '2' }))],
    ['no count', json({ id: '12' })],
    ['a bare 0', text('0')],
    ['a list', json([userRecord()])],
  ])('logs out on %s and writes nothing', async (_name, reply) => {
    const t = app();
    const logout = vi.fn();
    // With a stub in place of the real logout, the store and overlay checked below show what the
    // refresh did by itself, including its closing hide.
    t.ctx.logout = logout;
    t.ctx.nav.go('app.dashboard', { id: '12' });
    await t.platform.http.last('UserDetails')!.respond(reply);
    expect(logout.mock.calls).toEqual([[false]]);
    expect(t.ctx.myLS.getData('userdata')).toBeNull();
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  // On a failure the refresh returns without storing, scheduling or hiding anything itself, so the
  // overlay has to be taken down by the failing request.
  it('a failed refresh keeps the stored figures and the blank portrait, and hides the busy overlay', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    t.platform.time.advance(500);
    await t.platform.http.last('UserDetails')!.fail();
    t.platform.time.advance(1000);
    expect(t.current().state).toMatchObject({ rupees: '30', gap: 20 });
    expect(t.current().portrait).toBe('img/menu-user.jpg');
    expect(t.current().workshop).toBeNull();
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.nav.current?.params).toEqual({ id: '12' });
  });
});

describe('re-opening after the refresh', () => {
  it('opened with the id: the re-open 800 ms later does nothing', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' }, { fresh: true });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord()));
    t.platform.time.advance(799);
    // The re-open navigates with menuDrag on. Turning it off 1 ms earlier makes the step visible:
    // drag is on again at 800 ms, yet no second screen was built and nothing more was sent,
    // because state and parameters already match.
    t.ctx.nav.setMenuDrag(false);
    t.platform.time.advance(1);
    expect(t.built).toHaveLength(1);
    expect(t.ctx.nav.state.menuDrag).toBe(true);
    expect(t.platform.http.of('UserDetails')).toHaveLength(1);
    expect(t.platform.http.of('PageHistory')).toHaveLength(1);
  });

  // The first re-open changes the parameters from {} to id "12", which builds a second dashboard
  // with its own refresh and visit report. That refresh schedules a re-open too, but now the
  // parameters match, so the chain ends at two screens.
  it('opened without an id: re-opens itself with the id, refreshes again, and stays', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ id: 12 })));
    t.platform.time.advance(800);
    expect(t.built).toHaveLength(2);
    expect(t.ctx.nav.current?.params).toEqual({ id: '12' });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ id: 12 })));
    t.platform.time.advance(800);
    expect(t.built).toHaveLength(2);
    expect(t.platform.http.of('UserDetails')).toHaveLength(2);
    expect(t.platform.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual(['dashboard', 'dashboard']);
  });

  // An id that carries its own quotes must not reach the address with them, or the parameters
  // would differ from the plain "12".
  it('takes the quoted id out of the address', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', {});
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ id: '"12"' })));
    t.platform.time.advance(800);
    expect(t.ctx.nav.current?.params).toEqual({ id: '12' });
  });

  // The refresh outlives the screen that sent it, so its figures are still stored. Its re-open is
  // tied to the dashboard being shown, so it does nothing once the quiz is open.
  it('a reply that arrives after the quiz was started writes the store but leaves the user in the quiz', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' }, { fresh: true });
    t.current().startQuiz();
    t.platform.time.advance(100);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
    await t.platform.http.last('UserDetails')!.respond(json(userRecord({ rupees: 60 })));
    expect(t.ctx.myLS.getData('rupees_earn')).toBe('60');
    expect(t.current().state.rupees).toBe('60');
    // Passes the 800 ms at which the re-open would have fired had the dashboard stayed open.
    t.platform.time.advance(800);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
    expect(t.log).not.toContain('leave app.quiz');
  });

  // Here the reply comes while the dashboard is still shown, so the re-open is already waiting.
  // Leaving at 400 ms has to drop it; otherwise it would fire 400 ms later, well inside the 1000
  // ms waited below.
  it('a user who leaves within the 800 ms after the reply is not pulled back', async () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    await t.platform.http.last('UserDetails')!.respond(json(userRecord()));
    t.platform.time.advance(400);
    t.ctx.nav.go('app.profile', {}, { fresh: true });
    t.platform.time.advance(1000);
    expect(t.ctx.nav.currentState).toBe('app.profile');
  });
});

describe('controls', () => {
  it('"Start Your Quillonex" opens the quiz by a fresh navigation 100 ms later, menu drag on', () => {
    const t = app();
    t.ctx.nav.go('app.dashboard', { id: '12' });
    // Drag is turned off first, so finding it on afterwards proves that the navigation set it.
    t.ctx.nav.setMenuDrag(false);
    t.current().startQuiz();
    t.platform.time.advance(99);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
    t.platform.time.advance(1);
    expect(t.ctx.nav.currentState).toBe('app.quiz');
    expect(t.ctx.nav.state.menuDrag).toBe(true);
    expect(t.ctx.nav.state.hasHistory).toBe(false);
  });

  it('the workshop line opens the workshop list, not fresh', () => {
    const t = app();
    // The dashboard is opened fresh and so starts without history; the history found below comes
    // from the move to the workshop list.
    t.ctx.nav.go('app.dashboard', { id: '12' }, { fresh: true });
    t.current().openWorkshops();
    expect(t.ctx.nav.currentState).toBe('app.workshop');
    expect(t.ctx.nav.state.hasHistory).toBe(true);
  });

  // Joining needs exactly "N" and no workshop name, membership exactly "Y" and a name.
  // Contradictory pairs, a lower-case "y" and an empty record show no line.
  it.each([
    [{ workshop_participated: 'N', workshop_name: '' }, { kind: 'join' }],
    [{ workshop_participated: 'N', workshop_name: null }, { kind: 'join' }],
    [{ workshop_participated: 'N', workshop_name: 'Clean Hands' }, null],
    [{ workshop_participated: 'Y', workshop_name: 'Clean Hands' }, { kind: 'member', name: 'Clean Hands' }],
    [{ workshop_participated: 'Y', workshop_name: '' }, null],
    [{ workshop_participated: 'y', workshop_name: 'Clean Hands' }, null],
    [{}, null],
  ])('workshop line for %j is %j', (record, line) => {
    expect(workshopLine(record)).toEqual(line);
  });
});
