/*
 * Drives `BannerStrip` against a fake platform whose clock, HTTP replies, browser and stored
 * values the tests control. Most cases go through `started`, which fills the store, starts the
 * strip and offers `reply` to answer the Campaign request. Moving the fake clock then plays the
 * countdown and the rotation, and the results are read from the strip's state and from the stored
 * `banner_counter` and `idxbanner`. Those two keys are also how one screen's strip hands its
 * position to the next.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { BannerStrip, type BannerOptions } from './BannerStrip';

const member: BannerOptions = { userId: 'unquoted', reportTaps: true };

/**
 * The store has to be filled before `start`, which takes the saved countdown and index from it. A
 * case may override the quoted default id through `store`. `reply` answers the latest Campaign
 * request and fails if none was sent.
 */
function started(store: Record<string, string> = {}, options: BannerOptions = member) {
  const t = testContext({ store: { myID: '"12"', ...store } });
  const strip = new BannerStrip(t.ctx, options);
  strip.start();
  return { ...t, strip, reply: (body: unknown) => t.platform.http.last('Campaign')!.respond(json(body)) };
}

/** A single-campaign reply with every banner field present, as the service sends it. */
function campaign(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    id: 4,
    title: 'Clean Water Week',
    banner_count: 3,
    campaign_type: 0,
  };
  // The first pair of fields carries no number, the others 1 to 9. Only the first three are
  // filled, so `banner_image2` is `campaign3.jpg` and `banner_image3` is empty.
  for (let i = 0; i < 10; i++) {
    const s = i === 0 ? '' : String(i);
    reply[`banner_image${s}`] = i < 3 ? `campaign${i + 1}.jpg` : '';
    reply[`url${s}`] = i < 3 ? `https://example.org/c${i + 1}` : '';
  }
  return { ...reply, ...overrides };
}

/**
 * The second ad has no picture and the third no link, so this list of three yields two banners,
 * one of which cannot be opened.
 */
const ads = [
  { id: 7, banner_image: 'green leaf.jpg', url: 'https://example.org/green' },
  { id: 8, banner_image: '', url: 'https://example.org/none' },
  { id: 9, banner_image: 'chai.jpg', url: '' },
];

describe('the Campaign request', () => {
  it.each([
    ['the unquoted id', { myID: '"12"' }, 'unquoted', '12'],
    ['the unquoted id of an id stored bare', { myID: '31' }, 'unquoted', '31'],
    ['nothing before login', { myID: '"12"' }, 'empty', ''],
    ['nothing before login, with no id stored', { myID: '' }, 'empty', ''],
  ] as const)('sends %s as user_id', (_name, store, userId, sent) => {
    const { platform } = started(store, { userId, reportTaps: false });
    // The whole list is compared, so a second request or an extra parameter would fail as well.
    expect(platform.http.of('Campaign').map((r) => r.params)).toEqual([
      [
        ['action', 'Campaign'],
        ['user_id', sent],
      ],
    ]);
  });

  it('is not sent without a stored id, and the countdown runs all the same', () => {
    // Built without `started`, which would put an id into the store.
    const t = testContext({ store: {} });
    new BannerStrip(t.ctx, member).start();
    expect(t.platform.http.sent).toEqual([]);
    // Three ticks take the full countdown from 10 to 7.
    t.platform.time.advance(3000);
    expect(t.ctx.myLS.getData('banner_counter')).toBe('7');
  });

  it('shows the busy overlay while waiting and hides it on the reply', async () => {
    const { ctx, platform, reply } = started();
    platform.time.advance(600);
    expect(ctx.overlay.state.kind).toBe('busy');
    await reply(ads);
    expect(ctx.overlay.state.kind).toBe('off');
  });
});

