/*
 * Checks how the campaign list turns a reply of the service into rows, the notice and the
 * overlay's state, and what a tap on a row opens. A test builds the screen with opened(), which
 * sends the requests at once, then passes a reply to answer() and reads the controller's state.
 * The reply must be awaited, because load() fills the rows only after its request resolves. Until
 * then the state is that of an empty list, which is why the notice shows from the start.
 */
import { describe, expect, it } from 'vitest';
import { awarenessCampaign, LOGGED_IN } from '@/app/builders';
import { openScreen } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { ActiveCampaignCtrl } from './ActiveCampaignCtrl';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';

function opened() {
  return openScreen((ctx) => new ActiveCampaignCtrl(ctx, {}), { store: LOGGED_IN });
}

type Opened = ReturnType<typeof opened>;
/**
 * The reply's type is taken from the fake request's own respond(), so it follows any change made
 * there. The newest ActiveCampaign request is answered, which must already have been sent.
 */
const answer = (t: Opened, reply: Parameters<Opened['platform']['http']['sent'][0]['respond']>[0]) =>
  t.platform.http.last('ActiveCampaign')!.respond(reply);

describe('opening the campaign list', () => {
  it('shows the credit and "Campaign Not Available" at once, starts the banner strip, asks behind the busy overlay and reports, in that order', () => {
    const t = opened();
    expect(t.ctrl.page.credit).toMatchObject({ rupees: '30', gap: 20 });
    expect(t.ctrl.showsNotice).toBe(true);
    // load() is not awaited by open(), yet it runs up to its first await straight away. That puts
    // ActiveCampaign ahead of the page report, and page.open() before both accounts for Campaign.
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'ActiveCampaign', 'PageHistory']);
    expect(t.platform.http.last('ActiveCampaign')!.params).toEqual([['action', 'ActiveCampaign']]);
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('active_campaign');
    // The overlay appears only after a delay, so the clock has to move before it can be seen.
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });

  it('lists the campaigns in the order of the reply, every text as sent', async () => {
    const t = opened();
    await answer(
      t,
      json([
        awarenessCampaign({
          title: 'Say No to Plastic',
          dp_start: '05 Jun 2026',
          dp_end: 31122027,
          basic_info: 'Carry a cloth bag.',
        }),
        awarenessCampaign({ title: 'Know Your Rights', indicator: 'Civics', background: 'purple', url: '' }),
      ]),
    );
    // dp_end was sent as a number and is shown as its plain digits, not read as a date. The empty
    // url of the second campaign becomes null, and the fields it did not override come from the
    // builder.
    expect(t.ctrl.state.rows).toEqual([
      {
        title: 'Say No to Plastic',
        indicator: 'Health',
        tagColour: 'rgb(0, 128, 0)',
        tagInk: 'light',
        validity: 'Validity : 05 Jun 2026 To 31122027',
        basicInfo: 'Carry a cloth bag.',
        url: 'https://www.example.org/dengue-free',
      },
      {
        title: 'Know Your Rights',
        indicator: 'Civics',
        tagColour: 'rgb(128, 0, 128)',
        tagInk: 'light',
        validity: 'Validity : 01 Jun 2026 To 30 Sep 2027',
        basicInfo: 'Empty standing water every week.',
        url: null,
      },
    ]);
    expect(t.ctrl.showsNotice).toBe(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  // The notice needs both list 'list' and zero rows. An empty text counts as an empty list, while
  // null sets list to 'none', which hides the notice although there are no rows either.
  it.each([
    ['an empty list', json([]), 'list', true],
    ['the empty text', text(''), 'list', true],
    ['null', json(null), 'none', false],
    ['the text null', text('null'), 'none', false],
  ])(
    'a reply of %s shows no rows, and the notice only when it is empty',
    async (_name, reply, list, notice) => {
      const t = opened();
      await answer(t, reply);
      expect(t.ctrl.state.rows).toEqual([]);
      expect(t.ctrl.state.list).toBe(list);
      expect(t.ctrl.showsNotice).toBe(notice);
      expect(t.ctx.overlay.state.kind).toBe('off');
    },
  );

  it('a failed request keeps the notice and hides the busy overlay', async () => {
    const t = opened();
    t.platform.time.advance(500);
    // load() returns on FAILED before its own hide(), so this expects the failed request to have
    // taken the overlay down by another route.
    await t.platform.http.last('ActiveCampaign')!.fail();
    expect(t.ctrl.showsNotice).toBe(true);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  itHidesTheBusyOverlayOffline(() => opened());
});

describe('the coloured tag', () => {
  // Accepted colours are rewritten in rgb notation: #1d2a4a gives 1d = 29, 2a = 42 and 4a = 74. A
  // value that is more than a colour is refused whole, so "red; position: fixed; inset: 0" does
  // not fall back to red but to null with light ink.
  it.each([
    ['a colour name as it is, dark text', 'red', 'rgb(255, 0, 0)', 'dark'],
    ['a light colour as it is, dark text', 'yellow', 'rgb(255, 255, 0)', 'dark'],
    ['a mid colour as it is, the darker ink', '#e53935', 'rgb(229, 57, 53)', 'dark'],
    ['a dark hex code as it is, white text', '#1d2a4a', 'rgb(29, 42, 74)', 'light'],
    ['a second declaration: the neutral default', 'red; position: fixed; inset: 0', null, 'light'],
    ['a picture: the neutral default', 'url(https://evil.example/x.png)', null, 'light'],
    ['nothing: the neutral default', null, null, 'light'],
  ])('%s', async (_name, background, colour, ink) => {
    const t = opened();
    await answer(t, json([awarenessCampaign({ background })]));
    expect([t.ctrl.state.rows[0]!.tagColour, t.ctrl.state.rows[0]!.tagInk]).toEqual([colour, ink]);
  });
});

describe('a tap on a campaign', () => {
  it('opens its page, URI-encoded, leaves the list on screen and reports nothing', async () => {
    const t = opened();
    await answer(t, json([awarenessCampaign({ url: 'https://www.example.org/clean hands' })]));
    // Counted before the tap, since opening the screen has already sent a report.
    const reports = t.platform.http.of('PageHistory').length;
    t.ctrl.openCampaign(t.ctrl.state.rows[0]!);
    expect(t.platform.browser.opened).toEqual(['https://www.example.org/clean%20hands']);
    expect(t.platform.http.of('PageHistory')).toHaveLength(reports);
    expect(t.ctrl.state.rows).toHaveLength(1);
  });

  // The check is made on the browser, so it covers both a row whose url is null and an address
  // that is turned down when it is opened.
  it.each([[''], [null], ['undefined'], [undefined], ['javascript:alert(1)']])(
    'with the url %j does nothing',
    async (url) => {
      const t = opened();
      await answer(t, json([awarenessCampaign({ url })]));
      t.ctrl.openCampaign(t.ctrl.state.rows[0]!);
      expect(t.platform.browser.opened).toEqual([]);
    },
  );
});
