/*
 * Checks how service instances that share one PostgreSQL database behave at startup, and how the
 * repository's connection pool behaves at its limits. Both suites are skipped unless the test
 * engine is PostgreSQL. Log entries are the evidence for which instance migrated or seeded.
 * Services, folders and repositories go into arrays that the afterEach hooks empty, so a failed
 * expectation still gets its cleanup.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostgresRepository, type PostgresOptions } from '../src/data/postgres.ts';
import { databaseFor, dropDatabase } from './engine.ts';
import { ENGINE, startTestService, type TestService } from './helpers.ts';

const started: TestService[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const t of started.splice(0)) await t.close();
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

const messages = (t: TestService) => t.entries().map((e) => String(e.msg));
const seeded = (t: TestService) => messages(t).filter((m) => m.startsWith('seeded demo data')).length;
const migrated = (t: TestService) => messages(t).filter((m) => m.startsWith('database schema step')).length;

describe.skipIf(ENGINE !== 'postgres')('instances on one PostgreSQL database', () => {
  it('migrate and seed it once when they start at the same moment, and not again when one restarts', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quillonex-instances-'));
    folders.push(dataDir);
    const instances = await Promise.all(Array.from({ length: 4 }, () => startTestService({ dataDir })));
    started.push(...instances);
    // Which instance wins the race is not fixed, so the counts are summed over all four: 0 + 1 + 0
    // + 0 passes, while two seeding instances would give 2.
    expect(instances.map(seeded).reduce((a, b) => a + b)).toBe(1);
    expect(instances.map(migrated).reduce((a, b) => a + b)).toBeGreaterThan(0);
    const [first] = instances;
    expect((await first.counts()).users).toBe(5);
    expect(await first.rows('SELECT COUNT(*) AS n FROM schema_migrations')).toEqual([
      { n: instances.map(migrated).reduce((a, b) => a + b) },
    ]);

    // They share one signing key: a play served by one is answered on another.
    const play = await first.call('getQuestion', { user_id: 1, quiz_id: 'null', shuffle_no: 0 });
    const [, [question], meta] = play.body as [unknown, Record<string, string>[], Record<string, string>];
    const answered = await instances[1].call('UpdtPlayedHistoryPoint', {
      id: 1,
      play_id: meta.play_id,
      quiz_id: question.id,
      shuffle_no: question.shuffle_no,
      is_feedback: meta.is_feedback,
      points: meta.point,
      answer: '',
      answer_id: '',
    });
    expect(answered.text).toBe('1');

    // The fourth instance is also the last entry in `started`, so the pop takes out exactly the
    // one closed here and the hook does not close it again.
    await instances[3].close();
    started.pop();
    const again = await startTestService({ dataDir });
    started.push(again);
    expect([seeded(again), migrated(again)]).toEqual([0, 0]);
    expect((await again.counts()).users).toBe(5);
  });
});

describe.skipIf(ENGINE !== 'postgres')('the PostgreSQL pool', () => {
  const emptySeed = async () => ({ users: [], at: new Date().toISOString(), photos: [] });
  const opened: { repo: PostgresRepository; url: string }[] = [];
  const open = async (options: Omit<PostgresOptions, 'url'>) => {
    const url = await databaseFor(`pool-${process.pid}-${Math.random()}`);
    const repo = await PostgresRepository.open({ url, ...options }, emptySeed);
    opened.push({ repo, url });
    return repo;
  };
  // Real timers come back first, because closing under a faked clock could wait for a timeout
  // nobody advances. The repository closes before its database is dropped, as PostgreSQL refuses
  // to drop one still in use.
  afterEach(async () => {
    vi.useRealTimers();
    for (const { repo, url } of opened.splice(0)) {
      await repo.close();
      await dropDatabase(url);
    }
  });

  it('keeps the statement timeout on every connection, the one that ran the migrations too', async () => {
    const repo = await open({ poolSize: 3, statementTimeoutMs: 1500 });
    // Holding all three at once guarantees three different connections; plain queries could share
    // one.
    const connections = await Promise.all([0, 1, 2].map(() => repo.sql.reserve()));
    try {
      // PostgreSQL shows the largest unit that fits exactly, so 1500 stays '1500ms' where 2000
      // would read '2s'.
      const shown = await Promise.all(connections.map((c) => c.unsafe('SHOW statement_timeout')));
      expect(shown.map(([row]) => row.statement_timeout)).toEqual(['1500ms', '1500ms', '1500ms']);
    } finally {
      for (const c of connections) c.release();
    }
  });

  it('gives up on a connection after the connect timeout when all are taken', async () => {
    // Faked before the pool opens, so its timeouts run on this clock. Other timers and socket
    // traffic stay real, and the database can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await open({ poolSize: 1, connectTimeoutMs: 2000 });
    const only = await repo.sql.reserve();
    try {
      const waiting = repo.findUserById(1);
      const outcome = waiting.then(
        () => 'answered',
        (error: { code?: string }) => error.code,
      );
      await vi.advanceTimersByTimeAsync(1900);
      // At 1900 of 2000 ms the plain string wins only while `outcome` is pending; the next 100 ms
      // reach the limit.
      expect(await Promise.race([outcome, 'still waiting'])).toBe('still waiting');
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe('QUEUE_TIMEOUT');
    } finally {
      only.release();
    }
  });
});
