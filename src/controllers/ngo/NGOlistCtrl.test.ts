/*
 * Drives the partner list controller on a fake platform, with no view mounted. A request stays
 * open until a test answers or fails it, and the outcome is read from the controller's state, the
 * overlay and the requests recorded so far. Most cases start from `opened`, where `open()` has
 * already sent one `getNGO`, so index 0 is the opening load and higher indexes follow the taps in
 * order. The last case needs the navigator to build the screen a second time, so it runs through
 * `appWithScreen` instead.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN, partnerRecord } from '@/app/builders';
import { appWithScreen, openScreen, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { NGOlistCtrl } from './NGOlistCtrl';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';

/**
 * The navigation runs first, on the same context the controller is then built with, so a later tap
 * on a partner leaves from `app.ngo` and has a state to put into the history.
 */
function opened(store: Record<string, string> = LOGGED_IN) {
  const t = testContext({ store });
  t.ctx.nav.go('app.ngo', {}, { fresh: true });
  return openScreen((ctx) => new NGOlistCtrl(ctx, {}), { context: t });
}

type Opened = ReturnType<typeof opened>;

const titles = (t: Opened) => t.ctrl.state.rows.map((r) => r.partner.title);
const reports = (t: Opened) => t.platform.http.of('PageHistory').map((r) => r.param('page_name'));
/**
 * Looked up afresh on each call, so the result grows with the taps; an index stands for the order
 * of sending, not of answering.
 */
const getNGO = (t: Opened) => t.platform.http.of('getNGO');

const NGOS = [
  partnerRecord({ id: 1, title: 'Asha Learning Trust' }),
  partnerRecord({ id: 2, title: 'Blue Drop Foundation' }),
];
/**
 * Shares no title with `NGOS`, so the titles alone tell which reply the list took.
 */
const CORPORATE = [partnerRecord({ id: 6, title: 'Sunrise Savings Bank' })];

