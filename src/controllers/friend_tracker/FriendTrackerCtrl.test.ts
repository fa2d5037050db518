/*
 * Checks the friend tracker from its opening requests to the rows it builds, the progress bar's
 * width, removal and the way to the add-friend screen. `tracker` opens the screen for a stored
 * user and `listed` answers the latest friend list request, so most tests start from a known list.
 * A removal is followed by a new list request, and the removal tests therefore count and answer
 * requests in turn. Replies are given by hand, which lets one test deliver two lists in the wrong
 * order.
 */
import { describe, expect, it } from 'vitest';
import { friendRecord, LOGGED_IN } from '@/app/builders';
import { describeFootBanner } from '@/app/screenTests';
import { openScreen, TEST_HOST, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { BUSY_SHOW_DELAY_MS } from '@/services/master_service';
import { FriendTrackerCtrl, progressWidth } from './FriendTrackerCtrl';

function tracker(store: Record<string, string> = LOGGED_IN) {
  const t = testContext({ store });
  t.ctx.nav.go('app.friend_tracker', {}, { fresh: true });
  return openScreen((ctx) => new FriendTrackerCtrl(ctx, {}), { context: t });
}

type Tracker = ReturnType<typeof tracker>;

/** Answers the newest `getfrdData` with these friends. */
async function listed(t: Tracker, friends: unknown): Promise<void> {
  // Only the newest request is answered; an older one still out stays pending.
  await t.platform.http.last('getfrdData')!.respond(json(friends));
}

describe('opening the friend tracker', () => {
  it('shows the credit, asks for the banners and the friends, and reports "friend_tracker"', () => {
    const t = tracker();
    // The list state and the page's credit are separate objects, merged here to be matched in one
    // step.
    expect({ ...t.ctrl.state, ...t.ctrl.page.credit }).toMatchObject({ rupees: '30', gap: 20, friends: [] });
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'getfrdData', 'PageHistory']);
    expect(t.platform.http.last('getfrdData')!.params).toEqual([
      ['action', 'getfrdData'],
      ['id', '12'],
    ]);
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('friend_tracker');
  });

  it('shows the busy overlay until the list arrives, then replaces the list whole', async () => {
    const t = tracker();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    await t.platform.http.last('Campaign')!.respond(json(null));
    await listed(t, [friendRecord(), friendRecord({ user_name: 'Rohan', user_email: 'rohan@x.test' })]);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctrl.state.friends.map((f) => f.name)).toEqual(['Meera Iyer', 'Rohan']);
  });

  // Null and an empty text count as a list without friends, not as errors.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['the empty text', ''],
  ])('%s shows no rows', async (_name, reply) => {
    const t = tracker();
    await listed(t, reply);
    expect(t.ctrl.state.friends).toEqual([]);
  });

  it('a failed list hides the overlay and shows nothing', async () => {
    const t = tracker();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    // The banner request is still unanswered at this point, so the overlay must depend on the
    // friend list and not on that one.
    await t.platform.http.last('getfrdData')!.fail();
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctrl.state.friends).toEqual([]);
  });

  it('hides the busy overlay when the network goes', () => {
    const t = tracker();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('without a stored id sends no list request and leaves no overlay', () => {
    const t = tracker({ mydata: '1', myID: '' });
    // Past the delay at which a pending request would bring up the overlay, so its absence shows
    // that none was left waiting.
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.platform.http.of('getfrdData')).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
});

describe('a friend row', () => {
  // A usable photo is a non-empty text other than the word "undefined", and it becomes an address
  // under the host's uploads folder. Any other value falls back to the initial, M for Meera Iyer.
  it.each([
    ['a photo', 'ios1001.jpg', `${TEST_HOST}/uploads/ios1001.jpg`],
    ['an empty photo', '', null],
    ['a null photo', null, null],
    ['the text undefined', 'undefined', null],
    ['a photo of another type', { name: 'a.jpg' }, null],
  ])('with %s shows %s, else the initial circle', async (_name, user_photo, src) => {
    const t = tracker();
    await listed(t, [friendRecord({ user_photo })]);
    // A picture carries the initial as well, so the row has it at hand in both cases.
    expect(t.ctrl.state.friends[0]!.portrait).toEqual(
      src ? { kind: 'image', src, initial: 'M' } : { kind: 'initial', initial: 'M' },
    );
  });

  it('without a user_photo field shows the initial circle', async () => {
    const t = tracker();
    // Takes the key out altogether, which differs from the null and empty values tried above.
    const { user_photo: _, ...noPhoto } = friendRecord();
    await listed(t, [noPhoto]);
    expect(t.ctrl.state.friends[0]!.portrait).toEqual({ kind: 'initial', initial: 'M' });
  });

  // Only the exact text "No" hides the control; "no" in lower case, an empty text and a missing
  // value all leave it shown.
  it.each([
    ['No', false],
    ['Yes', true],
    ['no', true],
    ['', true],
    [undefined, true],
    [null, true],
  ])('show_delete %j: remove control %s', async (show_delete, removable) => {
    const t = tracker();
    await listed(t, [friendRecord({ show_delete })]);
    expect(t.ctrl.state.friends[0]!.removable).toBe(removable);
  });

  it('carries the name, the points, the e-mail and the colour as sent', async () => {
    const t = tracker();
    // The points are sent as text and must stay text; the row does not turn them into a number.
    await listed(t, [friendRecord({ points: '65', profile_background: 'rgb(1, 2, 3)' })]);
    expect(t.ctrl.state.friends[0]).toMatchObject({
      name: 'Meera Iyer',
      points: '65',
      email: 'meera@x.test',
      colour: 'rgb(1, 2, 3)',
    });
  });
});

describe('the progress bar', () => {
  // Finite values are held between 0 and 100, so 140 gives 100 and -5 gives 0. Text must be a
  // number as a whole: "42.5" counts, but "60%" gives 0 and not 60. Infinity also gives 0, so it
  // is rejected before the upper limit could turn it into 100.
  it.each([
    [0, 0],
    [60, 60],
    ['42.5', 42.5],
    [100, 100],
    [140, 100],
    [-5, 0],
    ['250', 100],
    ['', 0],
    ['60%', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
  ])('%j fills %j per cent of the bar', (value, width) => {
    expect(progressWidth(value)).toBe(width);
  });
});

describe('removing a friend', () => {
  it('sends RemoveFriend at once with the friend’s e-mail, behind the overlay, with no question asked', async () => {
    const t = tracker();
    await listed(t, [friendRecord({ user_email: 'a+b@x.test' })]);
    // Not awaited: the request must be out by the time the call returns, and it is left unanswered
    // so that the overlay can be seen.
    void t.ctrl.remove(t.ctrl.state.friends[0]!);
    expect(t.ctx.dialogs.stack).toEqual([]);
    expect(t.platform.http.last('RemoveFriend')!.params).toEqual([
      ['action', 'RemoveFriend'],
      ['id', '12'],
      ['email', 'a+b@x.test'],
    ]);
    expect(t.platform.http.last('RemoveFriend')!.method).toBe('GET');
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });

  // The reply's content is not consulted, so even a refusal leads to a new list, and the service's
  // list decides which rows remain.
  it.each([[text('1')], [text('0')], [text('')], [json({ error: 'refused' })]])(
    'whatever the reply (%j): the overlay goes and the list is fetched again without it',
    async (reply) => {
      const t = tracker();
      await listed(t, [friendRecord(), friendRecord({ user_email: 'rohan@x.test' })]);
      const done = t.ctrl.remove(t.ctrl.state.friends[1]!);
      await t.platform.http.last('RemoveFriend')!.respond(reply);
      // One request came from opening the screen, the second from the removal.
      expect(t.platform.http.of('getfrdData')).toHaveLength(2);
      // The new list is still pending here, so the missing overlay shows that this second fetch
      // runs without one.
      t.platform.time.advance(BUSY_SHOW_DELAY_MS);
      expect(t.ctx.overlay.state.kind).toBe('off');
      await listed(t, [friendRecord()]);
      await done;
      expect(t.ctrl.state.friends.map((f) => f.email)).toEqual(['meera@x.test']);
    },
  );

  it('a failed removal fetches nothing and leaves the list', async () => {
    const t = tracker();
    await listed(t, [friendRecord()]);
    const done = t.ctrl.remove(t.ctrl.state.friends[0]!);
    await t.platform.http.last('RemoveFriend')!.fail();
    await done;
    // The one request is that of the opening; a failed removal must not add another.
    expect(t.platform.http.of('getfrdData')).toHaveLength(1);
    expect(t.ctrl.state.friends).toHaveLength(1);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  // Both taps use the same row object while its first removal is unanswered, so the second must be
  // dropped.
  it('a second tap on a row whose removal is out sends nothing more', async () => {
    const t = tracker();
    await listed(t, [friendRecord()]);
    const row = t.ctrl.state.friends[0]!;
    void t.ctrl.remove(row);
    void t.ctrl.remove(row);
    expect(t.platform.http.of('RemoveFriend')).toHaveLength(1);
  });

  // Two removals cause two list requests. The later one is answered first and leaves only c; the
  // earlier one then arrives with b and c. Accepting it would bring back the removed b, so the
  // result must stay at c alone.
  it('an older list arriving late does not replace a newer one', async () => {
    const t = tracker();
    await listed(t, [
      friendRecord(),
      friendRecord({ user_email: 'b@x.test' }),
      friendRecord({ user_email: 'c@x.test' }),
    ]);
    const [a, b] = t.ctrl.state.friends;
    void t.ctrl.remove(a!);
    void t.ctrl.remove(b!);
    const [removeA, removeB] = t.platform.http.of('RemoveFriend');
    await removeA!.respond(text('1'));
    await removeB!.respond(text('1'));
    // The first entry, skipped here, is the list fetched on opening; the other two follow the
    // removals in order.
    const [, afterA, afterB] = t.platform.http.of('getfrdData');
    await afterB!.respond(json([friendRecord({ user_email: 'c@x.test' })]));
    await afterA!.respond(
      json([friendRecord({ user_email: 'b@x.test' }), friendRecord({ user_email: 'c@x.test' })]),
    );
    expect(t.ctrl.state.friends.map((f) => f.email)).toEqual(['c@x.test']);
  });
});

describe('ADD FRIEND', () => {
  // No time is advanced, so the move has to be immediate, and the tracker must stay in the history
  // for the way back.
  it('opens the add-friend screen at once, with the tracker behind it', () => {
    const t = tracker();
    t.ctrl.addFriend();
    expect(t.ctx.nav.currentState).toBe('app.add_friend');
    expect(t.ctx.nav.state.canGoBack).toBe(true);
  });
});

// Here a user is logged in, so the shared banner checks expect the stored id 12 and one report.
describeFootBanner(() => tracker(), { userId: '12', reports: 1 });
