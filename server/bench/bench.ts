/**
 * Load on loopback, in one run: a bare Fastify + SQLite primary-key read for reference, then the
 * service's UserDetails, getQuestion, Campaign and AddPoint. Prints requests per second, p50 and
 * p99 latency, the ratio to the bare read and the errors of each.
 *
 * The load comes from wrk (Debian: `apt-get install wrk`); without it, from autocannon, installed
 * from npm on first use (BENCH_LOADER=autocannon asks for it even where wrk is). Settings:
 * BENCH_ROUNDS (default 3) of BENCH_SECONDS (default 3) per read, BENCH_ANSWER_SECONDS of AddPoint
 * (default 3), BENCH_CONNECTIONS kept busy at once (default 64), BENCH_THREADS of each wrk (default 2).
 */
import { type ChildProcess, execFileSync, fork, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ANSWER_SECONDS = Number(process.env.BENCH_ANSWER_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const THREADS = Number(process.env.BENCH_THREADS ?? 2);
const WARM_UP_SECONDS = 1;
const USERS = 64;
const S = '/webservice/process_switch.php';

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

const TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/** Processor time a process has used so far, in microseconds (Linux; 0 elsewhere). */
function cpuOf(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / TICKS;
  } catch {
    return 0;
  }
}

interface Figures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  /** Connection errors, replies other than 200, and (for answers) replies other than 1. */
  errors: number;
  /** Answers only: times the list of open plays ran out and began again. */
  wrapped: number;
}

/** Keeps CONNECTIONS requests in flight for `seconds`, taking each address from `lines` in turn. */
type Loader = (port: number, lines: string[], seconds: number, once: boolean) => Promise<Figures>;

const scratch = mkdtempSync(path.join(tmpdir(), 'quillonex-bench-load-'));
let runs = 0;

const wrk: Loader = async (port, lines, seconds, once) => {
  const file = path.join(scratch, `paths-${++runs}.txt`);
  writeFileSync(file, `${lines.join('\n')}\n`);
  const args = ['-t', String(THREADS), '-c', String(CONNECTIONS), '-d', `${seconds}s`];
  args.push('-s', path.join(here, 'paths.lua'), `http://127.0.0.1:${port}`, '--', file, String(THREADS));
  if (once) args.push('once');
  const out = await new Promise<string>((resolve, reject) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`wrk ended with ${code}`))));
  });
  const m = /^RESULT (\d+) (\d+) (\d+) (\d+) (\d+) (\d+) (\d+)$/m.exec(out);
  if (!m) throw new Error(`wrk printed no result:\n${out}`);
  const [requests, micros, p50, p99, failed, refused, wrapped] = m.slice(1).map(Number);
  return {
    requests,
    rps: requests / (micros / 1e6),
    p50: p50 / 1000,
    p99: p99 / 1000,
    errors: failed + refused,
    wrapped,
  };
};

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;

async function autocannonLoader(): Promise<Loader> {
  // Loaded from its file: it is installed only on machines without wrk, maybe by this very run,
  // after which an import by name would still miss it.
  const folder = path.join(here, '..', '..', 'node_modules', 'autocannon');
  const load = async () => {
    const { main = 'index.js' } = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
      main?: string;
    };
    return ((await import(pathToFileURL(path.join(folder, main)).href)) as { default: Autocannon }).default;
  };
  if (!existsSync(folder)) {
    console.log('wrk not found (Debian: apt-get install wrk); installing autocannon from npm for this run.');
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', 'autocannon@^8'], {
      stdio: 'inherit',
    });
  }
  const run = await load();
  return async (port, lines, seconds, once) => {
    let next = 0;
    let refused = 0;
    let wrapped = 0;
    const result = await run({
      url: `http://127.0.0.1:${port}`,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          setupRequest: (req: Record<string, unknown>) => {
            if (next === lines.length) {
              next = 0;
              if (once) wrapped++;
            }
            return { ...req, method: 'GET', path: lines[next++] };
          },
          onResponse: once
            ? (_status: number, body: string) => {
                if (body !== '1') refused++;
              }
            : undefined,
        },
      ],
    });
    return {
      requests: result.requests.total,
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.non2xx + refused,
      wrapped,
    };
  };
}

function start(
  script: string,
  args: string[] = [],
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  // The service's request log goes to its standard output, which is discarded here.
  const child = fork(path.join(here, script), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as { port: number; dataDir: string }) }));
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

function get(agent: http.Agent, port: number, pathAndQuery: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(body) : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

/** Plays served ahead, as answer addresses: each user follows the questions in order, as the app does. */
async function openPlays(
  agent: http.Agent,
  port: number,
  users: number[],
  wanted: number,
): Promise<string[]> {
  const lines: string[] = [];
  await Promise.all(
    users.map(async (user) => {
      let position = { quiz: 'null', shuffle: '0' };
      while (lines.length < wanted) {
        const body = await get(
          agent,
          port,
          `${S}?action=getQuestion&user_id=${user}&quiz_id=${position.quiz}&shuffle_no=${position.shuffle}`,
        );
        const [, [q], f] = JSON.parse(body) as [
          unknown,
          Record<string, string>[],
          Record<string, string | number>,
        ];
        position = { quiz: String(q.id), shuffle: String(q.shuffle_no) };
        const texts = [q.ans1, q.ans2, q.ans3, q.ans4];
        const at = Math.max(0, texts.indexOf(q.cans));
        const e = encodeURIComponent;
        lines.push(
          `${S}?action=AddPoint&id=${user}&previous_point=0&points=5&play_id=${e(String(f.play_id))}` +
            `&quiz_id=${q.id}&shuffle_no=${q.shuffle_no}&answer=${e(texts[at])}&answer_id=${'abcd'[at]}&is_feedback=${f.is_feedback}`,
        );
      }
    }),
  );
  return lines;
}

async function main(): Promise<void> {
  const haveWrk =
    process.env.BENCH_LOADER !== 'autocannon' && spawnSync('wrk', ['--version']).error === undefined;
  const loader = haveWrk ? wrk : await autocannonLoader();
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
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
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
      `\n${haveWrk ? 'wrk' : 'autocannon'}, ${CONNECTIONS} connections to each server, loopback; each action at the same ` +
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
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