describe('the two reply forms', () => {
  it('list form: the slide count is the list length, banners without a picture are skipped', async () => {
    const { strip, reply } = started();
    await reply(ads);
    // The count covers all three ads, although only two of them become banners.
    expect(strip.state.slideCount).toBe(3);
    expect(strip.state.banners).toEqual([
      { image: 'green leaf.jpg', url: 'https://example.org/green', pageName: 'ads_visit,7' },
      { image: 'chai.jpg', url: '', pageName: 'ads_visit,9' },
    ]);
    expect(strip.visible).toBe(true);
    // The list form leaves the space in the picture's name as it is, unlike the single-campaign
    // form, where it becomes `%20`.
    expect(strip.imageUrl(strip.current!)).toBe('https://svc.test/content_images/green leaf.jpg');
  });

  it('single-campaign form: banners in suffix order, empty ones skipped, names under the URI encoding', async () => {
    const { strip, reply } = started();
    // The empty pictures at suffixes 1 and 2 leave a gap that the search must pass to reach suffix
    // 3. Their links are still filled by `campaign`, so a link without a picture must not make a
    // banner.
    await reply(
      campaign({
        banner_count: 2,
        banner_image: 'clean water.jpg',
        url: 'https://example.org/a',
        banner_image1: '',
        banner_image2: '',
        banner_image3: 'wells%.jpg',
        url3: 'https://example.org/wells',
      }),
    );
    expect(strip.state.slideCount).toBe(2);
    // A percent sign in a name is itself encoded, so `wells%.jpg` becomes `wells%25.jpg`. Both
    // page names carry 4, the id of the one campaign they belong to.
    expect(strip.state.banners).toEqual([
      { image: 'clean%20water.jpg', url: 'https://example.org/a', pageName: 'banner_visit,4' },
      { image: 'wells%25.jpg', url: 'https://example.org/wells', pageName: 'banner_visit,4' },
    ]);
  });

  it('single-campaign form: a missing picture field counts as empty', async () => {
    const { strip, reply } = started();
    await reply({ id: 5, banner_count: 2, banner_image1: 'b.jpg', url1: 'https://example.org/b' });
    expect(strip.state.banners.map((b) => b.image)).toEqual(['b.jpg']);
  });

  // The count `3abc` must not pass as 3, which is what a lenient parse such as `parseInt` would
  // make of it.
  it.each([
    ['null', json(null)],
    ['the text null', text('null')],
    ['the empty text', text('')],
    ['an empty list', json([])],
    ['a campaign with banner_count 0', json(campaign({ banner_count: 0 }))],
    ['a campaign with banner_count below 0', json(campaign({ banner_count: -1 }))],
    ['a campaign without banner_count', json(campaign({ banner_count: undefined }))],
    ['a campaign with an unreadable banner_count', json(campaign({ banner_count: '3abc' }))],
    ['a list of ads without pictures', json([{ id: 1, banner_image: '', url: 'https://example.org' }])],
  ])('shows no strip for %s', async (_name, body) => {
    const { strip, platform, ctx } = started();
    await platform.http.last('Campaign')!.respond(body);
    expect(strip.visible).toBe(false);
    expect(ctx.overlay.state.kind).toBe('off');
  });

  it('a failed request hides the overlay and shows no strip; the countdown runs all the same', async () => {
    const { strip, platform, ctx } = started();
    platform.time.advance(600);
    await platform.http.last('Campaign')!.fail();
    expect(ctx.overlay.state.kind).toBe('off');
    expect(strip.visible).toBe(false);
    // With the 600 ms above this makes 2600 ms, so two ticks have passed and 10 has become 8.
    platform.time.advance(2000);
    expect(ctx.myLS.getData('banner_counter')).toBe('8');
  });
});

