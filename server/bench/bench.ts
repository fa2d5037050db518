/**
 * Load on loopback, in one run: a bare Fastify + SQLite primary-key read for reference, then the
 * service's UserDetails, getQuestion, Campaign and AddPoint. Prints requests per second, p50 and
 * p99 latency, the ratio to the bare read and the errors of each.
 *
 * The load comes from wrk (Debian: `apt-get install wrk`); without it, from autocannon, installed
 * from npm on first use (BENCH_LOADER=autocannon asks for it even where wrk is). Settings:
 * BENCH_ROUNDS (default 3) of BENCH_SECONDS (default 3) per read, BENCH_ANSWER_SECONDS of AddPoint
 * (default 3), BENCH_CONNECTIONS kept busy at once (default 64), BENCH_THREADS of each wrk (default 2).
 *
 * Then the same on PostgreSQL (postgres.ts): 1, 2 and 4 instances behind HAProxy and a bare
 * Fastify + PostgreSQL read. BENCH_ENGINE (both, sqlite or postgres; default both) picks the parts,
 * BENCH_INSTANCES (default 1,2,4) the counts of instances, BENCH_PG_POOL each instance's pool.
 */
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  ANSWER_SECONDS,
  CONNECTIONS,
  cpuOf,
  type Figures,
  get,
  type Loader,
  median,
  openPlays,
  pickLoader,
  removeScratch,
  ROUNDS,
  S,
  SECONDS,
  start,
  USERS,
  WARM_UP_SECONDS,
} from './load.ts';
import { benchPostgres } from './postgres.ts';

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  ratio: number;
  /** Processor time of the serving process per request, and the bare read's divided by it. */
  cpu: number;
  cpuRatio: number;
  errors: number;
}

interface Measured extends Figures {
  cpu: number;
}

