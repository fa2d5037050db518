/**
 * Serves a built app the way a user of `npm start` gets it: by the reference service, at /app/.
 * Where the service sends scripts uncompressed, a small proxy in front of it compresses them
 * (brotli or gzip, as the browser asks), so that what is measured is the app and not the
 * transport; the benchmarks print which of the two served.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { startServer } from '../server/src/server.ts';

export interface Served {
  /** The app's address, ending in /app/. */
  url: string;
  close(): Promise<void>;
}

export type ServeMode = 'service' | 'proxy';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

/** Starts a reference service on a fresh database that serves `appDir` at /app/. */
async function service(appDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillonex-bench-data-'));
  const server = await startServer({
    port: 0,
    dataDir,
    appDir: resolve(appDir),
    scryptN: 1024,
    log: () => {},
  });
  return {
    url: `${server.url}/app/`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Whether the service already compresses the app's entry script. */
async function serviceCompresses(url: string): Promise<boolean> {
  const html = await (await fetch(url)).text();
  const entry = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!entry) return false;
  const reply = await fetch(new URL(entry, url), { headers: { 'accept-encoding': 'br, gzip' } });
  await reply.arrayBuffer();
  return !!reply.headers.get('content-encoding');
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    stream.on('data', (part: Buffer) => parts.push(part));
    stream.on('end', () => resolve(Buffer.concat(parts)));
    stream.on('error', reject);
  });
}

/** A proxy to `upstream` that compresses what the upstream sent uncompressed; each body is compressed once. */
async function compressingProxy(upstream: string): Promise<{ origin: string; server: Server }> {
  const target = new URL(upstream);
  const packed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const headers = { ...req.headers, host: target.host };
    delete headers['accept-encoding'];
    const out = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      async (up) => {
        const body = await readAll(up);
        const type = String(up.headers['content-type'] ?? '');
        const accepts = String(req.headers['accept-encoding'] ?? '');
        const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : '';
        const replyHeaders = { ...up.headers };
        let sent = body;
        if (encoding && !up.headers['content-encoding'] && COMPRESSIBLE.test(type) && body.length > 1024) {
          const key = `${encoding} ${req.url} ${up.headers.etag ?? body.length}`;
          sent =
            packed.get(key) ??
            (encoding === 'br'
              ? brotliCompressSync(body, {
                  params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
                })
              : gzipSync(body, { level: 9 }));
          packed.set(key, sent);
          replyHeaders['content-encoding'] = encoding;
          replyHeaders.vary = 'accept-encoding';
        }
        delete replyHeaders['transfer-encoding'];
        replyHeaders['content-length'] = String(sent.length);
        res.writeHead(up.statusCode ?? 502, replyHeaders);
        res.end(req.method === 'HEAD' ? undefined : sent);
      },
    );
    out.on('error', () => {
      res.writeHead(502).end();
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Serves `appDir` at /app/ of its own origin. `mode` forces the proxy or the bare service;
 * by default the proxy is used only when the service does not compress by itself.
 */
export async function serveApp(appDir: string, mode?: ServeMode): Promise<Served & { mode: ServeMode }> {
  const inner = await service(appDir);
  const useProxy = mode ? mode === 'proxy' : !(await serviceCompresses(inner.url));
  if (!useProxy) return { ...inner, mode: 'service' };
  const proxy = await compressingProxy(inner.url);
  return {
    mode: 'proxy',
    url: `${proxy.origin}/app/`,
    close: async () => {
      proxy.server.closeAllConnections();
      await new Promise<void>((resolve) => proxy.server.close(() => resolve()));
      await inner.close();
    },
  };
}

export function describeServing(mode: ServeMode): string {
  return mode === 'service'
    ? 'the reference service at /app/, as it serves the app (it compresses by itself)'
    : 'the reference service at /app/, behind a proxy that compresses (brotli) what it sends uncompressed';
}
