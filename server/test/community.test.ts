/*
 * Exercises the community side of the service: friends, invitations, workshops, campaigns, partner
 * and offer lists, and visit reports. A service is started before each test and closed after it,
 * and the expectations are exact lists and counts over the demo accounts, so they hold only if a
 * test begins with untouched demo data. Small helpers send one action and reduce the reply to its
 * text or its parsed body. Within a test the calls are awaited in turn, because later answers
 * depend on what earlier ones stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_EMAIL, startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeEach(async () => {
  t = await startTestService();
});
afterEach(async () => {
  await t.close();
});

const friends = async (id: number = DEMO.demo) =>
  (await t.call('getfrdData', { id })).body as Record<string, unknown>[];

describe('friends', () => {
  it("lists the demo user's four friends with their figures", async () => {
    const list = await friends();
    expect(list.map((f) => f.user_email)).toEqual([
      'meera@quillonex.test',
      'arjun@quillonex.test',
      'kavya@quillonex.test',
      'rohan@quillonex.test',
    ]);
    // Meera's show_delete of "No" is the counterpart of the removal test below, where RemoveFriend
    // answers 0 for her and she stays listed.
    expect(list[0]).toMatchObject({
      user_name: 'Meera Iyer',
      user_photo: 'ios1001700000000000.jpg',
      points: 120,
      show_delete: 'No',
    });
    // The bounds make progressbar a percentage, both ends included, and the pattern accepts only
    // six lower-case hex digits, so "#FFF" would fail.
    for (const f of list) {
      expect(f.progressbar).toBeGreaterThanOrEqual(0);
      expect(f.progressbar).toBeLessThanOrEqual(100);
      expect(f.profile_background).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('answers AddFriend with 0, "NA" or 1', async () => {
    const add = async (email: string, user_id: number = DEMO.demo) =>
      (await t.call('AddFriend', { user_id, email }, 'POST')).text;
    // Someone who is already a friend gets 0, and so does the user's own address two lines on;
    // "NA" is kept for an address without an account.
    expect(await add('arjun@quillonex.test')).toBe('0');
    expect(await add('stranger@example.org')).toBe('NA');
    expect(await add(DEMO_EMAIL)).toBe('0');
    expect(await add(DEMO_EMAIL, DEMO.kavya)).toBe('1');
    // Kavya starts with no friends, so exact equality proves that the one accepted request added
    // one link and nothing else.
    expect((await friends(DEMO.kavya)).map((f) => f.user_email)).toEqual([DEMO_EMAIL]);
  });

  it('removes a friend that may be removed', async () => {
    expect((await t.call('RemoveFriend', { id: DEMO.demo, email: 'arjun@quillonex.test' })).text).toBe('1');
    expect((await friends()).map((f) => f.user_email)).not.toContain('arjun@quillonex.test');
    expect((await t.call('RemoveFriend', { id: DEMO.demo, email: 'meera@quillonex.test' })).text).toBe('0');
    expect((await friends()).map((f) => f.user_email)).toContain('meera@quillonex.test');
  });

  it('answers an empty list for a user without friends', async () => {
    expect(await friends(DEMO.kavya)).toEqual([]);
  });
});

describe('sendmail', () => {
  // Spreads the addresses over the five form fields and sends the unused ones as empty strings, as
  // a form left partly blank would. A sixth address would be dropped silently.
  const send = async (...emails: string[]) => {
    const keys = ['email_i', 'email_ii', 'email_iii', 'email_iv', 'email_v'];
    const fields = Object.fromEntries(keys.map((k, i) => [k, emails[i] ?? '']));
    return (await t.call('sendmail', { userid: DEMO.demo, ...fields, user_name: 'Asha Verma' }, 'POST')).text;
  };

  it('answers 2, then 1 for the same addresses, and 4 or 3 when the fields repeat one', async () => {
    // The four calls build on each other. Two new addresses give 2, and a known one gives 1. The
    // same known address twice, differing only in case, gives 3: a repeat with nothing new. A new
    // address twice beside a known one gives 4: a repeat, but with something sent.
    expect(await send('one@example.org', 'two@example.org')).toBe('2');
    expect(await send('one@example.org')).toBe('1');
    expect(await send('ONE@example.org', 'one@example.org')).toBe('3');
    expect(await send('three@example.org', 'three@example.org', 'two@example.org')).toBe('4');
    // Ordering by id gives the order of sending. Three rows mean that the second and third calls
    // queued nothing and that the repeated new address was queued once.
    const outbox = await t.rows(`SELECT to_address FROM outbox WHERE kind = 'invitation' ORDER BY id`);
    expect(outbox).toEqual([
      { to_address: 'one@example.org' },
      { to_address: 'two@example.org' },
      { to_address: 'three@example.org' },
    ]);
  });

  it('sends nothing for an address that is not one', async () => {
    // One bad field stops the whole form: the valid first address is not mailed either, hence an
    // outbox of 0 and not 1.
    expect(await send('one@example.org', 'not an address')).toBe('0');
    expect((await t.counts()).outbox).toBe(0);
  });
});

describe('workshops', () => {
  const workshops = async (user_id: number | string) =>
    (await t.call('Workshop', { user_id })).body as Record<string, unknown>[];
  const join = async (workshop_id: number, workshop_code = '', user_id: number = DEMO.demo) =>
    (await t.call('workshop_participate', { user_id, workshop_id, workshop_code }, 'POST')).text;

  it('lists the workshops with each code rule, one upcoming and one open to drop in', async () => {
    const list = await workshops(DEMO.demo);
    // Each pair is the code rule and the user's own state. Workshop n stands at index n - 1, which
    // the tests below rely on: after join(5) they look at index 4.
    expect(list.map((w) => [w.show_workshop_code, w.unparticipate])).toEqual([
      ['N', 'N'],
      ['Y', 'N'],
      ['N', 'N'],
      ['Optional', 'N'],
      ['N', 'Drop-in'],
    ]);
    expect(list[2].indicator).toBe('Upcoming');
    // Arjun already belongs to the first workshop in the demo data, so his entry differs from the
    // demo user's without any join.
    expect((await workshops(DEMO.arjun))[0].unparticipate).toBe('Y');
  });

  it('takes an optional code left empty, and judges one that is typed', async () => {
    // An optional code is still checked once something is typed. The refusal leaves the user free
    // to join, as the next call shows.
    expect(await join(4, 'NOT-IT')).toBe('2');
    expect(await join(4, '')).toBe('1');
    // A second user is needed here, since the demo user has just joined this workshop.
    expect(await join(4, 'safe2026', DEMO.kavya)).toBe('1');
  });

  it("answers Y for a drop-in workshop once it is the user's own", async () => {
    expect(await join(5)).toBe('1');
    expect((await workshops(DEMO.demo)).map((w) => w.unparticipate)).toEqual(['N', 'N', 'N', 'N', 'Y']);
    expect((await workshops(DEMO.kavya))[4].unparticipate).toBe('Drop-in');
  });

  it('answers 2 for a wrong code, 1 for the right one, then 3 for another workshop', async () => {
    expect(await join(2, 'WRONG')).toBe('2');
    // Where a code is required, an empty one counts as wrong, unlike in workshop 4.
    expect(await join(2, '')).toBe('2');
    // Surrounding spaces and lower case are accepted. Joining the same workshop again also answers
    // 1; only a different workshop answers 3, as a user holds one at a time.
    expect(await join(2, ' aware2026 ')).toBe('1');
    expect(await join(2, 'AWARE2026')).toBe('1');
    expect(await join(1)).toBe('3');
    expect((await workshops(DEMO.demo))[1].unparticipate).toBe('Y');
    const record = (await t.call('UserDetails', { user_id: DEMO.demo })).body;
    expect(record).toMatchObject({ workshop_participated: 'Y', workshop_name: 'Money Smart Evenings' });
  });

  it('answers 0 for an upcoming or unknown workshop', async () => {
    // Workshop 3 is the one listed as "Upcoming"; 99 is not in the list of five.
    expect(await join(3)).toBe('0');
    expect(await join(99)).toBe('0');
  });
});

describe('Campaign', () => {
  // The same action answers an array of ads, a single object or null depending on the user, so the
  // body is left untyped and each test casts it to the shape it expects.
  const campaign = async (user_id: string | number) => (await t.call('Campaign', { user_id })).body;

  it('gives the pre-login screens and users without a campaign the ad list', async () => {
    // The unlisted number 424242 still gets the ads, whereas "abc" in the last test of this group,
    // not being a number, gets null.
    for (const user of ['', DEMO.meera, 424242]) {
      const ads = (await campaign(user)) as Record<string, unknown>[];
      expect(ads).toHaveLength(6);
      expect(ads[0]).toEqual({ id: 1, banner_image: 'banner1.jpg', url: expect.any(String) });
    }
  });

  it('gives the demo user a single campaign with both choices, and Arjun one with donating only', async () => {
    const mine = (await campaign(DEMO.demo)) as Record<string, unknown>;
    expect(mine).toMatchObject({
      id: 1,
      banner_count: 3,
      campaign_type: 0,
      banner_image: 'campaign1.jpg',
      banner_image2: 'campaign3.jpg',
      banner_image3: '',
    });
    expect(mine).toHaveProperty('url9', '');
    expect(await campaign(DEMO.arjun)).toMatchObject({ banner_count: 1, campaign_type: 1 });
  });

  it('gives a user flagged for no campaign, and an id that is not one, null', async () => {
    // Compared as text, so the reply has to be the literal word null and not merely an empty body.
    expect((await t.call('Campaign', { user_id: DEMO.kavya })).text).toBe('null');
    expect((await t.call('Campaign', { user_id: 'abc' })).text).toBe('null');
  });
});

describe('partners and lists', () => {
  it.each([
    [0, 'Asha Learning Trust'],
    [1, 'CleanStreet Collective'],
  ])('getNGO with is_corporate %s lists partners of that kind with markup', async (is_corporate, first) => {
    const list = (await t.call('getNGO', { is_corporate })).body as Record<string, string>[];
    expect(list[0].title).toBe(first);
    expect(list.some((p) => /<a href="https:/.test(p.long_description))).toBe(true);
  });

  it('offers more as the credit grows', async () => {
    const offers = async (redeem: string | number) =>
      ((await t.call('getRedeemOffers', { redeem })).body as unknown[]).length;
    // The credit may arrive as the string "null"; it must be accepted and yield fewer offers than
    // 200 does.
    expect(await offers('null')).toBeLessThan(await offers(200));
    expect(await offers(0)).toBeGreaterThan(0);
  });
});

describe('reports', () => {
  it('stores run reports and page visits, a visit before login without a user', async () => {
    const visit = { page_date: '22.12.2026', page_time: '10:11:12', page_name: 'banner_visit,4' };
    // The string "null" as uid must be stored as a real SQL NULL, which the rows below confirm.
    expect((await t.call('PageHistory', { uid: 'null', ...visit })).text).toBe('1');
    // page_name follows the spread, so it replaces the one in visit.
    expect((await t.call('PageHistory', { uid: DEMO.demo, ...visit, page_name: 'quiz' })).text).toBe('1');
    expect(await t.rows('SELECT user_id, page_name FROM page_visits ORDER BY id')).toEqual([
      { user_id: null, page_name: 'banner_visit,4' },
      { user_id: DEMO.demo, page_name: 'quiz' },
    ]);
    const run = {
      uid: DEMO.demo,
      opendate: '22.12.2026',
      opentime: '09:00:00',
      closedate: '22.12.2026',
      closetime: '09:30:00',
      status: 'Close',
    };
    expect((await t.call('UserInOut', run)).text).toBe('1');
    expect((await t.counts()).run_reports).toBe(1);
  });
});
