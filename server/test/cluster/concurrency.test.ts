// The guarantees that hold for one instance under concurrent requests hold for two instances on
// one database, with the requests split over both: each instance counts on what the database
// holds, not on its own memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO_EMAIL, DEMO_PASSWORD, ORDINARY, servedOf, type Served } from '../helpers.ts';
import { haveCluster, signUp, startTestCluster, type TestCluster } from './harness.ts';

const PLAY_LIMIT = 8;
const RECOVERY_PER_HOUR = 3;
const INVITATIONS_PER_DAY = 6;
const LOGIN_MAX_FAILURES = 10;
let t: TestCluster;

beforeAll(async () => {
  if (!haveCluster) return;
  t = await startTestCluster({
    instances: 2,
    env: {
      // A hash slow enough (tens of milliseconds) that requests sent at once are all in flight together.
      SCRYPT_N: String(2 ** 14),
      HASH_QUEUE: '1000',
      HASH_QUEUE_PER_ADDRESS: '1000',
      PLAY_LIMIT: String(PLAY_LIMIT),
      RECOVERY_MAILS_PER_HOUR: String(RECOVERY_PER_HOUR),
      INVITATIONS_PER_DAY: String(INVITATIONS_PER_DAY),
      LOGIN_MAX_FAILURES: String(LOGIN_MAX_FAILURES),
    },
  });
}, 120_000);
afterAll(async () => {
  await t?.stop();
});

/** Sends `n` requests at once, the i-th to instance i mod 2. */
const atOnce = (n: number, send: (origin: string, i: number) => ReturnType<TestCluster['call']>) =>
  Promise.all(Array.from({ length: n }, (_v, i) => send(t.split(i), i)));
const texts = (replies: { text: string }[]) => replies.map((r) => r.text).sort();
const times = (n: number, text: string) => Array.from({ length: n }, () => text);

/** Fetches the question after each of these quiz ids in round 0, all at once over both instances. */
async function fetchAhead(user: number, after: number[]): Promise<Served[]> {
  const replies = await Promise.all(
    after.map((quiz_id, i) => t.call(t.split(i), 'getQuestion', { user_id: user, quiz_id, shuffle_no: 0 })),
  );
  return replies.map(servedOf);
}
function answer(origin: string, user: number, play: Served, choose: 'correct' | 'timeout') {
  const q = play.question;
  const correct = choose === 'correct';
  return t.call(origin, correct ? 'AddPoint' : 'UpdtPlayedHistoryPoint', {
    id: user,
    previous_point: 0,
    points: correct ? 5 : 0,
    play_id: play.playId,
    quiz_id: q.id,
    shuffle_no: 0,
    answer: correct ? String(q.cans) : '',
    answer_id: correct ? ['a', 'b', 'c', 'd'][[q.ans1, q.ans2, q.ans3, q.ans4].indexOf(q.cans)] : '',
    is_feedback: 'N',
  });
}
const rupees = async (user: number) =>
  Number(
    ((await t.call(t.split(0), 'UserDetails', { user_id: user })).body as Record<string, unknown>).rupees,
  );

