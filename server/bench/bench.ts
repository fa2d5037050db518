/**
 * Loads getQuestion, AddPoint and UserDetails on loopback for a bounded time and prints requests
 * per second with p50 and p99 latency for each, next to a bare primary-key read for comparison.
 *
 * Settings: BENCH_SECONDS per phase (default 5), BENCH_CONNECTIONS kept busy at once (default 64).
 */
import { type ChildProcess, fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const USERS = 64;

function start(
  script: string,
  args: string[] = [],
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const child = fork(path.join(here, script), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as { port: number; dataDir: string }) }));
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

function request(agent: http.Agent, port: number, pathAndQuery: string): Promise<string> {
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

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** Keeps CONNECTIONS requests in flight for SECONDS; `next` gives each request's address. */
async function load(
  name: string,
  port: number,
  next: (worker: number, i: number) => string | undefined,
  onBody?: (worker: number, body: string) => void,
): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + SECONDS * 1000;
  const worker = async (w: number) => {
    for (let i = 0; performance.now() < end; i++) {
      const address = next(w, i);
      if (address === undefined) break;
      const t0 = performance.now();
      try {
        const body = await request(agent, port, address);
        latencies.push(performance.now() - t0);
        onBody?.(w, body);
      } catch {
        errors++;
      }
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  const elapsed = (performance.now() - t0) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { name, rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

const S = '/webservice/process_switch.php';

async function main(): Promise<void> {
  const service = await start('serve.ts');
  const baseline = await start('baseline.ts', [service.dataDir]);
  const agent = new http.Agent({ keepAlive: true });
  try {
    // One account per connection, so the plays of one user do not queue behind another's.
    const users: number[] = [];
    for (let i = 0; i < USERS; i++) {
      const id = await request(
        agent,
        service.port,
        `${S}?action=insertUserdata&firstname=Bench&lastname=User&mobile=9${String(i).padStart(9, '0')}&email=bench${i}%40example.org&password=bench-pass&gender=1&referby=&filename=`,
      );
      users.push(Number(id));
    }
    const user = (w: number) => users[w % users.length];
    const positions = users.map(() => ({ quiz: 'null', shuffle: '0' }));
    const answers: { user: number; play: string; answer: string; letter: string }[] = [];

    const results: Figures[] = [];
    results.push(await load('bare primary-key read (node:http)', baseline.port, (w) => `/?id=${user(w)}`));
    results.push(
      await load('UserDetails', service.port, (w) => `${S}?action=UserDetails&user_id=${user(w)}`),
    );
    results.push(
      await load(
        'getQuestion',
        service.port,
        (w) =>
          `${S}?action=getQuestion&user_id=${user(w)}&quiz_id=${positions[w % USERS].quiz}&shuffle_no=${positions[w % USERS].shuffle}`,
        (w, body) => {
          const [, [q], f] = JSON.parse(body) as [
            unknown,
            Record<string, string>[],
            Record<string, string | number>,
          ];
          positions[w % USERS] = { quiz: String(q.id), shuffle: String(q.shuffle_no) };
          const texts = [q.ans1, q.ans2, q.ans3, q.ans4];
          const at = Math.max(0, texts.indexOf(q.cans));
          if (typeof f.play_id === 'string')
            answers.push({ user: user(w), play: f.play_id, answer: texts[at], letter: 'abcd'[at] });
        },
      ),
    );
    let taken = 0;
    results.push(
      await load('AddPoint', service.port, () => {
        const a = answers[taken++];
        return (
          a &&
          `${S}?action=AddPoint&id=${a.user}&previous_point=0&points=5&play_id=${encodeURIComponent(a.play)}&quiz_id=1&shuffle_no=0&answer=${encodeURIComponent(a.answer)}&answer_id=${a.letter}&is_feedback=N`
        );
      }),
    );

    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per phase, loopback\n`);
    console.log(
      'phase'.padEnd(36) +
        'req/s'.padStart(10) +
        'p50 ms'.padStart(10) +
        'p99 ms'.padStart(10) +
        'errors'.padStart(8),
    );
    for (const r of results) {
      console.log(
        r.name.padEnd(36) +
          r.rps.toFixed(0).padStart(10) +
          r.p50.toFixed(2).padStart(10) +
          r.p99.toFixed(2).padStart(10) +
          String(r.errors).padStart(8),
      );
    }
    const base = results[0].rps;
    console.log(`\ngetQuestion runs at ${((results[2].rps / base) * 100).toFixed(0)}% of the bare read.`);
    if (taken > answers.length)
      console.log(
        'AddPoint ran out of open plays before its time was up; its rate covers the plays there were.',
      );
  } finally {
    agent.destroy();
    service.child.disconnect();
    baseline.child.disconnect();
  }
}

await main();
