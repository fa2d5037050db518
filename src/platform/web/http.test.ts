/*
 * Exercises `webHttp` against stub fetches, with no real network. The cases check what is handed
 * to fetch, how the reply is turned into status, content type and text, and which fixed message
 * each failure ends in. `streamed` supplies bodies in chosen chunks, so that the running byte
 * count and the deadline are exercised while a body is being read. Limits are passed in small so a
 * case can sit exactly on or just past them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from './http';
import { reply, type FetchStub } from './testing';

/** A body that sends `chunks` and then, unless `end`, never finishes. */
function streamed(chunks: Uint8Array[], end = true): ReadableStream<Uint8Array> {
  // With `end` false the stream stays open after its last chunk, so the reader's next `read()`
  // stays pending, and only the deadline can end the exchange.
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (end) controller.close();
    },
  });
}

// One case installs fake timers; restoring the real ones here keeps a failed assertion from
// leaving them on for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('webHttp', () => {
  it.each(['GET', 'POST'] as const)(
    'sends a %s with no headers or body, no cache and no cookies',
    async (method) => {
      const fetch = vi.fn<FetchStub>(async () => reply('1'));
      await webHttp({ fetch }).send(method, 'https://svc.test/ws.php?action=x&password=secret');
      const [url, init] = fetch.mock.calls[0];
      expect(url).toBe('https://svc.test/ws.php?action=x&password=secret');
      expect(init).toMatchObject({ method, cache: 'no-store', credentials: 'omit' });
      expect(init?.headers).toBeUndefined();
      expect(init?.body).toBeUndefined();
    },
  );

  // The body is a stream because a string body would make `Response` add a text/plain type by
  // itself, and the last row needs a reply with no type at all. The é takes two bytes in UTF-8, so
  // the body also checks the decoding.
  it.each([
    ['application/json; charset=utf-8', 'application/json'],
    ['Text/HTML;charset=UTF-8', 'text/html'],
    [' text/plain ', 'text/plain'],
    [undefined, ''],
  ])('reads the content type %j as %j', async (header, expected) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'content-type': header };
    const body = new TextEncoder().encode('{"a":"é"}');
    const fetch: FetchStub = async () => new Response(streamed([body]), { status: 200, headers });
    const result = await webHttp({ fetch }).send('GET', 'https://svc.test/');
    expect(result).toEqual({ status: 200, contentType: expected, body: '{"a":"é"}' });
  });

  it('answers an error status as a reply, not a failure', async () => {
    const fetch: FetchStub = async () => reply('oops', { status: 500 });
    await expect(webHttp({ fetch }).send('GET', 'https://svc.test/')).resolves.toMatchObject({
      status: 500,
      body: 'oops',
    });
  });

  it('rejects a network failure without naming the address', async () => {
    // The stub puts the whole address in its own error, as a careless fetch might, so the test
    // fails if that message is passed on.
    const fetch: FetchStub = async (url) => {
      throw new TypeError(`Failed to fetch ${url}`);
    };
    const error = await webHttp({ fetch })
      .send('GET', 'https://svc.test/?password=secret')
      .catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('secret');
  });

  it.each([
    ['the reply never comes', (): Promise<Response> => new Promise<Response>(() => undefined)],
    [
      'the body never ends',
      async (): Promise<Response> => new Response(streamed([new Uint8Array([49])], false)),
    ],
  ])('gives up after the deadline when %s, and aborts the request', async (_case, respond) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch: FetchStub = (_url, init) => {
      signal = init?.signal ?? undefined;
      return respond();
    };
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const outcome = webHttp({ fetch, timeoutMs: 30_000 })
      .send('GET', 'https://svc.test/')
      .catch((e: Error) => e.message);
    // One millisecond short of the 30,000 limit nothing may be aborted; the next single
    // millisecond must both reject and abort.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Request timed out');
    expect(signal?.aborted).toBe(true);
  });

  // The first row counts 6 + 5 = 11 bytes against a cap of 10. The second sends a single byte and
  // only declares 11, so it is turned away by its header before the body is read.
  it.each([
    ['streamed past the cap', () => new Response(streamed([new Uint8Array(6), new Uint8Array(5)]))],
    ['declared past the cap', () => reply('x', { headers: { 'content-length': '11' } })],
  ])('rejects a body %s', async (_case, make) => {
    const fetch: FetchStub = async () => make();
    await expect(webHttp({ fetch, maxBytes: 10 }).send('GET', 'https://svc.test/')).rejects.toThrow(
      'Reply too large',
    );
  });

  // 5 + 5 = 10 bytes equals the cap, and only a total above it is refused.
  it('accepts a body of exactly the cap', async () => {
    const fetch: FetchStub = async () =>
      new Response(streamed([new TextEncoder().encode('12345'), new TextEncoder().encode('67890')]));
    await expect(webHttp({ fetch, maxBytes: 10 }).send('GET', 'https://svc.test/')).resolves.toMatchObject({
      body: '1234567890',
    });
  });
});
