// Several instances of the service on one database, behind HAProxy, all on loopback: for trying
// it by hand (`npm run service:cluster`), for the tests and for the benchmark. Each instance is a
// process of its own, started as `npm run service` starts one; HAProxy (Debian's package) sends
// requests round the instances that pass their readiness check.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startThrowawayPostgres } from './throwawayPostgres.ts';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

export interface ClusterOptions {
  /** Instances of the service; 2 unless told. */
  instances?: number;
  /** The database the instances share; without it a throwaway PostgreSQL is started (and stopped). */
  databaseUrl?: string;
  /** The balancer's port; 0 (the default) picks a free one. */
  port?: number;
  /** Settings given to every instance, as environment variables (`SCRYPT_N`, `PLAY_LIMIT`...). */
  env?: Record<string, string>;
  /** How often the balancer checks each instance's `/readyz`, in milliseconds (500 unless told). */
  checkIntervalMs?: number;
  /** Each line an instance writes (its request log among them); kept for `output()` otherwise. */
  onLine?: (instance: number, line: string, stream: 'stdout' | 'stderr') => void;
  /** HAProxy's worker threads (HAProxy's own default, one a processor, unless told). */
  balancerThreads?: number;
}

export interface ClusterInstance {
  /** 0, 1, ...: also the balancer's name for it, `s0`, `s1`... */
  index: number;
  port: number;
  /** The instance's own origin, past the balancer. */
  url: string;
  pid(): number | undefined;
  /** Sends SIGTERM (or another signal) and waits for the process to end; answers its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
  /** Starts the instance again on the same port (after it stopped) and waits until it is ready. */
  start(): Promise<void>;
}

export interface Cluster {
  /** The balancer's origin: where the app and the load go. */
  url: string;
  databaseUrl: string;
  instances: ClusterInstance[];
  /** Waits until the balancer counts the instance as up (or down), by asking HAProxy itself. */
  waitForBalancer(index: number, state: 'UP' | 'DOWN'): Promise<void>;
  /** HAProxy's process id (for the benchmark's processor figures). */
  balancerPid(): number | undefined;
  /** What the instances wrote, one line each, prefixed with the instance's index. */
  output(): string[];
  /** Stops the balancer, the instances (draining) and the throwaway database if one was started. */
  stop(): Promise<void>;
}

/** Whether HAProxy is installed (Debian: `apt-get install haproxy`). */
export function haveHaproxy(): boolean {
  return spawnSync('haproxy', ['-v']).error === undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The status of one GET, or 0 when nothing answered. */
function statusOf(url: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

async function waitFor(what: string, test: () => Promise<boolean>, ms: number, stillHope = () => true) {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until || !stillHope()) throw new Error(`${what}: not within ${ms / 1000} s`);
    await pause(50);
  }
}

/** One command on HAProxy's admin socket, and its answer. */
function askHaproxy(socketPath: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.end(`${command}\n`));
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

