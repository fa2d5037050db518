/**
 * The PostgreSQL part of the benchmark: 1, 2 and 4 instances (BENCH_INSTANCES) of the service on
 * one throwaway PostgreSQL, each count behind its own HAProxy, loaded through the balancer, and a
 * bare Fastify + PostgreSQL primary-key read beside them. The rounds go round every count in
 * turn, so whatever else loads the machine falls on all of them alike.
 */
import http from 'node:http';
import postgres from 'postgres';
import { type Cluster, startCluster } from '../scripts/cluster.ts';
import { startThrowawayPostgres } from '../scripts/throwawayPostgres.ts';
import {
  ANSWER_SECONDS,
  CONNECTIONS,
  cpuOf,
  type Figures,
  get,
  type Loader,
  median,
  openPlays,
  ROUNDS,
  S,
  SECONDS,
  start,
  USERS,
  WARM_UP_SECONDS,
} from './load.ts';

/** The pool each instance and the bare read keep (the service's own default unless told). */
const POOL = process.env.BENCH_PG_POOL;

function instanceCounts(): number[] {
  const text = process.env.BENCH_INSTANCES ?? '1,2,4';
  const counts = text.split(',').map((n) => Number(n.trim()));
  if (counts.some((n) => !Number.isInteger(n) || n < 1 || n > 32)) {
    throw new Error('BENCH_INSTANCES must be whole numbers from 1 to 32, comma-separated');
  }
  return counts;
}

interface PgRow {
  name: string;
  instances: number | '-';
  rps: number;
  p50: number;
  p99: number;
  /** Requests per second against the same action with one instance. */
  scale: number;
  /** Processor time of the instances (not the balancer) per request. */
  cpu: number;
  errors: number;
}

const portOf = (url: string) => Number(new URL(url).port);

