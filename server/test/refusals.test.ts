/*
 * Checks how the service turns down requests that are broken, ambiguous or too slow: uploads with
 * bad form bodies, repeated Host headers, and requests that arrive a byte at a time. The upload
 * cases go through the test helper, while the other two groups write to a plain socket, because an
 * HTTP client would not send such requests. One service in `t` is shared by the file, so a test
 * that looks at logs or stored photos has to allow for what ran before it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PATH, UPLOAD_PATH } from '../src/server.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

/** One part of a form in the field `file`, as browsers write it. */
const part = (boundary: string) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="ios9.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    JPEG,
    Buffer.from('\r\n'),
  ]);

describe('malformed uploads', () => {
  // `part` ends without a closing boundary, so the third case has a correct header and a body that
  // just stops. The first, second and fourth spoil the header as well, and the last two carry no
  // part.
  it.each([
    ['no boundary', 'multipart/form-data', part('XyZ')],
    ['another boundary than the body uses', 'multipart/form-data; boundary=AbC', part('XyZ')],
    ['no closing boundary', 'multipart/form-data; boundary=XyZ', part('XyZ')],
    ['an empty boundary', 'multipart/form-data; boundary=', part('XyZ')],
    ['no body at all', 'multipart/form-data; boundary=XyZ', Buffer.alloc(0)],
    ['a closing boundary only', 'multipart/form-data; boundary=XyZ', Buffer.from('--XyZ--\r\n')],
  ])('answers 400 for %s, and stores nothing', async (_case, type, body) => {
    // Empties the shared log in place, so that the check for server errors below sees this case
    // alone.
    t.logs.length = 0;
    const before = await t.storedPhotos();
    const reply = await t.get(UPLOAD_PATH, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    });
    expect(reply.status).toBe(400);
    expect(await t.storedPhotos()).toEqual(before);
    // An entry without a status becomes NaN, which is not >= 500, and so drops out of the filter.
    expect(t.entries().filter((e) => Number(e.status) >= 500)).toEqual([]);
  });
});

/** Sends raw bytes and gives the first line of the answer. */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(t.url).port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    // Resolves when the server ends the connection, so the request text needs `Connection: close`;
    // with keep-alive the promise would wait for the server's idle limit.
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('a request with two Host headers', () => {
  // Header names ignore case, so `hOST` counts as a second Host header. Even two equal values are
  // refused.
  it.each([
    ['the same host twice', 'Host: 127.0.0.1\r\nHost: 127.0.0.1'],
    ['two hosts', 'Host: 127.0.0.1\r\nHost: evil.example'],
    ['two spellings', 'Host: 127.0.0.1\r\nhOST: evil.example'],
  ])('is refused with 400 (%s)', async (_case, hosts) => {
    const first = await rawRequest(
      `GET ${SERVICE_PATH}?action=getcat HTTP/1.1\r\n${hosts}\r\nConnection: close\r\n\r\n`,
    );
    expect(first).toBe('HTTP/1.1 400 Bad Request');
  });

  // The counterpart to the cases above: the same request with one Host header gets 200, so the 400
  // comes from the repetition.
  it('one Host header is answered as ever', async () => {
    const first = await rawRequest(
      `GET ${SERVICE_PATH}?action=getcat HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(first).toBe('HTTP/1.1 200 OK');
  });
});

describe('slow requests', () => {
  it('wait for headers as long as for a whole request, 30 s unless set', () => {
    const server = t.service.app.server;
    expect(server.requestTimeout).toBe(30_000);
    expect(server.headersTimeout).toBe(30_000);
  });

  // A client trickling one byte at a time, far more often than the idle limit, at a time limit
  // set small: the connection ends at the limit, not at some later check.
  const LIMIT_MS = 500;
  // A second service with a limit of 0.5 s, used by this group alone, so that the shared one keeps
  // its default of 30 s.
  let slow: TestService;
  beforeAll(async () => {
    slow = await startTestService({ requestTimeoutSeconds: LIMIT_MS / 1000 });
  });
  afterAll(async () => {
    await slow.close();
  });

  // Sends `head` at once and then one character of `rest` every 40 ms, and reports how long the
  // connection lived and what came back. 500 characters would take 20 s, far beyond the 500 ms
  // limit.
  const trickle = (head: string, rest: string) =>
    new Promise<{ ms: number; answer: string }>((resolve, reject) => {
      const started = performance.now();
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = connect(Number(new URL(slow.url).port), '127.0.0.1', () => {
        socket.write(head);
        let at = 0;
        timer = setInterval(() => {
          if (at < rest.length) socket.write(rest[at++]);
        }, 40);
      });
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ ms: performance.now() - started, answer });
      });
      // The server may close while a write is under way. Without a listener that error would be
      // thrown; with it, `close` follows and settles the promise.
      socket.on('error', () => undefined);
      // Fails the test if the connection outlives 4 s. After `close` has resolved the promise the
      // rejection has no effect, and `unref` keeps the timer from holding the process open.
      setTimeout(() => reject(new Error('still open')), 4000).unref();
    });

  // The first head is complete and promises 500 bytes of body. The second lacks the blank line
  // that ends the headers, so the server is still waiting for headers.
  it.each([
    [
      'its body',
      `POST ${SERVICE_PATH}?action=getcat HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n`,
      'x'.repeat(500),
    ],
    [
      'its headers',
      `GET ${SERVICE_PATH}?action=getcat HTTP/1.1\r\nHost: x\r\n`,
      `X-Slow: ${'y'.repeat(500)}`,
    ],
  ])('are cut off at the time limit when %s trickle in', async (_case, head, rest) => {
    const { ms, answer } = await trickle(head, rest);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Accepts 450 to 1500 ms: a little slack below for timer precision, more above for a busy
    // machine.
    expect(ms).toBeGreaterThanOrEqual(LIMIT_MS * 0.9);
    expect(ms).toBeLessThan(LIMIT_MS * 3);
  });
});
