import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PATH } from '../src/server.ts';
import { DEMO, startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeAll(async () => {
  // Runs with the default test settings and the seeded demo data, which several rows refer to by
  // id or address.
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});

/**
 * Long enough to go over the limits of the fields it is used in, yet short enough for the request
 * itself to be read; one row cuts it to 500 characters for a name.
 */
const LONG = 'x'.repeat(3000);
/**
 * Closes a quoted SQL string and adds a statement of its own, so it would do damage if a value
 * were pasted into a query. The rows pass it through encodeURIComponent so that its spaces,
 * semicolons and equals signs arrive as part of the value.
 */
const SQL = "1' OR '1'='1'; DROP TABLE users; --";

/** Everything stored: row counts of every table and the whole users table. */
async function snapshot(): Promise<string> {
  // A refused login is still counted against its limit: that is no stored data.
  const { limit_events: _counted, ...tables } = await t.counts();
  return JSON.stringify([tables, await t.rows('SELECT * FROM users ORDER BY id')]);
}

/**
 * Bad requests and the well-formed reply each gets: the action's failure value where it has one,
 * HTTP 400 where it has none. None of them may store anything.
 */
const cases: [string, string, 'GET' | 'POST', number, string | RegExp][] = [
  ['no action', '', 'GET', 400, 'Bad request'],
  ['an unknown action', 'action=dropEverything', 'GET', 400, 'Bad request'],
  ['an action named like an object property', 'action=__proto__', 'GET', 400, 'Bad request'],
  ['an action named constructor', 'action=constructor', 'GET', 400, 'Bad request'],
  ['a repeated action key', 'action=getcat&action=login', 'GET', 400, 'Bad request'],
  ['UserDetails with a non-numeric id', 'action=UserDetails&user_id=abc', 'GET', 200, '{"count":0}'],
  [
    'UserDetails with SQL in the id',
    `action=UserDetails&user_id=${encodeURIComponent(SQL)}`,
    'GET',
    200,
    '{"count":0}',
  ],
  ['UserDetails with a hex id', 'action=UserDetails&user_id=0x1', 'GET', 200, '{"count":0}'],
  ['UserDetails with a repeated id', 'action=UserDetails&user_id=1&user_id=2', 'GET', 200, '{"count":0}'],
  [
    'login with SQL as the name',
    `action=login&username=${encodeURIComponent(SQL)}&password=x`,
    'GET',
    200,
    '{"count":0}',
  ],
  ['login without a password', 'action=login&username=demo%40quillonex.test', 'GET', 200, '{"count":0}'],
  [
    'login with a very long password',
    `action=login&username=demo%40quillonex.test&password=${LONG}`,
    'GET',
    200,
    '{"count":0}',
  ],
  ['insertUserdata without fields', 'action=insertUserdata', 'POST', 400, 'Bad request'],
  [
    'insertUserdata with a bad address',
    'action=insertUserdata&firstname=a&lastname=b&mobile=91&email=nope&password=p&gender=1&referby=&filename=',
    'POST',
    400,
    'Bad request',
  ],
  [
    'insertUserdata with a traversing photo name',
    'action=insertUserdata&firstname=a&lastname=b&mobile=91&email=x%40example.org&password=p&gender=1&referby=&filename=..%2F..%2Fquillonex.db',
    'POST',
    400,
    'Bad request',
  ],
  [
    'insertUserdata with a very long name',
    `action=insertUserdata&firstname=${LONG.slice(0, 500)}&lastname=b&mobile=91&email=y%40example.org&password=p&gender=1&referby=&filename=`,
    'POST',
    400,
    'Bad request',
  ],
  [
    'insertUserdata with a control character',
    'action=insertUserdata&firstname=a%00b&lastname=b&mobile=91&email=z%40example.org&password=p&gender=1&referby=&filename=',
    'POST',
    400,
    'Bad request',
  ],
  [
    'insertFBdata without an id',
    'action=insertFBdata&name=a&first_name=a&last_name=b&email=undefined&fb_id=undefined',
    'GET',
    400,
    'Bad request',
  ],
  [
    'insertFBdata with SQL as the id',
    `action=insertFBdata&name=a&first_name=a&last_name=b&email=undefined&fb_id=${encodeURIComponent(SQL)}`,
    'GET',
    400,
    'Bad request',
  ],
  [
    'UpdateProfile with a traversing photo name',
    `action=UpdateProfile&id=${DEMO.demo}&firstname=a&lastname=b&mobile=91&email=demo%40quillonex.test&gender=1&causes=&filename=..%2Fquillonex.db`,
    'POST',
    200,
    '0',
  ],
  [
    'UpdateProfile with a non-numeric id',
    'action=UpdateProfile&id=1abc&firstname=a&lastname=b&mobile=91&email=demo%40quillonex.test&gender=1&causes=&filename=',
    'POST',
    200,
    '0',
  ],
  [
    'ResetPassword for no user',
    'action=ResetPassword&id=null&password=long-enough-password',
    'POST',
    200,
    '2',
  ],
  ['forgetPass with SQL', `action=forgetPass&email=${encodeURIComponent(SQL)}`, 'POST', 200, '0'],
  [
    'getQuestion without a user',
    'action=getQuestion&user_id=null&quiz_id=null&shuffle_no=0',
    'GET',
    200,
    '[]',
  ],
  [
    'AddPoint with a made-up play',
    `action=AddPoint&id=${DEMO.demo}&previous_point=40&points=99999&play_id=abc&quiz_id=1&shuffle_no=0&answer=x&answer_id=a&is_feedback=N`,
    'GET',
    200,
    '0',
  ],
  [
    'AddPoint with a very long answer',
    `action=AddPoint&id=${DEMO.demo}&previous_point=40&points=45&play_id=1&quiz_id=1&shuffle_no=0&answer=${LONG}&answer_id=a&is_feedback=N`,
    'GET',
    200,
    '0',
  ],
  [
    'Donate with a figure that is not one',
    `action=Donate&id=${DEMO.demo}&rupee_donate=lots`,
    'GET',
    200,
    '0',
  ],
  ['Redeem for no user', 'action=Redeem&id=&rupee_redeem=50', 'GET', 200, '0'],
  [
    'DonatedRedeemed with SQL',
    `action=DonatedRedeemed&id=${encodeURIComponent(SQL)}`,
    'GET',
    400,
    'Bad request',
  ],
  ['getNGO with an unknown kind', 'action=getNGO&is_corporate=2', 'GET', 400, 'Bad request'],
  ['getfrdData with SQL', `action=getfrdData&id=${encodeURIComponent(SQL)}`, 'GET', 200, '[]'],
  [
    'RemoveFriend with SQL',
    `action=RemoveFriend&id=${DEMO.demo}&email=${encodeURIComponent(SQL)}`,
    'GET',
    200,
    '0',
  ],
  ['AddFriend for no user', 'action=AddFriend&user_id=null&email=meera%40quillonex.test', 'POST', 200, '0'],
  [
    'sendmail for no user',
    'action=sendmail&userid=abc&email_i=a%40example.org&email_ii=&email_iii=&email_iv=&email_v=&user_name=x',
    'POST',
    200,
    '0',
  ],
  [
    'sendmail without addresses',
    `action=sendmail&userid=${DEMO.demo}&email_i=&email_ii=&email_iii=&email_iv=&email_v=&user_name=x`,
    'POST',
    200,
    '0',
  ],
  [
    'workshop_participate with SQL as the code',
    `action=workshop_participate&user_id=${DEMO.demo}&workshop_id=2&workshop_code=${encodeURIComponent(SQL)}`,
    'POST',
    200,
    '2',
  ],
  [
    'workshop_participate with a non-numeric workshop',
    `action=workshop_participate&user_id=${DEMO.demo}&workshop_id=x`,
    'POST',
    200,
    '0',
  ],
  [
    'UserInOut for no user',
    'action=UserInOut&uid=null&opendate=22.12.2026&opentime=10:00:00&closedate=22.12.2026&closetime=10:00:00&status=Close',
    'GET',
    400,
    'Bad request',
  ],
  [
    'UserInOut with a made-up status',
    `action=UserInOut&uid=${DEMO.demo}&opendate=22.12.2026&opentime=10:00:00&closedate=22.12.2026&closetime=10:00:00&status=Crashed`,
    'GET',
    400,
    'Bad request',
  ],
  [
    'PageHistory with a bad date',
    `action=PageHistory&uid=${DEMO.demo}&page_date=2026-12-22&page_time=10:00:00&page_name=quiz`,
    'GET',
    400,
    'Bad request',
  ],
  [
    'PageHistory with markup as the page',
    `action=PageHistory&uid=${DEMO.demo}&page_date=22.12.2026&page_time=10:00:00&page_name=%3Cscript%3E`,
    'GET',
    400,
    'Bad request',
  ],
  [
    'PageHistory with a very long page',
    `action=PageHistory&uid=${DEMO.demo}&page_date=22.12.2026&page_time=10:00:00&page_name=${LONG}`,
    'GET',
    400,
    'Bad request',
  ],
  ['Campaign with SQL', `action=Campaign&user_id=${encodeURIComponent(SQL)}`, 'GET', 200, 'null'],
  ['apk_version without a version', 'action=apk_version', 'GET', 200, '0'],
];

describe('bad input', () => {
  it.each(cases)(
    '%s gets a well-formed reply and changes nothing',
    async (_case, query, method, status, body) => {
      const before = await snapshot();
      const reply = await t.get(`${SERVICE_PATH}?${query}`, { method });
      expect(reply.status).toBe(status);
      if (typeof body === 'string') expect(reply.text).toBe(body);
      else expect(reply.text).toMatch(body);
      expect(reply.text).not.toMatch(/SQLITE|at .*\.ts|stack/i);
      expect(await snapshot()).toBe(before);
    },
  );

  it('refuses an address too long to read, and keeps serving', async () => {
    // Node by default limits the request line and headers together to 16 KiB, and 70,000
    // characters go far beyond that, so the request can be turned down before an action is looked
    // up.
    const reply = await t.get(`${SERVICE_PATH}?action=getcat&x=${'y'.repeat(70_000)}`);
    // Any error status will do, since the layer that refuses the request decides which one it is.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // The same action in normal size shows that the refusal did not bring the service down.
    expect((await t.call('getcat')).status).toBe(200);
  });

  it('refuses a POST body over the limit with 413', async () => {
    // getcat needs no input and otherwise answers 200, so the size of the body is the only reason
    // to refuse. At one byte per character it comes to 200,000 bytes, which must stay above the
    // configured limit for the test to hold.
    const reply = await t.get(`${SERVICE_PATH}?action=getcat`, {
      method: 'POST',
      body: 'z'.repeat(200_000),
      headers: { 'content-type': 'text/plain' },
    });
    expect(reply.status).toBe(413);
  });
});