describe('restoring the rotation', () => {
  // `written` is checked before any reply arrives: starting alone replaces an unreadable index in
  // the store with 0.
  it.each([
    { name: 'absent', stored: undefined, index: 0, written: '0' },
    { name: '"NaN"', stored: 'NaN', index: 0, written: '0' },
    { name: 'the empty text', stored: '', index: 0, written: '0' },
    { name: '"undefined"', stored: 'undefined', index: 0, written: '0' },
    { name: '1', stored: '1', index: 1, written: '1' },
  ])('a stored index $name starts at $index', ({ stored, index, written }) => {
    const { strip, ctx } = started(stored === undefined ? {} : { idxbanner: stored });
    expect(strip.state.index).toBe(index);
    expect(ctx.myLS.getData('idxbanner')).toBe(written);
  });

  // A stored 0 is a valid countdown and must survive; only absent, negative or unreadable values
  // fall back to 10.
  it.each([
    { name: 'absent', stored: undefined, countdown: 10 },
    { name: 'below 0', stored: '-3', countdown: 10 },
    { name: 'unreadable', stored: 'soon', countdown: 10 },
    { name: '0', stored: '0', countdown: 0 },
    { name: '4', stored: '4', countdown: 4 },
  ])('a stored countdown $name starts from $countdown', ({ stored, countdown }) => {
    const { strip, ctx } = started(stored === undefined ? {} : { banner_counter: stored });
    expect(strip.state.countdown).toBe(countdown);
    expect(ctx.myLS.getData('banner_counter')).toBe(String(countdown));
  });

  // Three banners have the indexes 0 to 2, so a stored 3 is already out of range and starts over
  // at 0, while 2 is kept.
  it.each([
    { name: 'not above the index', count: 3, stored: '5', index: 0 },
    { name: 'equal to the index', count: 3, stored: '3', index: 0 },
    { name: 'above the index', count: 3, stored: '2', index: 2 },
  ])('single campaign with banner_count $name starts at $index', async ({ count, stored, index }) => {
    const { strip, reply, ctx } = started({ idxbanner: stored });
    await reply(campaign({ banner_count: count }));
    expect(strip.state.index).toBe(index);
    expect(ctx.myLS.getData('idxbanner')).toBe(String(index));
    expect(strip.current).toBe(strip.state.banners[index]);
  });

  it('a list whose stored index lies past its last banner starts at the first', async () => {
    const { strip, reply } = started({ idxbanner: '4' });
    await reply(ads);
    expect(strip.state.index).toBe(0);
  });
});

describe('the countdown and the rotation', () => {
  /** Banner index after each second, for `seconds` seconds. */
  function indexes(t: ReturnType<typeof started>, seconds: number): number[] {
    // The entry at position n is the index after n + 1 seconds, which is why the checks below add
    // 1.
    const seen: number[] = [];
    for (let s = 0; s < seconds; s++) {
      t.platform.time.advance(1000);
      seen.push(t.strip.state.index);
    }
    return seen;
  }

  // Ten ticks bring the countdown from 10 to 0, the eleventh starts the rotation and the change
  // follows a second later, at 12. The countdown begins again at that moment, so the next changes
  // fall at 24 and 36.
  it('with a full countdown the banner changes 12 seconds after opening, then every 12 seconds', async () => {
    const t = started();
    await t.reply(campaign());
    const seen = indexes(t, 36);
    expect(seen.indexOf(1) + 1).toBe(12);
    expect(seen.indexOf(2) + 1).toBe(24);
    // After the last banner, the first.
    expect(seen.lastIndexOf(2) + 1).toBe(35);
    // Position 35 is the 36th second, when the third change wraps from index 2 to 0.
    expect(seen[35]).toBe(0);
  });

  it('writes the countdown at every tick and 10 when the rotation starts', async () => {
    const t = started({ banner_counter: '2' });
    const written: (string | null)[] = [];
    for (let s = 0; s < 5; s++) {
      t.platform.time.advance(1000);
      written.push(t.ctx.myLS.getData('banner_counter'));
    }
    // 1, 0, then the rotation (10), then the restarted countdown's first tick.
    expect(written).toEqual(['1', '0', '10', '10', '9']);
  });

  // This isolates the two steps of a rotation: the tick that finds 0 stores 10 at once, but the
  // index moves only with the second step.
  it('a countdown of 0 rotates at the first tick and shows the next banner 1000 ms later', async () => {
    const t = started({ banner_counter: '0' });
    await t.reply(campaign());
    t.platform.time.advance(1000);
    expect(t.strip.state.index).toBe(0);
    expect(t.ctx.myLS.getData('banner_counter')).toBe('10');
    t.platform.time.advance(1000);
    expect(t.strip.state.index).toBe(1);
    expect(t.ctx.myLS.getData('idxbanner')).toBe('1');
  });

  it('runs without banners too, leaving the index alone', async () => {
    const t = started({ idxbanner: '1' });
    await t.reply(null);
    // With banners, 25 seconds would bring two changes, at 12 and 24. The countdown goes through
    // the same two rounds and has made one tick of the third, hence 9.
    t.platform.time.advance(25_000);
    expect(t.ctx.myLS.getData('idxbanner')).toBe('1');
    expect(t.ctx.myLS.getData('banner_counter')).toBe('9');
  });
});