describe.skipIf(!haveCluster)('two instances on one database', () => {
  it('holds the demo data once, though both instances started on the empty database at the same moment', async () => {
    const seeded = await t.query<{ email: string }>(
      `SELECT email FROM users WHERE email LIKE '%@quillonex.test' ORDER BY id`,
    );
    expect(seeded.map((row) => row.email)).toEqual([
      DEMO_EMAIL,
      'meera@quillonex.test',
      'arjun@quillonex.test',
      'kavya@quillonex.test',
      'rohan@quillonex.test',
    ]);
  });

  it('credits one play once when it is answered 200 times at once', async () => {
    const { id } = await signUp(t, t.split(0));
    const [play] = await fetchAhead(id, [ORDINARY[0]]);
    const replies = await atOnce(200, (origin) => answer(origin, id, play, 'correct'));
    expect(texts(replies)).toEqual([...times(199, '0'), '1']);
    expect(await rupees(id)).toBe(5);
  });

  it("records no more answers than the day's limit for plays fetched ahead and answered at once", async () => {
    const { id } = await signUp(t, t.split(1));
    const plays = await fetchAhead(id, [...ORDINARY, 16, 17]);
    const replies = await Promise.all(plays.map((p, i) => answer(t.split(i), id, p, 'timeout')));
    expect(replies.filter((r) => r.text === '1')).toHaveLength(PLAY_LIMIT);
    for (const origin of [t.split(0), t.split(1)]) {
      const next = (await t.call(origin, 'getQuestion', { user_id: id, quiz_id: 1, shuffle_no: 0 }))
        .body as unknown[];
      expect(next[0]).toMatchObject({ play_only_once: 1 });
    }
  });

  it('checks no more wrong passwords than the limit when they come at once, and the right one then fails', async () => {
    // A right password among them would log in when it happened to be counted among the first:
    // which requests those are is the race itself, so the guesses are all wrong.
    const replies = await atOnce(40, (origin, i) =>
      t.call(origin, 'login', { username: DEMO_EMAIL, password: `guess-${i}`, platform: 'web' }),
    );
    expect(replies.filter((r) => (r.body as { count?: number }).count !== 0)).toEqual([]);
    // Each password checked left one failure under the account and its address; no more were checked.
    const [{ n }] = await t.query<{ n: string }>('SELECT COUNT(*) AS n FROM limit_events WHERE key = $1', [
      `login:pair:${DEMO_EMAIL}:127.0.0.1`,
    ]);
    expect(Number(n)).toBe(LOGIN_MAX_FAILURES);
    for (const origin of [t.split(0), t.split(1)]) {
      const again = await t.call(origin, 'login', {
        username: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        platform: 'web',
      });
      expect(again.body).toMatchObject({ count: 0 });
    }
  });

  it('sends no more recovery mails than the hour allows when the requests come at once', async () => {
    const { email } = await signUp(t, t.split(0));
    const replies = await atOnce(12, (origin) => t.call(origin, 'forgetPass', { email }));
    expect(texts(replies)).toEqual([...times(12 - RECOVERY_PER_HOUR, '1'), ...times(RECOVERY_PER_HOUR, '2')]);
    const [{ n }] = await t.query<{ n: string }>('SELECT COUNT(*) AS n FROM outbox WHERE to_address = $1', [
      email,
    ]);
    expect(Number(n)).toBe(RECOVERY_PER_HOUR);
  });

  it('sends no more invitations in a day than an account is allowed, when the forms come at once', async () => {
    const { id } = await signUp(t, t.split(1));
    const keys = ['email_i', 'email_ii', 'email_iii', 'email_iv', 'email_v'];
    const replies = await atOnce(6, (origin, batch) =>
      t.call(origin, 'sendmail', {
        userid: id,
        ...Object.fromEntries(keys.map((key, i) => [key, `friend${batch}-${i}-${id}@example.org`])),
        user_name: 'Cluster Caller',
      }),
    );
    // One form of five fits in the allowance of six; no other does, and those send nothing.
    expect(texts(replies)).toEqual([...times(5, '0'), '2']);
    const [{ n }] = await t.query<{ n: string }>('SELECT COUNT(*) AS n FROM invitations WHERE user_id = $1', [
      id,
    ]);
    expect(Number(n)).toBe(5);
  });

  it('makes one account for one address signed up from both instances at once, whatever its case', async () => {
    const email = `race-${process.pid}@example.org`;
    const replies = await atOnce(
      20,
      async (origin, i) => (await signUp(t, origin, i % 3 ? email : email.toUpperCase())).reply,
    );
    const ids = replies.map((r) => r.text).filter((text) => text !== '1');
    expect(ids).toHaveLength(1);
    expect(Number(ids[0])).toBeGreaterThan(DEMO.rohan);
    const rows = await t.query('SELECT id FROM users WHERE lower(email) = $1', [email]);
    expect(rows).toEqual([{ id: Number(ids[0]) }]);
  });

  it('links two accounts once, and says so once, when the friend request comes at once', async () => {
    const [{ id }, { email }] = [await signUp(t, t.split(0)), await signUp(t, t.split(1))];
    const replies = await atOnce(20, (origin) => t.call(origin, 'AddFriend', { user_id: id, email }));
    expect(texts(replies)).toEqual([...times(19, '0'), '1']);
    const links = await t.query('SELECT friend_id FROM friends WHERE user_id = $1', [id]);
    expect(links).toHaveLength(1);
  });

  it('claims a reward once when donate and redeem are sent at once', async () => {
    // Rohan has reached his reward and claimed nothing yet.
    const replies = await atOnce(20, (origin, i) =>
      i % 2
        ? t.call(origin, 'Donate', { id: DEMO.rohan, rupee_donate: 25 })
        : t.call(origin, 'Redeem', { id: DEMO.rohan, rupee_redeem: 25 }),
    );
    const claimed = await t.query<{ kind: string; amount: number }>(
      'SELECT kind, amount FROM claims WHERE user_id = $1',
      [DEMO.rohan],
    );
    expect(claimed).toHaveLength(1);
    expect(claimed[0].amount).toBe(25);
    // Every tap on the other choice answers 0; the choice that won answered 1 at least once.
    const won = claimed[0].kind === 'donate' ? 1 : 0;
    expect(replies.filter((_r, i) => i % 2 !== won).map((r) => r.text)).toEqual(times(10, '0'));
    expect(replies.filter((_r, i) => i % 2 === won).map((r) => r.text)).toContain('1');
    expect((await t.call(t.split(1), 'DonatedRedeemed', { id: DEMO.rohan })).body).toEqual(
      won ? { donated: 25, redeemed: 0 } : { donated: 0, redeemed: 25 },
    );
  });
});
