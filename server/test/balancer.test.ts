import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HEALTH_PATH, READY_PATH } from '../src/paths.ts';
import { SERVICE_PATH } from '../src/server.ts';
import { DEMO, startTestService, type TestService } from './helpers.ts';

let t: TestService;
afterEach(async () => {
  await t.close();
});

/** Sends raw request text, in parts, and reads the reply's status line, headers and body. */
function rawClient(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  const reply = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  return { send: (part: string) => socket.write(part), reply };
}

describe('health checks', () => {
  it('answers both checks, uncached and unlogged, while the database answers', async () => {
    t = await startTestService();
    for (const path of [HEALTH_PATH, READY_PATH]) {
      const reply = await t.get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('no-store');
    }
    expect(t.entries().filter((e) => e.msg === 'request')).toEqual([]);
  });

  it('is not ready once its database no longer answers, though the process is up', async () => {
    t = await startTestService();
    t.service.repo.close();
    expect((await t.get(READY_PATH)).status).toBe(503);
    expect((await t.get(HEALTH_PATH)).status).toBe(200);
    expect(t.entries().filter((e) => e.level === 40)).toHaveLength(1);
  });
});

describe('draining', () => {
  it('fails the readiness check at once and goes on answering, each reply closing its connection', async () => {
    t = await startTestService();
    const drained = t.service.drain(60_000);
    const ready = await t.get(READY_PATH);
    expect(ready.status).toBe(503);
    expect(ready.text).toBe('draining\n');
    expect((await t.get(HEALTH_PATH)).status).toBe(200);
    const details = await t.call('UserDetails', { user_id: DEMO.demo });
    expect(details.status).toBe(200);
    expect(details.body).toMatchObject({ id: DEMO.demo });
    expect(details.headers.get('connection')).toBe('close');
    // Closing cuts the wait for the balancer short.
    await t.service.close();
    await drained;
  });

  it('answers a request whose headers were still arriving when the service began to close', async () => {
    t = await startTestService();
    const { app } = t.service;
    const accepted = new Promise<net.Socket>((resolve) => app.server.once('connection', resolve));
    const client = rawClient(Number(new URL(t.url).port));
    client.send(
      `GET ${SERVICE_PATH}?action=UserDetails&user_id=${DEMO.demo} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
    );
    const socket = await accepted;
    while (socket.bytesRead === 0) await new Promise((resolve) => setImmediate(resolve));
    const closed = t.service.close();
    client.send('\r\n');
    const reply = await client.reply;
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    expect(reply).toContain(`"id":${DEMO.demo}`);
    await closed;
  });
});
