/*
 * Pins the HTTP contract between the app and the service. A table holds one successful call per
 * action, and two parameterised tests run over it: one compares method and parameter order with
 * the app's catalogue, the other sends the call and checks the reply. The remaining suites cover
 * request bodies, HEAD, escaping, allowed origins, logging and version comparison. Nearly all of
 * it shares one service, so the effects of earlier calls are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actions } from '../src/dispatcher.ts';
import { SERVICE_PATH } from '../src/server.ts';
import { CATALOGUE, isAction, paramKeys } from '../../src/services/catalogue.ts';
import { DEMO, DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});

/**
 * Builds a checker for a JSON array whose rows must all have the given fields. The length check
 * matters because an empty array would pass the loop without testing anything. Extra fields are
 * allowed.
 */
const list = (fields: string[]) => (body: unknown) => {
  expect(Array.isArray(body)).toBe(true);
  const rows = body as Record<string, unknown>[];
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) for (const f of fields) expect(row).toHaveProperty(f);
};
const userRecordFields = [
  'count',
  'id',
  'first_name',
  'user_name',
  'user_photo',
  'fb_id',
  'gender',
  'rupees',
  'next_reward',
  'workshop_participated',
  'workshop_name',
];
/**
 * Builds a checker for a user record: the fixed fields must exist, `count` must be 1, and `extra`
 * adds exact values for the row at hand. The search for secrets runs over the whole JSON text, so
 * it also finds them in nested objects or under an unexpected field name.
 */
const record =
  (extra: Record<string, unknown> = {}) =>
  (body: unknown) => {
    for (const f of userRecordFields) expect(body).toHaveProperty(f);
    expect(body).toMatchObject({ count: 1, ...extra });
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/);
  };
/** A bare reply; the new id of a sign-up is 7 here, after the Facebook sign-up of the row before. */
const bareValue = (value: string) => value;

/**
 * Values are strings throughout, the text 'undefined' included, and the keys stand in the order
 * that the catalogue test expects after `username` and `password`.
 */
const device = {
  available: 'true',
  platform: 'web',
  version: '1',
  uuid: 'undefined',
  cordova: 'undefined',
  model: 'x',
  manufacturer: 'y',
  isvirtual: 'false',
  serial: 'undefined',
};
const date = { d: '22.12.2026', t: '10:11:12' };

/**
 * One happy call per action, in the app's parameter order, with the reply form the app relies on:
 * a check of the JSON body, or the exact bare body.
 */
