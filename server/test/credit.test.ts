/*
 * Checks that a play earns credit at most once and that answers stay within the daily limit and
 * the reward level, even when many arrive together. All tests but the upgrade one share a single
 * service and sign up their own account, so their counts never mix. They fetch plays first and
 * answer them afterwards, which lets several plays be open before any limit is reached. The
 * upgrade test works on a SQLite file of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/data/schema.ts';
import { SqliteRepository } from '../src/data/sqlite.ts';
import { expectCleanLog, newAccount } from './callers.ts';
import { ENGINE, ORDINARY, servedOf, startTestService, type Served, type TestService } from './helpers.ts';

const PLAY_LIMIT = 8;
let t: TestService;

beforeAll(async () => {
  t = await startTestService({ playLimit: PLAY_LIMIT, rupeeMultiply: 5 });
});
afterAll(async () => {
  // Runs before the close and covers the requests of the whole file, so a server error in any test
  // fails here even if that test passed.
  expectCleanLog(t);
  await t.close();
});

/** Fetches the question after each of these quiz ids in round 0, all at once: plays fetched ahead. */
async function fetchAhead(user: number, after: number[]): Promise<Served[]> {
  // Promise.all keeps the order of its input, so the i-th play belongs to the i-th quiz id.
  const replies = await Promise.all(
    after.map((quiz_id) => t.call('getQuestion', { user_id: user, quiz_id, shuffle_no: 0 })),
  );
  return replies.map(servedOf);
}

/**
 * playId can be given apart from the play, so that a test can send another spelling of the token
 * with the same question and answer.
 */
function answer(user: number, play: Served, choose: 'correct' | 'timeout', playId = play.playId) {
  const q = play.question;
  // The answer's letter comes from its position: if cans equals ans3, indexOf gives 2 and the
  // letter is "c".
  const texts = [q.ans1, q.ans2, q.ans3, q.ans4];
  const correct = choose === 'correct';
  return t.call(correct ? 'AddPoint' : 'UpdtPlayedHistoryPoint', {
    id: user,
    previous_point: 0,
    points: correct ? 5 : 0,
    play_id: playId,
    quiz_id: q.id,
    shuffle_no: 0,
    answer: correct ? String(q.cans) : '',
    answer_id: correct ? ['a', 'b', 'c', 'd'][texts.indexOf(q.cans)] : '',
    is_feedback: 'N',
  });
}

const rupees = async (user: number) =>
  Number(((await t.call('UserDetails', { user_id: user })).body as Record<string, unknown>).rupees);

/** Every spelling of a token's three numbers with up to two leading zeros each: 27, one of them canonical. */
function spellings(token: string): string[] {
  const [question, round, served, signature] = token.split('.');
  const padded = (n: string) => [n, `0${n}`, `00${n}`];
  // The signature is carried over unchanged. For "1.0.100.sig" the first entry is the token itself
  // and the last is "001.000.00100.sig", 3 x 3 x 3 = 27 in all.
  return padded(question).flatMap((q) =>
    padded(round).flatMap((r) => padded(served).map((s) => `${q}.${r}.${s}.${signature}`)),
  );
}

