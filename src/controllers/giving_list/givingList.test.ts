/*
 * Checks the controller and row builders behind the causes and offers lists, without drawing a
 * view. Most tests open a list on a fake platform whose clock and HTTP replies they drive by hand,
 * then read the controller's state, the requests sent and the overlay. Ordering is tested on the
 * row builders directly, since both sort the same way by different fields. Tests that hold for
 * both lists run once per kind, with the expected names taken from one table.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN } from '@/app/builders';
import { expectFreshMoveAfter, openScreen, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { describeFootBanner, itHidesTheBusyOverlayOffline } from '@/app/screenTests';
import type { DonationCause, RedeemOffer } from '@/services/requests/wallet';
import { causeRows, offerRows, type GivingKind, GivingListCtrl } from './givingList';

const HOST = 'https://svc.test';

/**
 * Expected names are written out here instead of being read from GIVING_LISTS, so a changed page
 * name or action there makes a test fail.
 */
const SCREENS = {
  causes: {
    state: 'app.donation_list',
    action: 'getDonationCauses',
    page: 'donation_list',
  },
  offers: {
    state: 'app.redeem_offers',
    action: 'getRedeemOffers',
    page: 'offer_list',
  },
} as const;
const KINDS = ['causes', 'offers'] as const;

function cause(overrides: Partial<DonationCause> = {}): DonationCause {
  // Overrides are spread last, and spreading copies a key even when its value is undefined. A test
  // can therefore blank a default, as the missing heading test does with activity_title.
  const fields = {
    title: 'Water',
    activity_title: 'Wells',
    banner_image: 'cause1.jpg',
    fund_required: 'Rs. 5000',
    ...overrides,
  };
  // raw is a separate shallow copy of the same fields, so it agrees with the overrides too.
  return { ...fields, raw: { ...fields } };
}

function offer(overrides: Partial<RedeemOffer> = {}): RedeemOffer {
  const fields = {
    co_name: 'Chai Corner',
    reward_title: '<b>Free chai</b>',
    sponsor_image: 'offer1.png',
    ...overrides,
  };
  return { ...fields, raw: { ...fields } };
}

/**
 * Opens a list as a logged-in user with a credit of 12; entries in store win over both. The
 * navigation comes first so that the current state is the list's own, which lets a test tell
 * whether an action moved away. The list request is still unanswered on return.
 */
function list(kind: GivingKind, store: Record<string, string> = {}) {
  const t = testContext({
    store: { ...LOGGED_IN, rupees_earn: '12', ...store },
  });
  t.ctx.nav.go(SCREENS[kind].state, {}, { fresh: true, menuDrag: true });
  return openScreen((ctx) => new GivingListCtrl(ctx, kind), { context: t });
}

/**
 * Finds the newest request for the kind's action, so the screen must have been opened before this
 * is called.
 */
const request = (t: ReturnType<typeof list>, kind: GivingKind) => t.platform.http.last(SCREENS[kind].action)!;

describe('opening a list', () => {
  it.each(KINDS)(
    '%s: credit header, the strip, the list request behind the busy overlay, then the report',
    (kind) => {
      const t = list(kind);
      expect([t.ctrl.page.credit.rupees, t.ctrl.page.credit.gap, t.ctrl.state.rows]).toEqual(['12', 38, []]);
      // Page reports all share the action PageHistory, so they are replaced by their page name;
      // otherwise the sequence could not show which page was reported.
      const sent = t.platform.http.sent.map((r) =>
        r.action === 'PageHistory' ? r.param('page_name') : r.action,
      );
      // The order follows open(): the page opens first, load() runs up to its first await and so
      // sends the list request, and only then is the visit reported.
      expect(sent).toEqual(['Campaign', SCREENS[kind].action, SCREENS[kind].page]);
      t.platform.time.advance(500);
      expect(t.ctx.overlay.state.kind).toBe('busy');
    },
  );

  it('getDonationCauses goes without parameters', () => {
    expect(request(list('causes'), 'causes').url).toBe(
      'https://svc.test/webservice/process_switch.php?action=getDonationCauses',
    );
  });

  // The credit is treated as text, never as a number: 12.50 keeps its last zero, and stored quotes
  // travel as %22 instead of being stripped.
  it.each([
    ['12', 'redeem=12'],
    ['12.50', 'redeem=12.50'],
    ['"12"', 'redeem=%2212%22'],
    ['0', 'redeem=0'],
  ])('getRedeemOffers sends the stored credit %j unchanged: %s', (rupees_earn, query) => {
    expect(request(list('offers', { rupees_earn }), 'offers').url).toBe(
      `https://svc.test/webservice/process_switch.php?action=getRedeemOffers&${query}`,
    );
  });

  it('getRedeemOffers without a stored credit sends the text null', () => {
    // list() would put a credit of 12 into the store, so this test builds its own context with
    // only the login entries.
    const t = testContext({ store: { mydata: LOGGED_IN.mydata!, myID: LOGGED_IN.myID! } });
    openScreen((ctx) => new GivingListCtrl(ctx, 'offers'), { context: t });
    expect(t.platform.http.last('getRedeemOffers')!.param('redeem')).toBe('null');
  });
});