const cases: [string, 'GET' | 'POST', Record<string, string | number>, ((body: unknown) => void) | string][] =
  [
    [
      'UserInOut',
      'GET',
      {
        uid: DEMO.demo,
        opendate: date.d,
        opentime: date.t,
        closedate: date.d,
        closetime: date.t,
        status: 'Force Close',
      },
      bareValue('1'),
    ],
    [
      'PageHistory',
      'GET',
      { uid: DEMO.demo, page_date: date.d, page_time: date.t, page_name: 'ngo_detail,7' },
      bareValue('1'),
    ],
    ['apk_version', 'GET', { ver: '2.0.5' }, bareValue('1')],
    ['Campaign', 'GET', { user_id: '' }, list(['id', 'banner_image', 'url'])],
    [
      'login',
      'GET',
      { username: DEMO_EMAIL, password: DEMO_PASSWORD, ...device },
      record({ id: DEMO.demo, rupees: 40, next_reward: 50 }),
    ],
    [
      'insertFBdata',
      'GET',
      { name: 'Fb Person', first_name: 'Fb', last_name: 'Person', email: 'undefined', fb_id: '1234567890' },
      record({ status: 0 }),
    ],
    [
      'insertUserdata',
      'POST',
      {
        firstname: 'New',
        lastname: 'User',
        mobile: 9000000001,
        email: 'new.user@example.org',
        password: 'pw',
        gender: '2',
        referby: '',
        filename: '',
      },
      bareValue('7'),
    ],
    ['UserDetails', 'GET', { user_id: DEMO.demo }, record({ id: DEMO.demo })],
    [
      'userdataTest',
      'GET',
      { id: DEMO.demo },
      list([
        'firstname',
        'lastname',
        'mobile',
        'user_email',
        'gender',
        'ngo_cat_id',
        'title',
        'gender_title',
      ]),
    ],
    [
      'UpdateProfile',
      'POST',
      {
        id: DEMO.meera,
        firstname: 'Meera',
        lastname: 'Iyer',
        mobile: 9810000002,
        email: 'meera@quillonex.test',
        gender: '2',
        causes: 3,
        filename: 'ios1001700000000000.jpg',
      },
      record({ id: DEMO.meera }),
    ],
    ['getcat', 'GET', {}, list(['category_id', 'title'])],
    ['forgetPass', 'POST', { email: 'arjun@quillonex.test' }, bareValue('2')],
    ['ResetPassword', 'POST', { id: DEMO.kavya, password: 'a-new-password' }, bareValue('1')],
    [
      'getQuestion',
      'GET',
      { user_id: DEMO.demo, quiz_id: 'null', shuffle_no: 0 },
      (body) => {
        // The reply is a three-element array: the sponsor rows, a list holding a single question,
        // and the figures for the player. Taking it apart this way also gives the later
        // expectations their names.
        const [sponsor, [question], figures] = body as [unknown[], Record<string, unknown>[], object];
        expect(body).toHaveLength(3);
        expect(sponsor).toEqual([{ title: 'Green Leaf Foods' }]);
        // The entry is written ahead as text: its fields, in their order.
        const fields = 'id shuffle_no question hint_image ans1 ans2 ans3 ans4 cans tip';
        // Joining the keys into one string checks names and order together. toMatchObject below
        // ignores order and would let a rearranged entry through.
        expect(Object.keys(question).join(' ')).toBe(fields);
        expect(question).toMatchObject({
          id: 1,
          shuffle_no: 0,
          tip: expect.stringContaining('"Happy Birthday"'),
        });
        // Both sides are sorted, so the set of names must match exactly but their order is free,
        // unlike the question's fields above.
        expect(Object.keys(figures).sort()).toEqual(
          [
            'is_feedback',
            'my_account_total',
            'next_reward',
            'play_id',
            'point',
            'rupee_multiply',
            'show_reward',
          ].sort(),
        );
      },
    ],
    [
      'AddPoint',
      'GET',
      {
        id: DEMO.demo,
        previous_point: 40,
        points: 45,
        play_id: 999999,
        quiz_id: 1,
        shuffle_no: 0,
        answer: 'x',
        answer_id: 'a',
        is_feedback: 'N',
      },
      bareValue('0'),
    ],
    [
      'UpdtPlayedHistoryPoint',
      'GET',
      {
        id: DEMO.demo,
        points: 40,
        play_id: 999999,
        quiz_id: 1,
        shuffle_no: 0,
        answer: '',
        answer_id: '',
        is_feedback: 'N',
      },
      bareValue('0'),
    ],
    ['reward_master_all', 'GET', {}, list(['reward_point'])],
    ['Donate', 'GET', { id: DEMO.demo, rupee_donate: 40 }, bareValue('0')],
    ['Redeem', 'GET', { id: DEMO.demo, rupee_redeem: 40 }, bareValue('0')],
    [
      'DonatedRedeemed',
      'GET',
      { id: DEMO.demo },
      (body) => expect(body).toEqual({ donated: 25, redeemed: 0 }),
    ],
    ['getDonationCauses', 'GET', {}, list(['title', 'activity_title', 'banner_image', 'fund_required'])],
    ['getRedeemOffers', 'GET', { redeem: 40 }, list(['co_name', 'reward_title', 'sponsor_image'])],
    [
      'getNGO',
      'GET',
      { is_corporate: 0 },
      list(['id', 'title', 'sub_title', 'feature_image', 'long_description']),
    ],
    [
      'ActiveCampaign',
      'GET',
      {},
      list(['title', 'basic_info', 'dp_start', 'dp_end', 'indicator', 'background', 'url']),
    ],
    [
      'getfrdData',
      'GET',
      { id: DEMO.demo },
      list([
        'user_name',
        'user_email',
        'user_photo',
        'points',
        'progressbar',
        'profile_background',
        'show_delete',
      ]),
    ],
    ['RemoveFriend', 'GET', { id: DEMO.demo, email: 'kavya@quillonex.test' }, bareValue('1')],
    ['AddFriend', 'POST', { user_id: DEMO.demo, email: 'kavya@quillonex.test' }, bareValue('1')],
    [
      'sendmail',
      'POST',
      {
        userid: DEMO.demo,
        email_i: 'someone@example.org',
        email_ii: '',
        email_iii: '',
        email_iv: '',
        email_v: '',
        user_name: 'Asha Verma',
      },
      bareValue('2'),
    ],
    [
      'Workshop',
      'GET',
      { user_id: DEMO.demo },
      list([
        'id',
        'title',
        'indicator',
        'background',
        'unparticipate',
        'short_description',
        'basic_info_small',
        'description',
        'basic_info',
        'dp_start',
        'dp_end',
        'banner_image',
        'show_workshop_code',
      ]),
    ],
    [
      'workshop_participate',
      'POST',
      { user_id: DEMO.demo, workshop_id: 1, workshop_code: '' },
      bareValue('1'),
    ],
  ];