describe('one play, one credit', () => {
  it('credits a question once when every spelling of its play id is sent at once', async () => {
    const { id } = await newAccount(t);
    const [play] = await fetchAhead(id, [ORDINARY[0]]);
    const all = spellings(play.playId);
    expect(all).toHaveLength(27);
    const replies = await Promise.all(all.map((spelt) => answer(id, play, 'correct', spelt)));
    expect(replies.map((r) => r.text).filter((text) => text === '1')).toHaveLength(1);
    // The single success must be the canonical spelling, not whichever request happened to arrive
    // first.
    expect(replies[all.indexOf(play.playId)].text).toBe('1');
    expect(await rupees(id)).toBe(5);
  });

  it.skipIf(ENGINE !== 'sqlite')(
    'keeps the first answer of each play when a database made by an older build is brought up to date',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'quillonex-plays-'));
      try {
        const file = path.join(dir, 'quillonex.db');
        const old = new Database(file);
        // Builds the schema as it stood after two migrations and records that in user_version,
        // leaving the later ones to run when the repository opens the file.
        old.exec(migrations[0] + migrations[1]);
        old.pragma('user_version = 2');
        old.exec(`INSERT INTO users (id, email) VALUES (7, 'old@example.org');
        INSERT INTO questions (id, sort_order, question) VALUES (1, 1, 'Q');`);
        const insert =
          old.prepare(`INSERT INTO answers (token, user_id, question_id, shuffle_no, day, served_at,
        answered_at, answer, answer_id, outcome, credit) VALUES (?, 7, 1, 0, 'd', ?, 'a', 'x', 'a', 'correct', 5)`);
        // The first two rows are one play, served 100 seconds after the epoch (00:01:40), under
        // two spellings. The third was served at 200 seconds, so it is a separate play of the same
        // question and must survive.
        insert.run('1.0.100.sig', '1970-01-01T00:01:40.000Z');
        insert.run('01.0.100.sig', '1970-01-01T00:01:40.000Z');
        insert.run('1.0.200.sig', '1970-01-01T00:03:20.000Z');
        old.close();

        const repo = new SqliteRepository(file);
        expect(repo.db.prepare('SELECT token FROM answers ORDER BY id').pluck().all()).toEqual([
          '1.0.100.sig',
          '1.0.200.sig',
        ]);
        repo.close();
      } finally {
        // In finally, so the directory goes even when an expectation fails.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('answers within the rules of the day and of rewards', () => {
  it("records no more answers than the day's limit for plays fetched ahead and answered at once", async () => {
    const { id } = await newAccount(t);
    const plays = await fetchAhead(id, [...ORDINARY, 16, 17]);
    const replies = await Promise.all(plays.map((p) => answer(id, p, 'timeout')));
    expect(replies.filter((r) => r.text === '1')).toHaveLength(PLAY_LIMIT);
    const next = (await t.call('getQuestion', { user_id: id, quiz_id: 1, shuffle_no: 0 })).body as unknown[];
    expect(next[0]).toMatchObject({ play_only_once: 1 });
  });

  it('stops the credit at the reward level for correct answers to plays fetched ahead', async () => {
    const { id } = await newAccount(t);
    const plays = await fetchAhead(id, ORDINARY);
    const replies = await Promise.all(plays.map((p) => answer(id, p, 'correct')));
    // Five credits of 5 reach the reward level of 25; the remaining correct answers get nothing.
    expect(replies.filter((r) => r.text === '1')).toHaveLength(5);
    expect(await rupees(id)).toBe(25);

    // Claiming the reward does not bring the plays fetched before it back to life.
    expect((await t.call('Donate', { id, rupee_donate: 25 })).text).toBe('1');
    // Replies are in the order of the plays, so the index picks out those that earned no credit.
    const late = plays.filter((_p, i) => replies[i].text !== '1');
    expect((await Promise.all(late.map((p) => answer(id, p, 'correct')))).map((r) => r.text)).toEqual(
      late.map(() => '0'),
    );
    expect(await rupees(id)).toBe(25);
    // A play fetched after the claim earns again, and the total rises from 25 to 30 because
    // claiming did not lower it.
    const [fresh] = await fetchAhead(id, [16]);
    expect((await answer(id, fresh, 'correct')).text).toBe('1');
    expect(await rupees(id)).toBe(30);
  });

  it('costs nothing for plays fetched and never answered', async () => {
    const { id } = await newAccount(t);
    const plays = await fetchAhead(id, [...ORDINARY, 16, 17, 18]);
    // Only three answers count against the limit of 8, though more plays than that were fetched,
    // so a question must still be served below.
    for (const p of plays.slice(0, 3)) expect((await answer(id, p, 'timeout')).text).toBe('1');
    const next = (await t.call('getQuestion', { user_id: id, quiz_id: 1, shuffle_no: 0 })).body as unknown[];
    expect(next[1]).toHaveLength(1);
  });
});