describe('leaving the screen', () => {
  it('500 ms after a rotation started: the pending steps never run and the next screen counts from 10', async () => {
    const first = started({ banner_counter: '0' });
    await first.reply(campaign());
    // The rotation starts at 1000 ms and its change is due at 2000 ms, so the strip is stopped
    // halfway between the two.
    first.platform.time.advance(1500);
    first.strip.stop();
    first.platform.time.advance(60_000);
    expect(first.strip.state.index).toBe(0);
    // An unchanged index alone would not show that the timers were cancelled; no pending timer
    // does.
    expect(first.platform.time.pending()).toBe(0);
    expect(first.ctx.myLS.getData('banner_counter')).toBe('10');
    expect(first.ctx.myLS.getData('idxbanner')).toBe('0');

    const next = new BannerStrip(first.ctx, member);
    next.start();
    expect(next.state.countdown).toBe(10);
  });

  it('hands the countdown and index on: the next screen shows the banner for the rest of its time', async () => {
    const first = started({ idxbanner: '1' });
    await first.reply(campaign());
    first.platform.time.advance(4000);
    first.strip.stop();
    expect(first.ctx.myLS.getData('banner_counter')).toBe('6');

    const next = new BannerStrip(first.ctx, member);
    next.start();
    await first.platform.http.last('Campaign')!.respond(json(campaign()));
    expect(next.state.index).toBe(1);
    // The second strip takes over at 6: six ticks reach 0, the seventh starts the rotation and the
    // eighth second brings the change. With the 4 seconds on the first screen the banner has had
    // its full 12.
    first.platform.time.advance(7000);
    expect(next.state.index).toBe(1);
    first.platform.time.advance(1000);
    expect(next.state.index).toBe(2);
  });

  // A running strip would reset the stored 5 to 0, as it lies past the three banners. After `stop`
  // the store may already belong to another screen's strip, so it has to stay untouched.
  it('a reply after leaving keeps the banners but does not move the stored index', async () => {
    const t = started({ idxbanner: '5' });
    t.strip.stop();
    await t.reply(campaign());
    expect(t.strip.state.banners).toHaveLength(3);
    expect(t.ctx.myLS.getData('idxbanner')).toBe('5');
  });

  it('a retained screen shown again keeps its banners without rotating', async () => {
    const t = started();
    await t.reply(campaign());
    t.strip.stop();
    // Long enough for two changes, had the strip still been running.
    t.platform.time.advance(30_000);
    expect(t.strip.state.index).toBe(0);
    expect(t.strip.visible).toBe(true);
  });

  it('stopping twice, or before starting, writes nothing new', () => {
    const t = testContext({ store: { myID: '1' } });
    const strip = new BannerStrip(t.ctx, member);
    strip.stop();
    expect(t.ctx.myLS.getData('banner_counter')).toBeNull();
    strip.start();
    t.platform.time.advance(3000);
    strip.stop();
    // The 2 serves as a marker: a second `stop` that wrote the strip's own countdown again would
    // turn it back into 7.
    t.ctx.myLS.setData('banner_counter', 2);
    strip.stop();
    expect(t.ctx.myLS.getData('banner_counter')).toBe('2');
  });

  it('started for a visit, stops when the visit ends and not before', () => {
    const t = testContext({ store: { myID: '1' } });
    const ends: (() => void)[] = [];
    // The visit is reduced to a list of callbacks, and calling them below plays its end. The
    // countdown of 7 shows that the strip ran until then.
    new BannerStrip(t.ctx).startFor({ onLeave: (end) => ends.push(end) });
    t.platform.time.advance(3000);
    expect(t.ctx.myLS.getData('banner_counter')).toBe('7');
    for (const end of ends) end();
    t.platform.time.advance(5000);
    expect(t.ctx.myLS.getData('banner_counter')).toBe('7');
  });
});

