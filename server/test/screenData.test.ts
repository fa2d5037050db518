/*
 * Checks the lists that the app's screens read, first their form and then their content. body()
 * fetches an action and insists on a JSON answer, and expectRows() holds every row against an
 * exact table of fields and kinds. The second group of tests looks in the demo data for the
 * special cases a screen has to handle, such as missing logos or marked-up text. All tests share
 * one service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});

/**
 * 'digits' means a whole JSON number from 0 upwards, not a text made of digits.
 */
type Kind = 'string' | 'number' | 'string|null' | 'digits';

/**
 * The two special kinds are settled first, and the other two are names that typeof itself returns.
 * For 'digits', 0 and 5 pass, while -1, 2.5 and the text "5" fail. A null fails 'string' because
 * its typeof is 'object'.
 */
const isKind = (value: unknown, kind: Kind): boolean => {
  if (kind === 'string|null') return value === null || typeof value === 'string';
  if (kind === 'digits') return typeof value === 'number' && Number.isInteger(value) && value >= 0;
  return typeof value === kind;
};

/** Every row has exactly these fields, each of its kind: no column leaks, none is missing. */
const expectRows = (rows: unknown, fields: Record<string, Kind>) => {
  expect(Array.isArray(rows)).toBe(true);
  const list = rows as Record<string, unknown>[];
  // The loop below would accept an empty list without checking anything, so at least one row is
  // required.
  expect(list.length).toBeGreaterThan(0);
  for (const row of list) {
    // Sorting both sides leaves the order of the columns free while still comparing the full set
    // of names.
    expect(Object.keys(row).sort()).toEqual(Object.keys(fields).sort());
    for (const [field, kind] of Object.entries(fields)) {
      // The second argument is the message of a failure. It shows the field and the value
      // received, since "expected false to be true" alone would not tell which column was wrong.
      expect(isKind(row[field], kind), `${field} = ${JSON.stringify(row[field])}`).toBe(true);
    }
  }
  return list;
};

/**
 * Status and content type are checked before the body is handed on, so a failed call shows up here
 * and not as a puzzling mismatch of rows. The pattern is anchored at its start only, which lets a
 * charset follow.
 */
const body = async (action: string, params: Record<string, string | number> = {}) => {
  const reply = await t.call(action, params);
  expect(reply.status).toBe(200);
  expect(reply.type).toMatch(/^application\/json/);
  return reply.body;
};

describe('the wallet and community lists', () => {
  // Each row gives the action, its parameters and the expected fields. A column added to one of
  // these replies has to be added here too, because expectRows() refuses unknown fields.
  // 'string|null' marks the pictures that may be missing altogether.
  it.each<[string, Record<string, string | number>, Record<string, Kind>]>([
    [
      'getDonationCauses',
      {},
      {
        id: 'digits',
        title: 'string',
        activity_title: 'string',
        banner_image: 'string|null',
        fund_required: 'string',
      },
    ],
    [
      'getRedeemOffers',
      { redeem: 200 },
      { id: 'digits', co_name: 'string', reward_title: 'string', sponsor_image: 'string' },
    ],
    [
      'getNGO',
      { is_corporate: 0 },
      {
        id: 'digits',
        title: 'string',
        sub_title: 'string',
        feature_image: 'string|null',
        long_description: 'string',
      },
    ],
    [
      'ActiveCampaign',
      {},
      {
        id: 'digits',
        title: 'string',
        basic_info: 'string',
        dp_start: 'string',
        dp_end: 'string',
        indicator: 'string',
        background: 'string',
        url: 'string',
      },
    ],
    [
      'getfrdData',
      { id: DEMO.demo },
      {
        user_name: 'string',
        user_email: 'string',
        user_photo: 'string',
        points: 'digits',
        progressbar: 'digits',
        profile_background: 'string',
        show_delete: 'string',
      },
    ],
    [
      'Workshop',
      { user_id: DEMO.demo },
      {
        id: 'digits',
        title: 'string',
        indicator: 'string',
        background: 'string',
        unparticipate: 'string',
        short_description: 'string',
        basic_info_small: 'string',
        description: 'string',
        basic_info: 'string',
        dp_start: 'string',
        dp_end: 'string',
        banner_image: 'string|null',
        show_workshop_code: 'string',
      },
    ],
  ])('%s answers rows of exactly the fields the screens read', async (action, params, fields) => {
    expectRows(await body(action, params), fields);
  });

  it('answers the wallet as two amounts', async () => {
    // This reply is a single object and not a list, so it is compared directly instead of through
    // expectRows().
    expect(await body('DonatedRedeemed', { id: DEMO.meera })).toEqual({ donated: 50, redeemed: 50 });
  });
});