export async function benchPostgres(loader: Loader, loaderName: string): Promise<void> {
  const counts = instanceCounts();
  const database = await startThrowawayPostgres({ durable: true, maxConnections: 400 });
  const clusters: { count: number; cluster: Cluster }[] = [];
  let baseline: Awaited<ReturnType<typeof start>> | undefined;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const env = {
      SCRYPT_N: '1024',
      PLAY_LIMIT: '1000000000',
      // The bench's accounts are all made from one address.
      SIGNUPS_PER_HOUR: '1000000',
      ...(POOL ? { DB_POOL_SIZE: POOL } : {}),
    };
    // One after another: the first makes the schema and the demo data, the others find them.
    for (const count of counts) {
      const cluster = await startCluster({
        instances: count,
        databaseUrl: database.url,
        env,
        balancerThreads: 4,
        // The request log is written as in use, to a pipe read here and dropped.
        onLine: () => undefined,
      });
      clusters.push({ count, cluster });
    }
    baseline = await start('baselinePg.ts', [database.url, POOL ?? '10']);
    const front = portOf(clusters[0].cluster.url);
    const users: number[] = [];
    for (let i = 0; i < USERS; i++) {
      const id = await get(
        agent,
        front,
        `${S}?action=insertUserdata&firstname=Bench&lastname=User&mobile=9${String(i).padStart(9, '0')}&email=pgbench${i}%40example.org&password=bench-pass&gender=1&referby=&filename=`,
      );
      users.push(Number(id));
    }
    // Past every reward level, so answers are never held back by a reward turn.
    const client = postgres(database.url, { max: 1 });
    await client.unsafe(
      `UPDATE users SET rupees = 5000, account_total = 5000, donated = 5000 WHERE email LIKE 'pgbench%'`,
    );
    await client.end();

    const questionIds = ['null', ...Array.from({ length: 20 }, (_, i) => String(i + 1))];
    const reads: [string, string[]][] = [
      ['UserDetails', users.map((u) => `${S}?action=UserDetails&user_id=${u}`)],
      [
        'getQuestion',
        users.flatMap((u) =>
          questionIds.flatMap((q) =>
            [0, 1, 2].map((s) => `${S}?action=getQuestion&user_id=${u}&quiz_id=${q}&shuffle_no=${s}`),
          ),
        ),
      ],
    ];
    const bareLines = users.map((u) => `/?id=${u}`);
    const measure = async (port: number, lines: string[], seconds: number, once: boolean, pids: number[]) => {
      const before = pids.reduce((n, pid) => n + cpuOf(pid), 0);
      const figures = await loader(port, lines, seconds, once);
      const used = pids.reduce((n, pid) => n + cpuOf(pid), 0) - before;
      return { ...figures, cpu: used / Math.max(1, figures.requests) };
    };
    const pidsOf = (cluster: Cluster) => cluster.instances.map((i) => i.pid() ?? 0);

    for (const { cluster } of clusters) {
      for (const [, lines] of reads) await measure(portOf(cluster.url), lines, WARM_UP_SECONDS, false, []);
    }
    await measure(baseline.port, bareLines, WARM_UP_SECONDS, false, []);
    const runs = new Map<string, (Figures & { cpu: number })[]>();
    const keep = (key: string, figures: Figures & { cpu: number }) =>
      runs.set(key, [...(runs.get(key) ?? []), figures]);
    for (let round = 0; round < ROUNDS; round++) {
      keep('bare', await measure(baseline.port, bareLines, SECONDS, false, [baseline.child.pid ?? 0]));
      for (const { count, cluster } of clusters) {
        for (const [name, lines] of reads) {
          keep(
            `${name} ${count}`,
            await measure(portOf(cluster.url), lines, SECONDS, false, pidsOf(cluster)),
          );
        }
      }
    }
    let wrapped = 0;
    for (const { count, cluster } of clusters) {
      const rate = median((runs.get(`getQuestion ${count}`) ?? []).map((f) => f.rps));
      const plays = await openPlays(
        agent,
        portOf(cluster.url),
        users,
        Math.ceil(rate * ANSWER_SECONDS * 1.2),
      );
      const answering = await measure(portOf(cluster.url), plays, ANSWER_SECONDS, true, pidsOf(cluster));
      wrapped += answering.wrapped;
      keep(`AddPoint ${count}`, answering);
    }

    const row = (name: string, instances: number | '-', key: string, oneKey: string): PgRow => {
      const list = runs.get(key) ?? [];
      const rps = median(list.map((f) => f.rps));
      const one = median((runs.get(oneKey) ?? []).map((f) => f.rps));
      return {
        name,
        instances,
        rps,
        p50: median(list.map((f) => f.p50)),
        p99: median(list.map((f) => f.p99)),
        scale: one ? rps / one : 0,
        cpu: median(list.map((f) => f.cpu)),
        errors: list.reduce((n, f) => n + f.errors, 0),
      };
    };
    const rows: PgRow[] = [row('bare primary-key read (Fastify + postgres)', '-', 'bare', 'bare')];
    for (const name of ['UserDetails', 'getQuestion', 'AddPoint']) {
      for (const { count } of clusters)
        rows.push(row(name, count, `${name} ${count}`, `${name} ${counts[0]}`));
    }

    console.log(
      `\nPostgreSQL: ${loaderName}, ${CONNECTIONS} connections to HAProxy (or to the bare read), loopback; ` +
        `reads: medians of ${ROUNDS} rounds of ${SECONDS} s, every count in each round; AddPoint: one run of ${ANSWER_SECONDS} s\n`,
    );
    const head = [
      'phase'.padEnd(44),
      'inst',
      'req/s',
      'p50 ms',
      'p99 ms',
      `x${counts[0]} inst`,
      'errors',
      'CPU µs',
    ];
    console.log(
      head[0] +
        head
          .slice(1)
          .map((h) => h.padStart(9))
          .join(''),
    );
    for (const r of rows) {
      console.log(
        r.name.padEnd(44) +
          [
            String(r.instances),
            r.rps.toFixed(0),
            r.p50.toFixed(2),
            r.p99.toFixed(2),
            r.scale.toFixed(2),
            String(r.errors),
            r.cpu.toFixed(1),
          ]
            .map((v) => v.padStart(9))
            .join(''),
      );
    }
    const most = counts[counts.length - 1];
    const find = (name: string, count: number) => rows.find((r) => r.name === name && r.instances === count);
    console.log('');
    for (const name of ['getQuestion', 'UserDetails']) {
      const many = find(name, most);
      const one = find(name, counts[0]);
      if (!many || !one) continue;
      console.log(
        `${name}: ${most} instances ${many.scale.toFixed(2)}x ${counts[0]} (target: 3x or more at 4 to 1), ` +
          `p99 ${many.p99.toFixed(2)} ms against ${one.p99.toFixed(2)} ms (target: no worse)`,
      );
    }
    const bare = rows[0];
    const oneRead = find('UserDetails', counts[0]);
    if (oneRead) {
      console.log(
        `UserDetails on ${counts[0]} instance behind HAProxy: ${(oneRead.rps / bare.rps).toFixed(2)}x the bare PostgreSQL read`,
      );
    }
    console.log(`errors: ${rows.reduce((n, r) => n + r.errors, 0)}`);
    if (wrapped > 0)
      console.log('AddPoint ran out of open plays and sent some again; those count as errors.');
  } finally {
    agent.destroy();
    baseline?.child.disconnect();
    for (const { cluster } of clusters) await cluster.stop();
    await database.stop();
  }
}
