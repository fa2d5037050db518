/**
 * What the benchmark's parts share: the load (wrk, or autocannon where wrk is missing), the
 * processor time of a process, the servers it starts and the plays it serves ahead.
 */
import { type ChildProcess, execFileSync, fork, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Anchors the Lua script and the server scripts to this module's own folder, so the benchmark
 * finds them from whatever directory it is run in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
export const ANSWER_SECONDS = Number(process.env.BENCH_ANSWER_SECONDS ?? 3);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
export const THREADS = Number(process.env.BENCH_THREADS ?? 2);
export const WARM_UP_SECONDS = 1;
export const USERS = 64;
export const S = '/webservice/process_switch.php';

/**
 * The kernel reports processor time in clock ticks, so the ticks per second are needed to turn it
 * into time. Without `getconf`, or if it prints something that is not a number, 100 is used.
 */
const TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/** Processor time a process has used so far, in microseconds (Linux; 0 elsewhere). */
export function cpuOf(pid: number | undefined): number {
  try {
    // The command name stands in parentheses and may hold spaces, so fields are counted after it:
    // index 0 is the state, 11 the user ticks and 12 the system ticks. With 100 ticks a second,
    // 250 + 50 ticks give 3,000,000 µs.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / TICKS;
  } catch {
    return 0;
  }
}

/**
 * Both loaders return this shape with latencies in milliseconds, so their results can be handled
 * alike.
 */
export interface Figures {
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
export type Loader = (port: number, lines: string[], seconds: number, once: boolean) => Promise<Figures>;

/**
 * Made as soon as the module is imported, so whoever imports it has to call removeScratch when the
 * last load is done.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'quillonex-bench-load-'));
let runs = 0;

const wrk: Loader = async (port, lines, seconds, once) => {
  // Two loads may run at once, so each takes its own number and never overwrites the list another
  // is reading.
  const file = path.join(scratch, `paths-${++runs}.txt`);
  writeFileSync(file, `${lines.join('\n')}\n`);
  const args = ['-t', String(THREADS), '-c', String(CONNECTIONS), '-d', `${seconds}s`];
  // wrk stops reading its own options at `--`; what follows goes to the Lua script as arguments.
  args.push('-s', path.join(here, 'paths.lua'), `http://127.0.0.1:${port}`, '--', file, String(THREADS));
  if (once) args.push('once');
  const out = await new Promise<string>((resolve, reject) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`wrk ended with ${code}`))));
  });
  // The `m` flag finds this one line anywhere in what wrk prints. The duration and latencies come
  // in microseconds: 90000 requests in 3000000 µs are 30000 a second, and a p50 of 1500 becomes
  // 1.5 ms.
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

export async function autocannonLoader(): Promise<Loader> {
  // Loaded from its file: it is installed only on machines without wrk, maybe by this very run,
  // after which an import by name would still miss it.
  const folder = path.join(here, '..', '..', 'node_modules', 'autocannon');
  const load = async () => {
    const { main = 'index.js' } = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
      main?: string;
    };
    // A dynamic import takes an absolute path reliably only as a file URL, since a Windows drive
    // letter would be read as a scheme.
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
    // These counters belong to one run and are shared by all its connections, so together they
    // walk the list once before any address repeats.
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
            // With three lines, the fourth request finds `next` at 3 and starts again at 0. Reads
            // may repeat freely, so the restart is counted only for `once` lists.
            if (next === lines.length) {
              next = 0;
              if (once) wrapped++;
            }
            return { ...req, method: 'GET', path: lines[next++] };
          },
          onResponse: once
            ? (_status: number, body: string) => {
                // A refused answer can still arrive with status 200, so the body has to be checked
                // as well.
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

export function start(
  script: string,
  args: string[] = [],
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  // The service's request log goes to its standard output, which is discarded here.
  const child = fork(path.join(here, script), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    // The child's first message carries its port, so the promise resolves only once the child
    // reports itself. `dataDir` is there only if the script sends it; baseline.ts sends just the
    // port. An exit after that changes nothing, as the promise is already settled.
    child.once('message', (m) => resolve({ child, ...(m as { port: number; dataDir: string }) }));
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

export function get(agent: http.Agent, port: number, pathAndQuery: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The body is read to its end even for a failing status, which lets the keep-alive agent reuse
    // the connection.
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
export async function openPlays(
  agent: http.Agent,
  port: number,
  users: number[],
  wanted: number,
): Promise<string[]> {
  const lines: string[] = [];
  await Promise.all(
    users.map(async (user) => {
      let position = { quiz: 'null', shuffle: '0' };
      // All users fill one list at the same time and check its length before their request, so it
      // can end up to `users.length - 1` longer than wanted: 64 users who all see 99 of 100 leave
      // 163.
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
        // Each reply gives the position to ask from next, so one user's requests must run one
        // after another.
        position = { quiz: String(q.id), shuffle: String(q.shuffle_no) };
        const texts = [q.ans1, q.ans2, q.ans3, q.ans4];
        // The right answer is sent by its text and its letter: a match with `ans3` gives index 2
        // and the letter c. If no text matches, -1 becomes 0 and the first answer is sent.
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

/** wrk where it is installed (unless BENCH_LOADER=autocannon), autocannon otherwise. */
export async function pickLoader(): Promise<{ name: string; loader: Loader }> {
  // `error` is set when the program could not be started; the exit status is ignored, so any wrk
  // that runs counts as installed.
  const haveWrk =
    process.env.BENCH_LOADER !== 'autocannon' && spawnSync('wrk', ['--version']).error === undefined;
  return haveWrk ? { name: 'wrk', loader: wrk } : { name: 'autocannon', loader: await autocannonLoader() };
}

export function removeScratch(): void {
  rmSync(scratch, { recursive: true, force: true });
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count gives the upper middle value:
 * 1, 2, 3, 4 gives 3. An empty list gives undefined.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