describe('the rows', () => {
  it('causes are listed by activity_title, whatever the reply order, and the reply hides the busy overlay', async () => {
    const t = list('causes');
    // Lets the busy overlay come up before the reply, so that finding it off at the end means
    // something.
    t.platform.time.advance(500);
    await request(t, 'causes').respond(
      json([
        {
          title: 'trees',
          activity_title: 'Planting trees',
          banner_image: 'a.jpg',
          fund_required: 'Rs. 90,000',
        },
        { title: 'animals', activity_title: 'animal care', banner_image: '', fund_required: 45000 },
        {
          title: 'roads',
          activity_title: 'Bags for walkers',
          banner_image: null,
          fund_required: 'Rs. 45,000',
        },
      ]),
    );
    // Case is ignored in the order: comparing character codes would put "Bags for walkers" and
    // "Planting trees" before "animal care". The initials come from title, so "Planting trees" has
    // T from "trees", and the numeric fund 45000 is shown as text.
    expect(t.ctrl.state.rows).toEqual([
      {
        heading: 'animal care',
        logo: { kind: 'initial', initial: 'A' },
        body: 'Fund Required : 45000',
      },
      {
        heading: 'Bags for walkers',
        logo: { kind: 'none' },
        body: 'Fund Required : Rs. 45,000',
      },
      {
        heading: 'Planting trees',
        logo: { kind: 'image', src: 'https://svc.test/content_images/a.jpg', initial: 'T' },
        body: 'Fund Required : Rs. 90,000',
      },
    ]);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('offers are listed by reward_title as it stands, and their markup is kept for the formatted text', async () => {
    const t = list('offers');
    await request(t, 'offers').respond(
      json([
        { co_name: 'Banana Co', reward_title: 'banana split', sponsor_image: 'b.png' },
        { co_name: 'metro movies', reward_title: 'A <u>free ticket</u>', sponsor_image: '' },
        { co_name: 'Zebra', reward_title: '<b>Zebra</b> stripes', sponsor_image: null },
      ]),
    );
    // The heading is the company while the sort key is the reward, so Zebra comes first: its key
    // starts with "<", which sorts before letters.
    expect(t.ctrl.state.rows.map((r) => [r.heading, r.logo.kind, r.body])).toEqual([
      ['Zebra', 'none', '<b>Zebra</b> stripes'],
      ['metro movies', 'initial', 'A <u>free ticket</u>'],
      ['Banana Co', 'image', 'banana split'],
    ]);
  });

  // Each case gives the keys in reply order, then the expected order as pairs of key and reply
  // position. In the first, Alpha (1) and alpha (2) are equal apart from case, so they keep their
  // reply order, followed by beta (0) and Beta (3). In the third, 9 comes before 10 and 100, where
  // comparing character by character would put it last.
  it.each([
    [
      'mixed case',
      ['beta', 'Alpha', 'alpha', 'Beta'],
      [
        ['Alpha', 1],
        ['alpha', 2],
        ['beta', 0],
        ['Beta', 3],
      ],
    ],
    [
      'equal keys in reply order',
      ['b', 'a', 'A', 'a'],
      [
        ['a', 1],
        ['A', 2],
        ['a', 3],
        ['b', 0],
      ],
    ],
    [
      'numbers by value',
      ['Plant 10 trees', 'Plant 9 trees', 'Plant 100 trees'],
      [
        ['Plant 9 trees', 1],
        ['Plant 10 trees', 0],
        ['Plant 100 trees', 2],
      ],
    ],
    [
      'markup as it stands, before letters',
      ['apple', '<b>Zebra</b>', 'Banana'],
      [
        ['<b>Zebra</b>', 1],
        ['apple', 0],
        ['Banana', 2],
      ],
    ],
  ] as const)('both orders: %s', (_name, keys, sorted) => {
    // Each row carries its reply position (in the fund line, in the company name), so a shuffled tie shows.
    const causes = causeRows(
      keys.map((k, i) => cause({ activity_title: k, fund_required: i })),
      HOST,
    );
    const offers = offerRows(
      keys.map((k, i) => offer({ reward_title: k, co_name: i })),
      HOST,
    );
    expect(causes.map((r) => [r.heading, r.body])).toEqual(
      sorted.map(([k, i]) => [k, `Fund Required : ${i}`]),
    );
    // The company name was given as a number but a heading is always text, hence the conversion of
    // the position.
    expect(offers.map((r) => [r.body, r.heading])).toEqual(sorted.map(([k, i]) => [k, String(i)]));
  });

  it('a row missing its heading sorts first and shows an empty heading', () => {
    const rows = causeRows([cause({ activity_title: 'Wells' }), cause({ activity_title: undefined })], HOST);
    expect(rows.map((r) => r.heading)).toEqual(['', 'Wells']);
  });

  it.each(KINDS)('%s: an empty list shows no rows', async (kind) => {
    const t = list(kind);
    await request(t, kind).respond(json([]));
    expect(t.ctrl.state.rows).toEqual([]);
  });

  // Every case supplies the way its request ends, called once the overlay has had time to appear.
  it.each([
    ['fails', async (t: ReturnType<typeof list>, kind: GivingKind) => request(t, kind).fail()],
    [
      'answers with something that is not a list',
      async (t: ReturnType<typeof list>, kind: GivingKind) => request(t, kind).respond(text('null')),
    ],
    [
      'answers after the list was left',
      async (t: ReturnType<typeof list>, kind: GivingKind) => {
        // Leaving comes before the reply. The row carries both co_name and activity_title, so it
        // would give a visible heading for either kind if the late reply were used.
        t.leave();
        await request(t, kind).respond(json([{ co_name: 'A', activity_title: 'A' }]));
      },
    ],
  ])('a request that %s shows no rows and leaves no busy overlay', async (_name, end) => {
    for (const kind of KINDS) {
      // A new screen for each kind, because the ending uses up the request and may leave the list.
      const t = list(kind);
      t.platform.time.advance(500);
      await end(t, kind);
      expect(t.ctrl.state.rows).toEqual([]);
      expect(t.ctx.overlay.state.kind).toBe('off');
    }
  });
});

describe('the controls', () => {
  it.each(KINDS)(
    '%s: "Continue Quillonex" moves to the quiz 100 ms later, afresh with the menu drag on, once',
    (kind) => {
      const t = list(kind);
      // Counts on every call, so it reads the log as it stands after the move and not at the
      // start.
      const opened = () => t.log.filter((e) => e === 'open app.quiz').length;
      t.ctrl.continueQuillonex();
      t.platform.time.advance(50);
      // This second tap falls 50 ms into the first one's wait. The helper is then given a full 100
      // ms from here, and the count below shows that two taps still open the quiz once.
      t.ctrl.continueQuillonex();
      expectFreshMoveAfter(t, 100, 'app.quiz', true);
      expect(opened()).toBe(1);
    },
  );

  it.each(KINDS)(
    '%s: the site link opens the web login page, named by its full address, and reports nothing',
    (kind) => {
      const t = list(kind);
      // Opening the list has already sent a report, so the count is taken before the tap and
      // compared, not expected to be zero.
      const reports = t.platform.http.of('PageHistory').length;
      t.ctrl.openSite();
      expect(t.platform.browser.opened).toEqual(['https://svc.test/customer/login.php']);
      expect(t.platform.http.of('PageHistory')).toHaveLength(reports);
      expect(t.ctrl.siteAddress).toBe('https://svc.test');
      // The login page opens in the platform's browser, so the app itself stays on the list.
      expect(t.ctx.nav.currentState).toBe(SCREENS[kind].state);
    },
  );
});

for (const kind of KINDS) {
  describe(kind, () => {
    // The shared tests receive a function that opens a list, not an open one, so no state has to
    // carry over between them.
    itHidesTheBusyOverlayOffline(() => list(kind));
    describeFootBanner(() => list(kind), { userId: '12', reports: 1 });
  });
}
