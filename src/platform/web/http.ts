/*
 * Builds an `HttpClient` whose `send` makes one fetch and races it against a timer. The exchange
 * obtains the response, reads its body under a byte cap and reduces it to status, media type and
 * text. Every failure leaves `send` as one of three fixed messages: timed out, too large or
 * failed. An HTTP error status is not a failure and resolves like any other reply.
 */
import type { HttpClient, HttpMethod, HttpReply } from '../ports';
import { defaultFetch, type FetchLike } from './fetch';

export interface WebHttpOptions {
  fetch?: FetchLike;
  /** Covers the whole exchange, reading the body included. */
  timeoutMs?: number;
  maxBytes?: number;
}

export const HTTP_TIMEOUT_MS = 30_000;
export const HTTP_MAX_BYTES = 5 * 1024 * 1024;

/** The media type of a Content-Type header, lower case, without its parameters. */
export function mediaType(header: string | null | undefined): string {
  // 'Text/HTML;charset=UTF-8' gives 'text/html', and a missing header gives an empty string.
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  // A missing header reads as null, which `Number` turns into 0, and a malformed one becomes NaN;
  // both pass on to the counting below. The header only allows an early refusal, while the count
  // enforces the cap.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error('Reply too large');
  const stream = response.body;
  if (!stream) {
    const text = await response.text();
    if (new TextEncoder().encode(text).byteLength > maxBytes) throw new Error('Reply too large');
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let total = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      // The cancel is not awaited, so a slow one cannot delay the error, and its own failure is
      // swallowed to avoid an unhandled rejection.
      reader.cancel().catch(() => undefined);
      throw new Error('Reply too large');
    }
    // `stream: true` holds back a character split between two chunks until its remaining bytes
    // arrive; the closing `decode()` flushes whatever is left.
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Requests as the service expects them: no headers of our own, so no CORS preflight, no
 * cookies, no cache, one try. Error messages never carry the address, which can hold a password.
 */
export function webHttp(options: WebHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? defaultFetch;
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? HTTP_MAX_BYTES;

  async function exchange(method: HttpMethod, url: string, signal: AbortSignal): Promise<HttpReply> {
    let response: Response;
    try {
      response = await doFetch(url, {
        method,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal,
      });
    } catch {
      throw new Error('Request failed');
    }
    const body = await readCapped(response, maxBytes);
    return { status: response.status, contentType: mediaType(response.headers.get('content-type')), body };
  }

  return {
    send(method, url) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error('Request timed out'));
        }, timeoutMs);
      });
      // Only the size message passes through unchanged. Anything else, such as a connection lost
      // halfway through the body, becomes the general message, so no foreign error text gets out.
      const work = exchange(method, url, controller.signal).catch((error: unknown) => {
        controller.abort();
        throw error instanceof Error && error.message === 'Reply too large'
          ? error
          : new Error('Request failed');
      });
      // Whichever side wins, the timer is cleared; left running, it would abort the finished
      // request's controller later.
      return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
    },
  };
}
