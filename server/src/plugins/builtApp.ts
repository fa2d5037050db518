import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import * as pages from '../site/pages.ts';

export interface BuiltAppOptions {
  /** The built app (index.html and assets/), served at /app/. */
  appDir: string;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};
/** Pictures, clips and fonts are compressed already; text shrinks to a third or less. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.wasm',
]);

/** The build names every file under assets/ by its content, so a name never changes its bytes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, pictures, clips) keeps its name across builds: ask each time. */
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

interface Entry {
  mtimeMs: number;
  size: number;
  type: string;
  tag: string;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const taken = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * The page's own policy (from its meta tag) sent as a header too, which alone can refuse framing.
 */
export function appPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv=["']content-security-policy["']\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  const directives = (meta ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** A path under the app's folder, or undefined for anything that could leave it or name a hidden file. */
function fileOf(appDir: string, rest: string): string | undefined {
  if (rest === '') return path.join(appDir, 'index.html');
  const parts = rest.split('/');
  if (parts.some((p) => p === '' || p.startsWith('.') || p.includes('\\') || p.includes('\0')))
    return undefined;
  return path.join(appDir, ...parts);
}

async function load(file: string, mtimeMs: number, size: number): Promise<Entry> {
  const raw = await readFile(file);
  const ext = path.extname(file).toLowerCase();
  const entry: Entry = {
    mtimeMs,
    size,
    type: TYPES[ext] ?? 'application/octet-stream',
    tag: createHash('sha256').update(raw).digest('base64url').slice(0, 27),
    raw,
    encoded: {},
  };
  if (COMPRESSIBLE.has(ext) && raw.length >= 256) {
    const [br, gz] = await Promise.all([
      brotli(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    if (br.length < raw.length) entry.encoded.br = br;
    if (gz.length < raw.length) entry.encoded.gzip = gz;
  }
  return entry;
}

/**
 * The built app at /app/: every file read once and kept in memory with its brotli and gzip forms
 * (made at the highest levels, since each is made once), re-read when the file changes on disk.
 */
const builtApp: FastifyPluginAsync<BuiltAppOptions> = async (app, { appDir }) => {
  app.get('/app', (_request, reply) => reply.redirect('/app/', 301));
  const indexFile = path.join(appDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.get('/app/*', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(pages.appMissingPage()),
    );
    return;
  }

  const cache = new Map<string, Promise<Entry>>();
  let policy = appPolicy(await readFile(indexFile, 'utf8'));

  const entryOf = async (file: string): Promise<Entry | undefined> => {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      cache.delete(file);
      return undefined;
    }
    const cached = cache.get(file);
    if (cached) {
      const entry = await cached.catch(() => undefined);
      if (entry && entry.mtimeMs === info.mtimeMs && entry.size === info.size) return entry;
    }
    const loading = load(file, info.mtimeMs, info.size);
    cache.set(file, loading);
    const entry = await loading.catch(() => undefined);
    if (!entry) cache.delete(file);
    else if (file === indexFile) policy = appPolicy(entry.raw.toString('utf8'));
    return entry;
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = fileOf(appDir, rest);
    const entry = file === undefined ? undefined : await entryOf(file);
    if (!entry) return reply.callNotFound();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const body = encoding === undefined ? undefined : entry.encoded[encoding];
    const sent: Encoding | undefined = body === undefined ? undefined : encoding;
    const etag = `"${entry.tag}${sent ? `-${sent}` : ''}"`;
    reply
      .header('content-security-policy', policy)
      .header('x-frame-options', 'DENY')
      .header('cache-control', rest.startsWith('assets/') ? IMMUTABLE : REVALIDATE)
      .header('etag', etag);
    if (Object.keys(entry.encoded).length > 0) reply.header('vary', 'Accept-Encoding');
    const match = request.headers['if-none-match'];
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    if (sent) reply.header('content-encoding', sent);
    return reply.type(entry.type).send(body ?? entry.raw);
  };
  app.get('/app/*', serve);

  // Made ahead, one file at a time, so the first visitor does not wait for the brotli forms.
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
  });
  const warm = async () => {
    const found = await readdir(appDir, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const item of found) {
      if (closed) return;
      if (item.isFile() && !item.name.startsWith('.')) await entryOf(path.join(item.parentPath, item.name));
    }
  };
  void warm();
};

export default builtApp;
