/*
 * Checks the workshop list from its first requests to the tap that opens a detail, on a fake
 * platform whose replies and clock the tests drive by hand. One helper opens the screen and leaves
 * the Workshop request unanswered; the other also answers it, so that entries can be read at once.
 * The badge rules are tested directly as a function. The excerpt tests need a DOM, because without
 * a document the excerpt is always empty.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN, workshopRecord } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import { badgesFor, WorkshopCtrl } from './WorkshopCtrl';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';

useBrowserNodeNames();

function opened(store: Record<string, string> = LOGGED_IN) {
  const t = testContext({ store });
  t.ctx.nav.go('app.workshop', {}, { fresh: true });
  return openScreen((ctx) => new WorkshopCtrl(ctx, {}), { context: t });
}

async function listed(records: unknown) {
  const t = opened();
  // Waiting for the response lets the controller turn the records into entries before a test reads
  // them.
  await t.platform.http.last('Workshop')!.respond(json(records));
  return t;
}

describe('opening the workshop list', () => {
  it('shows the credit, then sends Workshop with the unquoted id behind the busy overlay and reports "active_campaign" without waiting', async () => {
    const t = opened({ ...LOGGED_IN, rupees_earn: '30', next_reward: '50' });
    expect(t.ctrl.page.credit.rupees).toBe('30');
    expect(t.ctrl.page.credit.gap).toBe(20);
    // PageHistory is out while Workshop is still unanswered, because open() starts the load
    // without waiting for it.
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'Workshop', 'PageHistory']);
    expect(t.platform.http.last('Workshop')!.params).toEqual([
      ['action', 'Workshop'],
      ['user_id', '12'],
    ]);
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('active_campaign');
    expect(t.ctrl.notAvailable).toBe(true);
    // Time has to pass on the fake clock before the overlay is read, so that one shown with a
    // delay is up by then.
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    await t.platform.http.last('Workshop')!.respond(json([workshopRecord()]));
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctrl.notAvailable).toBe(false);
  });

  // An empty list and null both give no entries, but null sets the kind to 'none', which turns the
  // notice off as well.
  it.each([
    ['an empty list', json([]), true, 0],
    ['an empty reply', text(''), true, 0],
    ['null', json(null), false, 0],
    ['the text "null"', text('null'), false, 0],
    ['two workshops', json([workshopRecord({ id: 1 }), workshopRecord({ id: 2 })]), false, 2],
  ])('a reply of %s: "Workshop Not Available" %s, %i entries', async (_name, reply, notice, count) => {
    const t = opened();
    await t.platform.http.last('Workshop')!.respond(reply);
    expect(t.ctrl.notAvailable).toBe(notice);
    expect(t.ctrl.state.entries).toHaveLength(count);
  });

  // Both the ids (9, 3) and the titles (Zeta, Alpha) arrive in descending order, so sorting by
  // either would swap the entries and fail here.
  it('keeps the order received and the fields as sent', async () => {
    const t = await listed([
      workshopRecord({ id: 9, title: 'Zeta', dp_start: '01 Jan 2026', dp_end: '31 Dec 2027' }),
      workshopRecord({ id: 3, title: 'Alpha', basic_info_small: 'Sundays' }),
    ]);
    expect(t.ctrl.state.entries.map((e) => [e.title, e.start, e.end, e.basicInfoSmall])).toEqual([
      ['Zeta', '01 Jan 2026', '31 Dec 2027', 'Wednesdays, 18:00 to 19:30'],
      ['Alpha', '01 Feb 2026', '30 Jun 2027', 'Sundays'],
    ]);
  });

  // load() returns on a failure before its own hide(), so the overlay must be taken down
  // elsewhere. The notice stays because open() emptied the list and nothing has filled it.
  it('a failed request keeps the notice, hides the busy overlay and shows no message', async () => {
    const t = opened();
    t.platform.time.advance(500);
    await t.platform.http.last('Workshop')!.fail();
    expect(t.ctrl.notAvailable).toBe(true);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.dialogs.stack).toEqual([]);
  });

  // A full second passes, so an overlay that was merely late would be caught too.
  it('without a stored id sends no Workshop and leaves no busy overlay', () => {
    const t = opened({ mydata: '1' });
    t.platform.time.advance(1000);
    expect(t.platform.http.of('Workshop')).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  itHidesTheBusyOverlayOffline(() => opened());

  it('leaving stops the banner strip, and a reply after that changes nothing', async () => {
    const t = opened();
    t.leave();
    // A banner timer still running after the screen is left would be counted here.
    expect(t.platform.time.pending()).toBe(0);
    await t.platform.http.last('Workshop')!.respond(json([workshopRecord()]));
    expect(t.ctrl.state.entries).toEqual([]);
  });
});

describe('the badges of an entry', () => {
  // Two separate conditions decide: the indicator shows unless the value is "Y", "Active" unless
  // it is "N". Any other value, even a missing one, meets both, and the indicator comes first.
  it.each([
    ['"Y" (taking part)', 'Y', [['active', 'Active']]],
    ['"N"', 'N', [['indicator', 'Code needed']]],
    [
      'another value',
      'Drop-in',
      [
        ['indicator', 'Code needed'],
        ['active', 'Active'],
      ],
    ],
    [
      'empty',
      '',
      [
        ['indicator', 'Code needed'],
        ['active', 'Active'],
      ],
    ],
    [
      'missing',
      undefined,
      [
        ['indicator', 'Code needed'],
        ['active', 'Active'],
      ],
    ],
  ])('unparticipate %s shows %j', (_name, unparticipate, badges) => {
    const shown = badgesFor({ unparticipate, indicator: 'Code needed', background: '#fb8c00' });
    expect(shown.map((b) => [b.kind, b.text])).toEqual(badges);
  });

  // The hex pairs become decimal: 8e is 142, 24 is 36 and aa is 170. The second colour shows that
  // the ink depends on the background.
  it('puts the indicator on the colour as sent, with an ink that reads on it', () => {
    expect(badgesFor({ unparticipate: 'N', indicator: 'New', background: '#8e24aa' })).toEqual([
      { kind: 'indicator', text: 'New', background: 'rgb(142, 36, 170)', ink: 'light' },
    ]);
    expect(badgesFor({ unparticipate: 'N', indicator: 'Open', background: '#43a047' })[0]!.ink).toBe('dark');
  });

  // A text that is more than a colour is dropped whole, so no part of it reaches the badge's
  // style.
  it('keeps its own colours when the service names no colour', () => {
    const [badge] = badgesFor({ unparticipate: 'N', indicator: 'New', background: 'red; position: fixed' });
    expect([badge!.background, badge!.ink]).toEqual([undefined, undefined]);
  });

  // The blank is trimmed away before the test for words, and "N" rules out the active badge, so
  // the list ends up empty.
  it('shows no empty indicator badge', () => {
    expect(badgesFor({ unparticipate: 'N', indicator: ' ', background: '#000' })).toEqual([]);
  });
});

describe('the short text of an entry', () => {
  it('is the first 150 characters of the text, formatted, with markup that is unsafe removed', async () => {
    // The 145 letters and the blank make 146 characters, which leaves 4 of the 150 for "bold". The
    // rest of the text goes, while the open b and p are still closed.
    const long = `<p onclick="steal()">${'a'.repeat(145)} <b>bold words</b> and more</p><script>steal()</script>`;
    const t = await listed([
      workshopRecord({ short_description: long }),
      workshopRecord({ short_description: '<p>Short</p>' }),
    ]);
    const [cut, whole] = t.ctrl.state.entries.map((e) => e.excerpt);
    expect(cut).toBe(`<p>${'a'.repeat(145)} <b>bold</b></p>`);
    expect(whole).toBe('<p>Short</p>');
  });

  // A value that is not text gives an empty excerpt instead of the word "null" or the digits.
  it.each([[null], [undefined], [12]])('is empty for a short_description of %j', async (value) => {
    const t = await listed([workshopRecord({ short_description: value })]);
    expect(t.ctrl.state.entries[0]!.excerpt).toBe('');
  });
});

describe('tapping an entry', () => {
  it('hands the record over whole and opens the detail at once, with the back history kept', async () => {
    // The extra field has no place in a list entry, so finding it in the shared record proves that
    // the row itself was passed on.
    const record = workshopRecord({ id: 7, extra: { kept: true } });
    const t = await listed([workshopRecord({ id: 1 }), record]);
    t.ctrl.choose(t.ctrl.state.entries[1]!);
    expect(t.ctx.shareData.getData('workshop')!.raw).toEqual(record);
    expect(t.ctx.nav.currentState).toBe('app.workshop_detail');
    // The list was opened with a fresh move, so this history comes from the tap, which navigates
    // without the fresh option.
    expect(t.ctx.nav.state.hasHistory).toBe(true);
  });
});