describe('the demo data gives each screen its cases', () => {
  it('has causes with a logo, with an empty logo name and with none', async () => {
    const causes = (await body('getDonationCauses')) as { banner_image: string | null; title: string }[];
    // A logo can be missing in two ways, as null or as an empty name, and the data must contain
    // both besides at least three real names.
    const images = causes.map((c) => c.banner_image);
    expect(images).toContain(null);
    expect(images).toContain('');
    expect(images.filter((i) => i !== null && i !== '').length).toBeGreaterThanOrEqual(3);
    // The initial circle's letter is upper-cased by the app; one title gives it something to do.
    expect(causes.find((c) => c.banner_image === '')?.title).toMatch(/^[a-z]/);
  });

  it('has offers with markup in their titles, and one without a logo', async () => {
    const offers = (await body('getRedeemOffers', { redeem: 0 })) as Record<string, string>[];
    expect(offers.length).toBeGreaterThanOrEqual(3);
    // The pattern finds an opening tag without attributes, such as <b>. At least two titles must
    // have one.
    expect(offers.filter((o) => /<[a-z]+>/.test(o.reward_title)).length).toBeGreaterThanOrEqual(2);
    expect(offers.some((o) => o.sponsor_image === '')).toBe(true);
  });

  it('has NGO and corporate partners with logos, one NGO without, and a web address with markup', async () => {
    const ngos = (await body('getNGO', { is_corporate: 0 })) as Record<string, string | null>[];
    const corporate = (await body('getNGO', { is_corporate: 1 })) as Record<string, string | null>[];
    // Exactly one partner may have null here, so adding another NGO without a picture to the demo
    // data breaks this test.
    expect(ngos.filter((p) => p.feature_image === null)).toHaveLength(1);
    expect(corporate.every((p) => typeof p.feature_image === 'string' && p.feature_image !== '')).toBe(true);
    // The field is typed as possibly null, and the empty string stands in so that the pattern is
    // not run on the text "null".
    expect(ngos.some((p) => /<b>/.test(p.sub_title ?? ''))).toBe(true);
  });

  it('has campaigns with and without a page, their tags coloured by hex code and by name', async () => {
    const list = (await body('ActiveCampaign')) as Record<string, string>[];
    expect(list.some((c) => c.url === '')).toBe(true);
    expect(list.some((c) => c.url.startsWith('https://'))).toBe(true);
    // The two patterns exclude each other: #1a2b3c fits the first, a word such as green the
    // second. The hex form must be in lower case with six digits.
    expect(list.some((c) => /^#[0-9a-f]{6}$/.test(c.background))).toBe(true);
    expect(list.some((c) => /^[a-z]+$/.test(c.background))).toBe(true);
  });

  it('gives the demo user friends with and without a photo, one of them not removable', async () => {
    const list = (await body('getfrdData', { id: DEMO.demo })) as Record<string, unknown>[];
    // The order counts as well as the values: the friend who cannot be removed comes first and the
    // one without a photo last.
    expect(list.map((f) => [f.user_photo !== '', f.show_delete])).toEqual([
      [true, 'No'],
      [true, 'Yes'],
      [true, 'Yes'],
      [false, 'Yes'],
    ]);
    // A set drops repeated values, so equal sizes mean that no two friends share the same
    // progress.
    expect(new Set(list.map((f) => f.progressbar)).size).toBe(list.length);
  });

  it('has workshops of every badge and form rule, with long marked-up descriptions', async () => {
    const mine = (await body('Workshop', { user_id: DEMO.arjun })) as Record<string, string | null>[];
    // Comparing sets ignores how often a value occurs, but a missing value fails and so does an
    // unexpected fourth one.
    expect(new Set(mine.map((w) => w.unparticipate))).toEqual(new Set(['Y', 'N', 'Drop-in']));
    expect(new Set(mine.map((w) => w.show_workshop_code))).toEqual(new Set(['Y', 'N', 'Optional']));
    expect(mine.some((w) => w.indicator === 'Upcoming')).toBe(true);
    // Unlike the set comparisons above, this one allows further values; it asks only that an empty
    // name, a null and a real file are among them.
    expect(mine.map((w) => w.banner_image)).toEqual(expect.arrayContaining(['', null, 'workshop1.jpg']));
    // Shorter descriptions are left out because a cut at 150 characters would not change them.
    const long = mine.map((w) => w.short_description ?? '').filter((d) => d.length > 150);
    // The first 150 characters end inside nested tags, inside a tag, inside an entity, in plain text.
    const heads = long.map((d) => d.slice(0, 150));
    // Matches a head such as "<b>one <i>two", where no further tag follows <i>, so both tags are
    // still open at the cut.
    expect(heads.some((h) => /<b>[^<]*<i>[^<]*$/.test(h))).toBe(true);
    // Matches a head that stops within a tag, for example at "<", "</" or "<b" before the closing
    // bracket.
    expect(heads.some((h) => /<\/?[a-z]*$/.test(h))).toBe(true);
    // Matches a head that stops within an entity, such as "&am" out of "&amp;".
    expect(heads.some((h) => /&[a-z]*$/.test(h))).toBe(true);
    // Looks at the whole description and not just its head, because a tag further on would mean
    // that the text is not plain.
    expect(long.some((d) => !d.includes('<'))).toBe(true);
  });
});