function haproxyConfig(o: {
  port: number;
  ports: number[];
  socket: string;
  interMs: number;
  threads?: number;
}): string {
  return `global
  maxconn 4000
  stats socket ${o.socket} mode 600 level admin
${o.threads ? `  nbthread ${o.threads}\n` : ''}
defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout http-keep-alive 60s
  timeout check 1s
  # A request is tried again on another instance only when no connection could be made, so it
  # never reached an instance: the protocol's writes are GETs too, and a request sent twice could
  # be recorded once and answered as refused.
  retries 3
  option redispatch 1
  retry-on conn-failure

frontend service
  bind 127.0.0.1:${o.port}
  default_backend instances

backend instances
  balance roundrobin
  option httpchk
  http-check send meth GET uri /readyz
  http-check expect status 200
  default-server check inter ${o.interMs} fall 2 rise 1
${o.ports.map((p, i) => `  server s${i} 127.0.0.1:${p}`).join('\n')}
`;
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const count = options.instances ?? 2;
  const interMs = options.checkIntervalMs ?? 500;
  const dir = mkdtempSync(path.join(tmpdir(), 'quillonex-cluster-'));
  const lines: string[] = [];
  const onLine = options.onLine ?? ((i: number, line: string) => lines.push(`${i} ${line}`));
  const database = options.databaseUrl ? undefined : await startThrowawayPostgres();
  const databaseUrl = options.databaseUrl ?? database!.url;
  const children: (ChildProcess | undefined)[] = [];
  let balancer: ChildProcess | undefined;

  const stopAll = async () => {
    if (balancer && balancer.exitCode === null) {
      const ended = new Promise((resolve) => balancer!.once('exit', resolve));
      balancer.kill('SIGTERM');
      await ended;
    }
    await Promise.all(instances.map((instance) => instance.stop()));
    await database?.stop();
    rmSync(dir, { recursive: true, force: true });
  };

  const spawnInstance = (index: number, port: number) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // A drain outlasts the balancer's two checks that find the instance not ready.
        DRAIN_SECONDS: String(Math.max(1, Math.ceil((interMs * 4) / 1000))),
        ...options.env,
        DATABASE_URL: databaseUrl,
        DATA_DIR: path.join(dir, `instance-${index}`),
        HOST: '127.0.0.1',
        PORT: String(port),
      },
    });
    for (const [name, stream] of [
      ['stdout', child.stdout],
      ['stderr', child.stderr],
    ] as const) {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        const parts = (rest + chunk).split('\n');
        rest = parts.pop() ?? '';
        for (const line of parts) onLine(index, line, name);
      });
    }
    children[index] = child;
    return child;
  };

  const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
  const instances: ClusterInstance[] = ports.map((port, index) => {
    const url = `http://127.0.0.1:${port}`;
    const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
      const child = children[index];
      if (!child || child.exitCode !== null || child.signalCode !== null) return child?.exitCode ?? null;
      const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill(signal);
      return ended;
    };
    const start = async () => {
      const child = spawnInstance(index, port);
      const alive = () => child.exitCode === null && child.signalCode === null;
      await waitFor(
        `instance ${index} ready`,
        async () => (await statusOf(`${url}/readyz`)) === 200,
        60_000,
        alive,
      );
    };
    return { index, port, url, pid: () => children[index]?.pid, stop, start };
  });

  try {
    // All at once, as after a deployment: the database's lock lets one of them migrate and seed.
    await Promise.all(instances.map((instance) => instance.start()));
    const port = options.port || (await freePort());
    const socket = path.join(dir, 'haproxy.sock');
    const config = path.join(dir, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig({ port, ports, socket, interMs, threads: options.balancerThreads }));
    balancer = spawn('haproxy', ['-db', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    const messages: string[] = [];
    balancer.stderr?.setEncoding('utf8').on('data', (chunk: string) => messages.push(chunk));
    const started = balancer;
    const url = `http://127.0.0.1:${port}`;
    const states = async () => {
      const text = await askHaproxy(socket, 'show servers state instances').catch(() => '');
      // Lines: be_id be_name srv_id srv_name srv_addr srv_op_state ...; state 2 is running.
      const up = new Map<string, boolean>();
      for (const line of text.split('\n')) {
        const f = line.split(' ');
        if (f[1] === 'instances') up.set(f[3], f[5] === '2');
      }
      return up;
    };
    const waitForBalancer = (index: number, state: 'UP' | 'DOWN') =>
      waitFor(
        `the balancer sees s${index} ${state}`,
        async () => (await states()).get(`s${index}`) === (state === 'UP'),
        30_000,
      );
    await waitFor(
      'the balancer',
      async () => (await statusOf(`${url}/readyz`)) === 200,
      15_000,
      () => started.exitCode === null,
    ).catch((error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n${messages.join('')}`);
    });
    for (const instance of instances) await waitForBalancer(instance.index, 'UP');
    return {
      url,
      databaseUrl,
      instances,
      waitForBalancer,
      balancerPid: () => balancer?.pid,
      output: () => [...lines],
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
