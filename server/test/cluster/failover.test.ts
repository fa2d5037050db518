// Instances that end, by a crash or by a rolling restart, lose nothing that was answered.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_PATH } from '../../src/server.ts';
import { DEMO } from '../helpers.ts';
import { haveCluster, signUp, startTestCluster, type TestCluster } from './harness.ts';

let t: TestCluster | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

/** What one request came to: its status, or 0 when the connection failed. */
interface Outcome {
  status: number;
  text: string;
}

/** One GET over a keep-alive agent, as the app's requests are: its status and body, or 0 on a failed connection. */
function get(agent: http.Agent, origin: string, pathAndQuery: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = http.get(`${origin}${pathAndQuery}`, { agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', () => resolve({ status: 0, text }));
    });
    request.on('error', () => resolve({ status: 0, text: '' }));
  });
}

/** Keeps `workers` requests in flight, each made by `next`, until `stop` resolves; answers every outcome. */
async function load(
  workers: number,
  next: (i: number) => Promise<Outcome>,
  stop: Promise<unknown>,
): Promise<Outcome[]> {
  let running = true;
  void stop.then(() => (running = false));
  const outcomes: Outcome[] = [];
  let sent = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (running) outcomes.push(await next(sent++));
    }),
  );
  return outcomes;
}

describe.skipIf(!haveCluster)('instances that end', () => {
  it('loses no acknowledged write when one instance is killed during writes', async () => {
    // Sign-ups from one address, 16 at once: the hash queue is left unbounded here.
    t = await startTestCluster({ instances: 2, env: { HASH_QUEUE: '100', HASH_QUEUE_PER_ADDRESS: '100' } });
    const cluster = t.cluster;
    const [victim, survivor] = cluster.instances;
    const acknowledged: { id: number; email: string }[] = [];
    const failedAt: string[] = [];
    let killed: Promise<unknown> | undefined;
    const writes = Array.from({ length: 16 }, async (_v, worker) => {
      for (let n = 0; n < 25; n++) {
        const origin = t!.split(worker + n);
        const email = `kill-${worker}-${n}@example.org`;
        const { reply, id } = await signUp(t!, origin, email).catch(() => ({ reply: undefined, id: 0 }));
        if (reply?.status === 200 && id > 1) acknowledged.push({ id, email });
        else failedAt.push(origin);
        // Killed in the middle of the writes, while requests to it are in flight.
        if (acknowledged.length === 100) killed ??= victim.stop('SIGKILL');
      }
    });
    await Promise.all(writes);
    await killed;
    // Only requests to the killed instance failed; the other answered every one.
    expect(failedAt.length).toBeGreaterThan(0);
    expect(failedAt.filter((origin) => origin !== victim.url)).toEqual([]);
    const stored = await t.query<{ id: number; email: string }>(
      `SELECT id, email FROM users WHERE email LIKE 'kill-%' ORDER BY id`,
    );
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    // Nothing was stored twice, and the survivor answers from the same data.
    expect(new Set(stored.map((row) => row.email)).size).toBe(stored.length);
    expect((await t.call(survivor.url, 'UserDetails', { user_id: acknowledged[0].id })).body).toMatchObject({
      id: acknowledged[0].id,
      user_email: acknowledged[0].email,
    });
  });

  it('answers every request without a 5xx while both instances restart in turn under load', async () => {
    t = await startTestCluster({ instances: 2 });
    const cluster = t.cluster;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    const id = DEMO.meera;
    // Reads and writes, as the app sends them.
    const paths = [
      `${SERVICE_PATH}?action=UserDetails&user_id=${DEMO.demo}`,
      `${SERVICE_PATH}?action=getQuestion&user_id=${id}&quiz_id=null&shuffle_no=0`,
      `${SERVICE_PATH}?action=PageHistory&uid=${id}&page_date=31.12.2026&page_time=10:00:00&page_name=Dashboard`,
    ];
    const restarts = (async () => {
      for (const instance of cluster.instances) {
        expect(await instance.stop('SIGTERM')).toBe(0);
        await instance.start();
        await cluster.waitForBalancer(instance.index, 'UP');
      }
    })();
    const outcomes = await load(16, (i) => get(agent, cluster.url, paths[i % paths.length]), restarts);
    agent.destroy();
    await restarts;
    const failures = outcomes.filter((o) => o.status !== 200);
    expect(failures).toEqual([]);
    expect(outcomes.length).toBeGreaterThan(500);
  });
});