async function benchSqlite(loader: Loader, loaderName: string): Promise<void> {
  const service = await start('serve.ts');
  const baseline = await start('baseline.ts', [service.dataDir]);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const users: number[] = [];
    for (let i = 0; i < USERS; i++) {
      const id = await get(
        agent,
        service.port,
        `${S}?action=insertUserdata&firstname=Bench&lastname=User&mobile=9${String(i).padStart(9, '0')}&email=bench${i}%40example.org&password=bench-pass&gender=1&referby=&filename=`,
      );
      users.push(Number(id));
    }
    // Past every reward level, so answers are never held back by a reward turn.
    const db = new Database(path.join(service.dataDir, 'quillonex.db'));
    db.prepare(
      `UPDATE users SET rupees = 5000, account_total = 5000, donated = 5000 WHERE email LIKE 'bench%'`,
    ).run();
    db.close();

    const questionIds = ['null', ...Array.from({ length: 20 }, (_, i) => String(i + 1))];
    const phases: [string, number, string[]][] = [
      ['bare primary-key read (Fastify)', baseline.port, users.map((u) => `/?id=${u}`)],
      ['UserDetails', service.port, users.map((u) => `${S}?action=UserDetails&user_id=${u}`)],
      [
        'getQuestion',
        service.port,
        users.flatMap((u) =>
          questionIds.flatMap((q) =>
            [0, 1, 2].map((s) => `${S}?action=getQuestion&user_id=${u}&quiz_id=${q}&shuffle_no=${s}`),
          ),
        ),
      ],
      [
        'Campaign',
        service.port,
        // The ad list, a single campaign, no campaign, and the screens before login.
        [...users.map(String), ...['1', '3', '4', ''].flatMap((u) => Array<string>(16).fill(u))].map(
          (u) => `${S}?action=Campaign&user_id=${u}`,
        ),
      ],
    ];
    // The machine is shared, so each action runs at the same time as the bare read, each server on
    // its own processor: whatever else loads the machine falls on both alike. Medians of the rounds.
    const measure = async (
      port: number,
      lines: string[],
      seconds: number,
      once: boolean,
    ): Promise<Measured> => {
      const pid = port === baseline.port ? baseline.child.pid : service.child.pid;
      const before = cpuOf(pid);
      const figures = await loader(port, lines, seconds, once);
      return { ...figures, cpu: (cpuOf(pid) - before) / Math.max(1, figures.requests) };
    };
    const [bare, ...actions] = phases;
    const beside = (lines: string[], seconds: number, once = false) =>
      Promise.all([measure(bare[1], bare[2], seconds, false), measure(service.port, lines, seconds, once)]);
    for (const [, , lines] of actions) await beside(lines, WARM_UP_SECONDS);
    const pairs = actions.map(() => [] as [Measured, Measured][]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [, , lines]] of actions.entries()) pairs[i].push(await beside(lines, SECONDS));
    }
    const row = (name: string, runs: [Measured, Measured][], side: 0 | 1): Row => ({
      name,
      rps: median(runs.map((r) => r[side].rps)),
      p50: median(runs.map((r) => r[side].p50)),
      p99: median(runs.map((r) => r[side].p99)),
      ratio: median(runs.map(([b, a]) => (side === 0 ? 1 : a.rps / b.rps))),
      cpu: median(runs.map((r) => r[side].cpu)),
      cpuRatio: median(runs.map(([b, a]) => (side === 0 ? 1 : b.cpu / a.cpu))),
      errors: runs.reduce((n, r) => n + r[side].errors, 0),
    });
    const rows: Row[] = [
      row(bare[0], pairs.flat(), 0),
      ...actions.map(([name], i) => row(name, pairs[i], 1)),
    ];
    const questionRate = rows[2].rps;
    const plays = await openPlays(agent, service.port, users, Math.ceil(questionRate * ANSWER_SECONDS * 1.2));
    const answering = await beside(plays, ANSWER_SECONDS, true);
    rows.push(row('AddPoint', [answering], 1));
    const wrapped = answering[1].wrapped;

    console.log(
      `\n${loaderName}, ${CONNECTIONS} connections to each server, loopback; each action at the same ` +
        `time as the bare read; reads: medians of ${ROUNDS} rounds of ${SECONDS} s; AddPoint: one run of ${ANSWER_SECONDS} s\n`,
    );
    const head = ['phase'.padEnd(34), 'req/s', 'p50 ms', 'p99 ms', 'ratio', 'errors', 'CPU µs', 'CPU ratio'];
    console.log(
      head[0] +
        head
          .slice(1)
          .map((h) => h.padStart(9))
          .join(''),
    );
    for (const r of rows) {
      console.log(
        r.name.padEnd(34) +
          [
            r.rps.toFixed(0),
            r.p50.toFixed(2),
            r.p99.toFixed(2),
            r.ratio.toFixed(2),
            String(r.errors),
            r.cpu.toFixed(1),
            r.cpuRatio.toFixed(2),
          ]
            .map((v) => v.padStart(9))
            .join(''),
      );
    }
    const byName = new Map(rows.map((r) => [r.name, r]));
    const ratio = (name: string) => byName.get(name)?.ratio ?? 0;
    const reads = ['UserDetails', 'getQuestion', 'Campaign'];
    console.log('');
    const cpuRatio = (name: string) => byName.get(name)?.cpuRatio ?? 0;
    console.log(
      `getQuestion ${ratio('getQuestion').toFixed(2)}x and UserDetails ${ratio('UserDetails').toFixed(2)}x the bare read's rate (target: 0.6x or more)`,
    );
    console.log(
      `by processor time per request, which other load on the machine disturbs less: getQuestion ${cpuRatio('getQuestion').toFixed(2)}x, UserDetails ${cpuRatio('UserDetails').toFixed(2)}x`,
    );
    console.log(
      `p99 of the reads: ${reads.map((n) => `${n} ${byName.get(n)?.p99.toFixed(2)} ms`).join(', ')} (target: under 10 ms)`,
    );
    console.log(`errors: ${rows.reduce((n, r) => n + r.errors, 0)}`);
    if (wrapped > 0)
      console.log('AddPoint ran out of open plays and sent some again; those count as errors.');
  } finally {
    agent.destroy();
    service.child.disconnect();
    baseline.child.disconnect();
  }
}

const ENGINE = process.env.BENCH_ENGINE ?? 'both';
if (!['both', 'sqlite', 'postgres'].includes(ENGINE)) {
  throw new Error('BENCH_ENGINE must be both, sqlite or postgres');
}
const { name, loader } = await pickLoader();
try {
  if (ENGINE !== 'postgres') await benchSqlite(loader, name);
  if (ENGINE !== 'sqlite') await benchPostgres(loader, name);
} finally {
  removeScratch();
}