describe('opening the partner list', () => {
  it('shows the credit, starts the banner strip, asks for NGO partners behind the busy overlay and reports "ngo", in that order', async () => {
    const t = opened();
    expect(t.ctrl.page.credit).toMatchObject({ rupees: '30', gap: 20 });
    // `open()` does not await `load`, but `load` runs up to its first `await` at once, so its
    // request leaves before the page report.
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'getNGO', 'PageHistory']);
    expect(getNGO(t)[0]!.params).toEqual([
      ['action', 'getNGO'],
      ['is_corporate', '0'],
    ]);
    expect(reports(t)).toEqual(['ngo']);
    expect(t.ctrl.state.rows).toEqual([]);
    // Empty rows alone do not mean that there are no partners: `none` stays false while the
    // request is pending, which keeps the message from showing during a load.
    expect(t.ctrl.state.none).toBe(false);
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    await getNGO(t)[0]!.respond(json(NGOS));
    expect(titles(t)).toEqual(['Asha Learning Trust', 'Blue Drop Foundation']);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('lists the partners ascending by title, whatever the case, equal titles in the order sent', async () => {
    const t = opened();
    // Ordered by any other field (id, address) the rows would come out differently.
    await getNGO(t)[0]!.respond(
      json([
        partnerRecord({ id: 1, title: 'sunrise savings', sub_title: 'a.example' }),
        partnerRecord({ id: 2, title: 'Care for Paws', sub_title: 'z.example' }),
        partnerRecord({ id: 3, title: 'asha', sub_title: 'y.example' }),
        partnerRecord({ id: 4, title: 'Asha', sub_title: 'b.example' }),
        partnerRecord({ id: 5, title: 'Blue Drop', sub_title: 'c.example' }),
      ]),
    );
    // With case ignored, 3 and 4 are equal and stay in the order sent, followed by blue drop, care
    // for paws and sunrise savings. A plain comparison puts capitals first and would give 4, 5, 2,
    // 3, 1.
    expect(t.ctrl.state.rows.map((r) => r.partner.id)).toEqual([3, 4, 5, 2, 1]);
  });

  it.each([
    ['null', json(null), true],
    ['the text null', text('null'), true],
    ['an empty list', json([]), false],
    ['the empty text', text(''), false],
  ])('a reply of %s shows no rows, and "No Partners !!!" only for null', async (_name, reply, none) => {
    const t = opened();
    await getNGO(t)[0]!.respond(reply);
    expect(t.ctrl.state.rows).toEqual([]);
    expect(t.ctrl.state.none).toBe(none);
    // All four replies count as answers, so `load` runs to its end and hides the overlay; it
    // returns earlier only for a failed or an outdated request.
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('gives each row its logo: the picture, the initial for an empty name, none for null', async () => {
    const t = opened();
    await getNGO(t)[0]!.respond(
      json([
        partnerRecord({ title: 'A', feature_image: 'ngo1.png' }),
        partnerRecord({ title: 'B', feature_image: '' }),
        partnerRecord({ title: 'C', feature_image: null }),
      ]),
    );
    // A picture carries the initial as well, so the view has something to fall back on when the
    // file cannot be loaded.
    expect(t.ctrl.state.rows.map((r) => r.logo)).toEqual([
      { kind: 'image', src: 'https://svc.test/content_images/ngo1.png', initial: 'A' },
      { kind: 'initial', initial: 'B' },
      { kind: 'none' },
    ]);
  });

  itHidesTheBusyOverlayOffline(() => opened());
});

describe('the kind buttons', () => {
  // Each row holds the method tapped, the page name it reports and the `is_corporate` value it
  // asks for. `as const` keeps the method names as literal types, so that `t.ctrl[method]`
  // type-checks.
  it.each([
    ['showNgoPartners', 'ngo_partner', '0'],
    ['showCorporatePartners', 'corporate_partner', '1'],
  ] as const)(
    '%s reports %s, then fetches is_corporate %s anew behind the busy overlay',
    async (method, page, kind) => {
      const t = opened();
      await getNGO(t)[0]!.respond(json(NGOS));
      // Cuts off the requests made by opening, leaving just those of the two taps to compare.
      const before = t.platform.http.sent.length;
      // Neither tap is awaited: the promise settles only after a reply, and the second tap has to
      // come while the first is still pending.
      void t.ctrl[method]();
      void t.ctrl[method]();
      expect(
        t.platform.http.sent
          .slice(before)
          .map((r) => [r.action, r.param('page_name') ?? r.param('is_corporate')]),
      ).toEqual([
        ['PageHistory', page],
        ['getNGO', kind],
        ['PageHistory', page],
        ['getNGO', kind],
      ]);
      t.platform.time.advance(500);
      expect(t.ctx.overlay.state.kind).toBe('busy');
      // Index 2 is the second tap, after the opening load (0) and the first tap (1). It is the
      // latest request, so its reply is shown although the other tap was never answered.
      await getNGO(t)[2]!.respond(json(CORPORATE));
      expect(titles(t)).toEqual(['Sunrise Savings Bank']);
      expect(t.ctx.overlay.state.kind).toBe('off');
    },
  );

  it('a failed request keeps the list shown and hides the busy overlay', async () => {
    const t = opened();
    await getNGO(t)[0]!.respond(json(NGOS));
    void t.ctrl.showCorporatePartners();
    t.platform.time.advance(500);
    await getNGO(t)[1]!.fail();
    expect(titles(t)).toEqual(['Asha Learning Trust', 'Blue Drop Foundation']);
    // `load` returns on a failure before its own `hide()`, so this holds only as long as the
    // overlay is taken down outside `load`.
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it.each([
    // [reply answered, titles then, overlay then], the opening request answered last of all.
    [
      'the later reply first',
      [
        [2, 'NGO', 'off'],
        [1, 'NGO', 'off'],
        [0, 'NGO', 'off'],
      ],
    ],
    [
      'the earlier reply first',
      [
        [1, 'none', 'busy'],
        [2, 'NGO', 'off'],
        [0, 'NGO', 'off'],
      ],
    ],
  ] as const)('after two quick taps the list shows the kind tapped last, %s', async (_name, steps) => {
    const t = opened();
    void t.ctrl.showCorporatePartners();
    void t.ctrl.showNgoPartners();
    t.platform.time.advance(500);
    // Reply i answers request i: the opening load, the corporate tap, the NGO tap, which the
    // controller counted as 1, 2 and 3. With `asked` at 3 only reply 2 passes. Reply 1 arriving
    // first leaves the rows empty and the overlay busy, because the latest request is still open.
    const replies = [[partnerRecord({ title: 'First load' })], CORPORATE, NGOS];
    const shown = { none: [], NGO: NGOS.map((p) => p.title) };
    for (const [i, list, overlay] of steps) {
      await getNGO(t)[i]!.respond(json(replies[i]));
      expect(titles(t)).toEqual(shown[list]);
      expect(t.ctx.overlay.state.kind).toBe(overlay);
    }
  });
});

describe('a tap on a partner', () => {
  it('hands the record over as received and moves to the detail at once, keeping the history', async () => {
    const t = opened();
    const sent = partnerRecord({ id: 9, extra: 'kept' });
    await getNGO(t)[0]!.respond(json([sent]));
    t.ctrl.openPartner(t.ctrl.state.rows[0]!);
    // Compared by identity: the slot holds the row's own partner object, not a copy with the same
    // fields.
    expect(t.ctx.shareData.getData('partner')).toBe(t.ctrl.state.rows[0]!.partner);
    expect(t.ctx.shareData.getData('partner')!.raw).toEqual(sent);
    expect(t.ctx.nav.currentState).toBe('app.ngo_detail');
    // `openPartner` navigates without `fresh`, so the way back to the list is kept.
    expect(t.ctx.nav.state.hasHistory).toBe(true);
  });
});

describe('coming back from the detail', () => {
  it('builds the list anew on NGO partners, whatever kind was shown', async () => {
    const t = appWithScreen('app.ngo', (ctx, params) => new NGOlistCtrl(ctx, params), { store: LOGGED_IN });
    const lists = t.built;
    t.ctx.nav.go('app.ngo', {}, { fresh: true });
    void lists[0]!.showCorporatePartners();
    await t.platform.http.last('getNGO')!.respond(json(CORPORATE));
    lists[0]!.openPartner(lists[0]!.state.rows[0]!);
    t.ctx.nav.titleBack();
    expect(t.ctx.nav.currentState).toBe('app.ngo');
    // Going back builds a second controller instead of resuming the first. Its `open()` sends the
    // third request, for kind 0, and its rows are empty because that request is still unanswered.
    expect(lists).toHaveLength(2);
    expect(lists[1]!.state.rows).toEqual([]);
    expect(t.platform.http.of('getNGO').map((r) => r.param('is_corporate'))).toEqual(['0', '1', '0']);
  });
});
