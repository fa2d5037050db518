import http from 'node:http';
import { expect } from 'vitest';
import { SERVICE_PATH, UPLOAD_PATH } from '../src/server.ts';
import { type Answer, queryOf, type TestService } from './helpers.ts';

/**
 * Requests from a caller address of our choosing: any address of the loopback range reaches the
 * service, which tells callers apart by that address.
 */
export function requestFrom(
  t: TestService,
  address: string,
  pathAndQuery: string,
  init: { method?: string; body?: Buffer; type?: string } = {},
): Promise<Answer> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // localAddress sets the address the socket is bound to, which the service sees as the caller;
    // agent: false gives every request a connection of its own.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathAndQuery,
        method: init.method ?? 'GET',
        localAddress: address,
        agent: false,
        headers: init.type ? { 'content-type': init.type } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          // Not every reply is JSON: "Bad request" leaves body undefined while text still holds
          // it, and "0" parses to the number 0.
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          const headers = new Headers();
          // Headers with several values come as arrays and are left out.
          for (const [k, v] of Object.entries(response.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({
            status: response.statusCode ?? 0,
            type: headers.get('content-type') ?? '',
            text,
            headers,
            body,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

export function callFrom(
  t: TestService,
  address: string,
  action: string,
  params: Record<string, string | number> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<Answer> {
  // Nothing is put between the action and the parameters, so queryOf has to supply the leading
  // ampersand.
  return requestFrom(t, address, `${SERVICE_PATH}?action=${action}${queryOf(params)}`, { method });
}

export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

/** A photo upload as the app sends it: one file in the field `file`. */
export async function uploadFrom(
  t: TestService,
  address: string,
  name: string,
  bytes = JPEG,
): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  // Request is used only to encode the form and is not sent. Its content type holds the boundary
  // that separates the parts, so it must travel with these bytes.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return requestFrom(t, address, UPLOAD_PATH, {
    method: 'POST',
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? '',
  });
}

/** Every request the service logged had a reply below 500, and no line holds a query string. */
export function expectCleanLog(t: TestService): void {
  expect(t.logs.filter((line) => line.includes('?'))).toEqual([]);
  // An entry without a status gives NaN, which fails the comparison and so is not counted as an
  // error.
  expect(t.entries().filter((e) => Number(e.level) >= 50 || Number(e.status) >= 500)).toEqual([]);
}

let signups = 0;

/** A new account with nothing played, claimed or sent yet, signed up from `address`. */
export async function newAccount(
  t: TestService,
  password = 'secret-pass',
  filename = '',
  address = '127.0.0.1',
): Promise<{ id: number; email: string; password: string }> {
  signups++;
  const email = `caller${signups}-${process.pid}@example.org`;
  const reply = await callFrom(
    t,
    address,
    'insertUserdata',
    {
      firstname: 'Test',
      lastname: 'Caller',
      mobile: 9700000000 + signups,
      email,
      password,
      gender: '2',
      referby: '',
      filename,
    },
    'POST',
  );
  const id = Number(reply.text);
  expect(id).toBeGreaterThan(1);
  return { id, email, password };
}