describe('the catalogue', () => {
  it('covers all 30 actions', () => {
    // Three lists have to agree: the table here, the dispatcher's actions and the app's catalogue.
    // An action added to just one of them fails, and so does a duplicate row. The fixed 30 also
    // catches an action dropped from all three at once.
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(actions).sort());
    expect(Object.keys(actions).sort()).toEqual(Object.keys(CATALOGUE).sort());
    expect(cases).toHaveLength(30);
  });

  it.each(cases)('%s is called with the method and parameter order of the app', (action, method, params) => {
    // The guard narrows `action` from a plain string to a catalogue key, which the two lookups
    // below need to type-check, and it gives a misspelt table row a readable error.
    if (!isAction(action)) throw new Error(`${action} is not in the app's catalogue`);
    expect(method).toBe(CATALOGUE[action].method);
    // Comparing arrays compares order too. Object.keys returns names like these in the order they
    // were written, so moving a parameter within a table row breaks this test.
    expect(Object.keys(params)).toEqual(paramKeys(action));
  });

  // The rows run from top to bottom against the same service, and some depend on that. The seed
  // leaves five users, the Facebook sign-up becomes 6, and the ordinary sign-up after it must
  // answer 7. RemoveFriend likewise comes before the AddFriend that puts the same friend back.
  // Inserting or moving a row can therefore change what a later one should expect.
  it.each(cases)('%s (%s) answers the form the app reads', async (action, method, params, expected) => {
    const reply = await t.call(action, params, method);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // A string in the table stands for a bare reply, compared exactly and sent as text/html. A
    // function stands for a JSON reply and does its own expecting.
    if (typeof expected === 'string') {
      expect(reply.text).toBe(expected);
      expect(reply.type).toMatch(/^text\/html/);
    } else {
      expect(reply.type).toMatch(/^application\/json/);
      expected(reply.body);
    }
  });
});

