/**
 * The two well-kept PostgreSQL clients for Node side by side, in one run on one throwaway
 * PostgreSQL: `pg` with its pool and `postgres`, each with the pool size the service keeps
 * (BENCH_PG_POOL, default 10) and prepared statements; `postgres` is called as the repository calls
 * it (the statement's text, its values apart, prepared). The load is the service's busiest kind of
 * statement, a primary-key read, kept BENCH_CONCURRENCY (default 64) at once in this process for
 * BENCH_SECONDS (default 3), in BENCH_ROUNDS (default 5) rounds that take the clients in turn, so
 * whatever else loads the machine falls on both alike. Prints reads per second, p50, p99 and the
 * processor time of this process per read (the service's own cost: the client runs in its
 * process), medians of the rounds, and each figure of `postgres` as a ratio to `pg`'s.
 *
 *   npm run bench:pg-clients
 */
import pg from 'pg';
import postgres from 'postgres';
import { startThrowawayPostgres } from '../scripts/throwawayPostgres.ts';

const POOL = Number(process.env.BENCH_PG_POOL ?? 10);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROWS = 10_000;

interface Row {
  id: number;
  first_name: string;
  last_name: string;
  rupees: number;
}

/** One primary-key read through a client. */
type Read = (id: number) => Promise<Row | undefined>;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /** Microseconds of this process's processor time per read. */
  cpu: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Keeps CONCURRENCY reads in flight for `seconds`, each of a random row. */
async function load(read: Read, seconds: number): Promise<Figures> {
  const latencies: number[] = [];
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const until = started + seconds * 1000;
  const caller = async () => {
    while (performance.now() < until) {
      const id = 1 + Math.floor(Math.random() * ROWS);
      const sent = performance.now();
      const row = await read(id);
      latencies.push(performance.now() - sent);
      if (row?.id !== id) throw new Error(`read ${id}, got ${row?.id}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, caller));
  const elapsed = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return {
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    cpu: (cpu.user + cpu.system) / latencies.length,
  };
}

const database = await startThrowawayPostgres({ durable: true });
const pool = new pg.Pool({ connectionString: database.url, max: POOL });
// Connections the server ends as it stops must not end this process.
pool.on('error', () => undefined);
const sql = postgres(database.url, { max: POOL, prepare: true, onnotice: () => undefined });
try {
  await pool.query(`CREATE TABLE users (id integer PRIMARY KEY, first_name text NOT NULL,
    last_name text NOT NULL, rupees integer NOT NULL)`);
  await pool.query(
    `INSERT INTO users SELECT i, 'First ' || i, 'Last ' || i, i % 500 FROM generate_series(1, $1) AS i`,
    [ROWS],
  );
  await pool.query('ANALYZE users');

  const clients: [string, Read][] = [
    [
      'pg (Pool)',
      async (id) =>
        (
          await pool.query<Row>({
            name: 'by-id',
            text: 'SELECT id, first_name, last_name, rupees FROM users WHERE id = $1',
            values: [id],
          })
        ).rows[0],
    ],
    [
      'postgres',
      async (id) =>
        (
          await sql.unsafe<Row[]>('SELECT id, first_name, last_name, rupees FROM users WHERE id = $1', [id], {
            prepare: true,
          })
        )[0],
    ],
  ];
  // Both pools full and every statement prepared before anything is measured.
  for (const [, read] of clients) await load(read, 1);
  const runs = clients.map(() => [] as Figures[]);
  for (let round = 0; round < ROUNDS; round++) {
    // The order changes each round, so neither always runs first.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) runs[i].push(await load(clients[i][1], SECONDS));
  }

  console.log(
    `\nPostgreSQL ${(await pool.query<{ server_version: string }>('SHOW server_version')).rows[0].server_version}, loopback; pool of ${POOL} ` +
      `per client, ${CONCURRENCY} reads in flight, medians of ${ROUNDS} rounds of ${SECONDS} s\n`,
  );
  const head = ['client'.padEnd(12), 'reads/s', 'p50 ms', 'p99 ms', 'CPU µs'];
  console.log(
    head[0] +
      head
        .slice(1)
        .map((h) => h.padStart(10))
        .join(''),
  );
  const figures = runs.map((list) => ({
    rps: median(list.map((f) => f.rps)),
    p50: median(list.map((f) => f.p50)),
    p99: median(list.map((f) => f.p99)),
    cpu: median(list.map((f) => f.cpu)),
  }));
  for (const [i, [name]] of clients.entries()) {
    const f = figures[i];
    console.log(
      name.padEnd(12) +
        [f.rps.toFixed(0), f.p50.toFixed(2), f.p99.toFixed(2), f.cpu.toFixed(1)]
          .map((v) => v.padStart(10))
          .join(''),
    );
  }
  const [a, b] = figures;
  console.log(
    `\npostgres against pg: reads/s ${(b.rps / a.rps).toFixed(2)}x, p99 ${(b.p99 / a.p99).toFixed(2)}x, ` +
      `CPU per read ${(b.cpu / a.cpu).toFixed(2)}x`,
  );
} finally {
  await sql.end();
  await pool.end();
  await database.stop();
}
