/**
 * What a wrong password costs the service to check, per kind of account, at the production hash
 * cost: an account with and without pending recovery mails, an account made through Facebook
 * (no password of its own) with and without one, and an unknown address. Each login is sent
 * alone, so the figure is one check's time. Prints the median and the spread of each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SERVICE_PATH, startServer } from '../src/server.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const dataDir = mkdtempSync(path.join(tmpdir(), 'quillonex-login-cost-'));
const service = await startServer({
  port: 0,
  dataDir,
  loginMaxFailures: 1_000_000,
  log: () => undefined,
});
const call = async (action: string, params: Record<string, string>, method = 'GET') => {
  const query = Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('');
  return (await fetch(`${service.url}${SERVICE_PATH}?action=${action}${query}`, { method })).text();
};
const time = async (username: string): Promise<number[]> => {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await call('login', { username, password: `wrong-${i}`, platform: 'bench' });
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
};

try {
  const { demoEmail } = service.settings;
  const friend = 'meera@quillonex.test';
  await call('insertFBdata', {
    name: 'F B',
    first_name: 'F',
    last_name: 'B',
    email: 'fb1@example.org',
    fb_id: 'bench1',
  });
  await call('insertFBdata', {
    name: 'F B',
    first_name: 'F',
    last_name: 'B',
    email: 'fb2@example.org',
    fb_id: 'bench2',
  });
  for (let i = 0; i < 3; i++) await call('forgetPass', { email: friend }, 'POST');
  await call('forgetPass', { email: 'fb2@example.org' }, 'POST');
  const cases: [string, string][] = [
    ['account, no recovery pending', demoEmail],
    ['account, three recoveries pending', friend],
    ['Facebook account, no recovery pending', 'fb1@example.org'],
    ['Facebook account, one recovery pending', 'fb2@example.org'],
    ['unknown address', 'nobody@example.org'],
  ];
  // One login first, so the decoy hash and the statements are made before anything is timed.
  await time('warm-up@example.org');
  console.log(`wrong-password login, ${ROUNDS} in turn each, scrypt N=${service.settings.scryptN}`);
  for (const [label, email] of cases) {
    const t = await time(email);
    const median = t[Math.floor(t.length / 2)];
    console.log(
      `${label.padEnd(40)} median ${median.toFixed(0).padStart(5)} ms   min ${t[0].toFixed(0)}   max ${t[t.length - 1].toFixed(0)}`,
    );
  }
} finally {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