describe('the wire', () => {
  it.each([
    ['no body and no content type', {}],
    ['a content type it does not parse', { body: '<x/>', headers: { 'content-type': 'application/xml' } }],
    ['a form body', { body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a JSON body', { body: '{"action":"login"}', headers: { 'content-type': 'application/json' } }],
    ['a content type that cannot be read', { body: 'a=1', headers: { 'content-type': ';' } }],
    ['a parameter without a value', { body: 'a=1', headers: { 'content-type': 'text/plain; charset' } }],
    ['a content type that is no type', { body: 'a=1', headers: { 'content-type': '@@@' } }],
  ])('takes a POST with %s and reads only the query', async (_case, init) => {
    // `init` adds only the headers and body, while the action and version stay in the query.
    // Version 1.0 is older than the latest, so each row must answer '1' however odd its content
    // type; reading the JSON row's `login` from the body would give another reply.
    const reply = await t.get(`${SERVICE_PATH}?action=apk_version&ver=1.0`, { method: 'POST', ...init });
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('1');
  });

  it('runs nothing for HEAD, which the app never sends', async () => {
    // ResetPassword is used because its effect can be observed afterwards. A HEAD reply has no
    // body to inspect, so the status alone would not prove that the action was left undone.
    const reply = await t.get(
      `${SERVICE_PATH}?action=ResetPassword&id=${DEMO.rohan}&password=changed-by-head`,
      { method: 'HEAD' },
    );
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('GET, POST');
    const login = (password: string) =>
      t.call('login', { username: 'rohan@quillonex.test', password, platform: 'web' });
    // A failed login still has a JSON body, with `count` 0. Trying both passwords shows that the
    // new one was not stored and the old one still works.
    expect((await login('changed-by-head')).body).toMatchObject({ count: 0 });
    expect((await login(DEMO_PASSWORD)).body).toMatchObject({ count: 1 });
  });

  it('reads values escaped as the app writes them', async () => {
    // Left unescaped, this address would end at `&`, `c` would become a parameter of its own, and
    // `#` would cut off the rest of the query.
    const reply = await t.call('AddFriend', { user_id: DEMO.demo, email: 'a b&c=d#e@example.org' }, 'POST');
    expect(reply.text).toBe('NA');
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    const reply = await t.get(`${SERVICE_PATH}?action=apk_version&ver=2.0.6`, { headers: { origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('allows an origin added by setting', async () => {
    // The shared service was started without this setting, so the test needs one of its own and
    // closes it even when the expectation fails.
    const extra = await startTestService({ corsOrigins: ['https://app.example.org'] });
    try {
      const reply = await extra.get(`${SERVICE_PATH}?action=getcat`, {
        headers: { origin: 'https://app.example.org' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
    } finally {
      await extra.close();
    }
  });

  it('logs one line per request with the action, the status and the time, and never the query', async () => {
    // Emptied first, so that the count covers only the request below and not those of earlier
    // tests.
    t.logs.length = 0;
    await t.call('login', { username: DEMO_EMAIL, password: 'not-the-password-xyz' });
    expect(t.logs).toHaveLength(1);
    expect(t.entries()[0]).toMatchObject({
      msg: 'request',
      method: 'GET',
      path: SERVICE_PATH,
      action: 'login',
      status: 200,
      ms: expect.any(Number),
    });
    // Searches the raw lines rather than the parsed entry, so the sent password would be found in
    // a field that the expectation above does not name.
    expect(t.logs.join('\n')).not.toMatch(/not-the-password|demo@/);
  });

  it.each([
    ['a known action', `${SERVICE_PATH}?action=getcat&secret=hush-hush`, {}],
    ['an unknown action', `${SERVICE_PATH}?action=nope&secret=hush-hush`, {}],
    ['an unknown address', '/no/such/page?secret=hush-hush', {}],
    [
      'a body over the limit',
      `${SERVICE_PATH}?action=getcat&secret=hush-hush`,
      { method: 'POST', body: 'x'.repeat(70_000) },
    ],
    [
      'an upload that is no upload',
      `/customer/upload_iphone.php?secret=hush-hush`,
      { method: 'POST', body: 'x' },
    ],
  ])('logs %s as one line without its query', async (_case, address, init) => {
    // Only entries with the message 'request' are counted, which leaves room for other entries
    // about the same request. The search for the secret still covers each line written. The rows
    // include requests that never reach an action, such as an unknown address or a body of 70,000
    // characters.
    t.logs.length = 0;
    await t.get(address, init);
    expect(t.entries().filter((e) => e.msg === 'request')).toHaveLength(1);
    expect(t.logs.join('\n')).not.toContain('hush-hush');
  });
});

describe('apk_version', () => {
  it.each([
    ['2.0.5', '1'],
    ['1.9.9', '1'],
    ['2.0.6', '0'],
    ['2.1', '0'],
    ['garbage', '0'],
  ])('answers %s with %s against the latest 2.0.6', async (ver, expected) => {
    // '1' means older than the latest. Parts are compared from the left: 1.9.9 is older at its
    // first part, 2.0.5 at its third, while 2.1 is already newer at its second. Text that is no
    // version counts as not older.
    expect((await t.call('apk_version', { ver })).text).toBe(expected);
  });
});