describe('the banner visit', () => {
  // The stored id is the quoted `"12"`, and the report must carry it without the quotes.
  it('reports the tap with the stored user id, then opens the link under the URI encoding', async () => {
    const t = started({}, member);
    await t.reply(campaign({ url: 'https://example.org/wells week' }));
    t.strip.tap();
    const report = t.platform.http.last('PageHistory')!;
    expect(report.param('uid')).toBe('12');
    expect(report.param('page_name')).toBe('banner_visit,4');
    expect(t.platform.browser.opened).toEqual(['https://example.org/wells%20week']);
  });

  it('on screens that do not report, only opens', async () => {
    const t = started({}, { userId: 'empty', reportTaps: false });
    await t.reply(ads);
    t.strip.tap();
    expect(t.platform.http.of('PageHistory')).toEqual([]);
    expect(t.platform.browser.opened).toEqual(['https://example.org/green']);
  });

  // The empty text, null and the word `undefined` each count as no link, yet the tap is still
  // reported.
  it.each([[''], [null], ['undefined']])('with the link %j reports only and opens nothing', async (url) => {
    const t = started();
    await t.reply([{ id: 3, banner_image: 'a.jpg', url }]);
    t.strip.tap();
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('ads_visit,3');
    expect(t.platform.browser.opened).toEqual([]);
  });

  it('never opens a link that is not http, https or market', async () => {
    const t = started();
    await t.reply([{ id: 3, banner_image: 'a.jpg', url: 'javascript:alert(1)' }]);
    t.strip.tap();
    expect(t.platform.browser.opened).toEqual([]);
  });

  // The request has not been answered here, so there is no banner to report or open.
  it('does nothing while no banner is shown', () => {
    const t = started();
    t.strip.tap();
    expect(t.platform.http.of('PageHistory')).toEqual([]);
  });
});

describe('holding the shown banner still', () => {
  it.each(['focus', 'pointer', 'user', 'motion'] as const)(
    'while held for %s, the rotation and the stored position run on; the shown banner catches up after',
    async (reason) => {
      const t = started();
      await t.reply(campaign());
      t.strip.pause(reason);
      // Twelve seconds are exactly one change. `index` and its stored copy move to 1, while
      // `shown`, which `current` follows, stays at 0 until the hold ends.
      t.platform.time.advance(12_000);
      expect([t.strip.state.shown, t.strip.state.index, t.ctx.myLS.getData('idxbanner')]).toEqual([0, 1, '1']);
      expect(t.strip.current?.image).toBe('campaign1.jpg');
      t.strip.unpause(reason);
      expect(t.strip.state.shown).toBe(1);
      expect(t.strip.current?.image).toBe('campaign2.jpg');
    },
  );

  // Two holds overlap here. Releasing the focus leaves the user's own pause in force, so the
  // change at 12 seconds moves only `index`; the second toggle ends the last hold and `shown` goes
  // from 0 to 1 at once.
  it('stays held while any reason holds; the control toggles only the user\'s own pause', async () => {
    const t = started();
    await t.reply(campaign());
    t.strip.pause('focus');
    t.strip.togglePause();
    expect(t.strip.state).toMatchObject({ paused: true, userPaused: true });
    t.strip.unpause('focus');
    t.platform.time.advance(12_000);
    expect(t.strip.state).toMatchObject({ paused: true, shown: 0, index: 1 });
    t.strip.togglePause();
    expect(t.strip.state).toMatchObject({ paused: false, userPaused: false, shown: 1 });
  });

  it('a tap while held visits the banner on show', async () => {
    const t = started();
    await t.reply(campaign());
    t.strip.pause('pointer');
    t.platform.time.advance(12_000);
    // The rotation is already at index 1, but the tap must open the first banner's link, since
    // that is the one the user sees.
    t.strip.tap();
    expect(t.platform.browser.opened).toEqual(['https://example.org/c1']);
  });
});
