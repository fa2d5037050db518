import { randomBytes, randomUUID } from 'node:crypto';
import { constants, existsSync, mkdirSync } from 'node:fs';
import { copyFile, link, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { friendUsers, demoUser } from './data/demoData.ts';
import { SqliteRepository } from './data/sqlite.ts';
import { actionName, dispatch } from './dispatcher.ts';
import { Mailer } from './mail.ts';
import type { ActionContext, ActionReply, Clock } from './protocol.ts';
import { UPLOAD_NAME } from './rules/input.ts';
import { LoginLimiter } from './security/loginLimiter.ts';
import { PasswordHasher } from './security/passwords.ts';
import { PlayTokens } from './security/playToken.ts';
import { type ServerOptions, type Settings, defaults } from './settings.ts';
import { checkLogin } from './actions/account.ts';
import * as pages from './site/pages.ts';

export const SERVICE_PATH = '/webservice/process_switch.php';
export const UPLOAD_PATH = '/customer/upload_iphone.php';
export const LOGIN_PAGE_PATH = '/customer/login.php';

export interface Service {
  app: FastifyInstance;
  repo: SqliteRepository;
  settings: Settings;
}

export interface RunningService extends Service {
  /** The origin the service listens on, such as http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

const SITE_POLICY =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'; object-src 'none'";

/** Origins of the app: any local port, and the phone shells' own schemes. */
export function corsAllowed(origin: string, extra: readonly string[]): boolean {
  if (/^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin)) return true;
  if (
    ['capacitor://localhost', 'ionic://localhost', 'https://localhost', 'http://localhost'].includes(origin)
  )
    return true;
  return extra.includes(origin);
}

function isImage(bytes: Buffer): 'jpeg' | 'png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return undefined;
}

function sendReply(reply: FastifyReply, result: ActionReply): FastifyReply {
  reply.header('cache-control', 'no-store');
  if (result.kind === 'json') {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(result.body ?? null));
  }
  if (result.kind === 'bare') return reply.type('text/html; charset=utf-8').send(String(result.body));
  return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
}

async function seedDemo(
  repo: SqliteRepository,
  settings: Settings,
  hasher: PasswordHasher,
  log: (l: string) => void,
) {
  const users = [demoUser(settings.demoEmail), ...friendUsers];
  const hashed = [];
  for (const u of users) hashed.push({ ...u, password_hash: await hasher.hash(settings.demoPassword) });
  repo.loadDemo(hashed, new Date().toISOString());
  // The demo friends' photos ship with the service; copy them where uploads live.
  const from = path.join(settings.staticDir, 'seed_uploads');
  const to = path.join(settings.dataDir, 'uploads');
  if (existsSync(from)) {
    for (const name of await readdir(from)) {
      if (!UPLOAD_NAME.test(name)) continue;
      await copyFile(path.join(from, name), path.join(to, name), constants.COPYFILE_EXCL).catch(
        () => undefined,
      );
    }
  }
  log(`seeded demo data for ${users.length} users`);
}

/** Builds the service on a data folder (created and seeded when empty), without listening. */
export async function buildServer(options: ServerOptions = {}): Promise<Service> {
  const { log = (line: string) => console.log(line), now = () => new Date(), ...given } = options;
  const settings: Settings = {
    ...defaults,
    ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)),
  };
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const repo = new SqliteRepository(path.join(settings.dataDir, 'quillonex.db'));
  const hasher = new PasswordHasher(settings.scryptN, settings.hashConcurrency);
  if (repo.isEmpty()) await seedDemo(repo, settings, hasher, log);

  const clock: Clock = { now };
  const limiter = new LoginLimiter(settings.loginMaxFailures, settings.loginWindowSeconds * 1000, now);
  const mailer = new Mailer(repo, log, now);
  // A question may be answered up to an hour after it was served; the app allows 20 seconds.
  const plays = new PlayTokens(
    Buffer.from(
      repo.serviceKey('play', () => randomBytes(32).toString('hex')),
      'hex',
    ),
    3600,
  );
  const contextFor = (request: FastifyRequest): ActionContext => ({
    repo,
    settings,
    hasher,
    limiter,
    mailer,
    plays,
    clock,
    ip: request.ip,
  });

  const app = Fastify({
    logger: false,
    requestTimeout: 30_000,
    connectionTimeout: 30_000,
    bodyLimit: 64 * 1024,
    return503OnClosing: true,
  });

  // One line per request: method, path without its query (it may hold a password), action, status, time.
  const started = new WeakMap<FastifyRequest, bigint>();
  app.addHook('onRequest', async (request) => {
    started.set(request, process.hrtime.bigint());
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.addHook('onResponse', async (request, reply) => {
    const t0 = started.get(request);
    const ms = t0 === undefined ? 0 : Number(process.hrtime.bigint() - t0) / 1e6;
    const pathOnly = request.url.split('?')[0].slice(0, 200);
    const action =
      pathOnly === SERVICE_PATH ? (actionName(request.query as Record<string, unknown>) ?? 'unknown') : '-';
    log(`${request.method} ${pathOnly} ${action} ${reply.statusCode} ${ms.toFixed(1)}ms`);
  });

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    const text = status === 413 ? 'Payload too large' : status >= 500 ? 'Server error' : 'Bad request';
    if (status >= 500) log(`error ${(error as Error).name ?? 'Error'}`);
    reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(cors, {
    origin: (origin, cb) =>
      cb(null, origin === undefined ? false : corsAllowed(origin, settings.corsOrigins)),
    methods: ['GET', 'POST', 'HEAD'],
  });

  // The service script. The app sends everything in the query; a POST has an empty body and no
  // content type, but any body of any type is accepted (up to the limit) and ignored.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
      done(null, undefined),
    );
    scope.route({
      method: ['GET', 'POST'],
      url: SERVICE_PATH,
      handler: async (request, reply) => {
        const result = await dispatch(contextFor(request), request.query as Record<string, unknown>);
        return sendReply(reply, result);
      },
    });
  });

  // Photo upload: one file in the field `file`, named as the app names it, JPEG or PNG content.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      // Keep the name as sent, so a name with a path is refused rather than cut down to its end.
      preservePath: true,
      limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });
    scope.post(UPLOAD_PATH, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const refuse = (code: number, text: string) =>
        reply.code(code).type('text/plain; charset=utf-8').send(text);
      if (!request.isMultipart()) return refuse(400, 'Bad request');
      const part = await request.file();
      if (!part || part.fieldname !== 'file' || !UPLOAD_NAME.test(part.filename)) {
        part?.file.resume();
        return refuse(400, 'Bad request');
      }
      const bytes = await part.toBuffer(); // throws 413 past the size limit, before anything is written
      if (!isImage(bytes)) return refuse(400, 'Bad request');
      const target = path.join(uploadsDir, part.filename);
      const temp = path.join(uploadsDir, `.part-${randomUUID()}`);
      await writeFile(temp, bytes, { flag: 'wx' });
      try {
        await link(temp, target); // fails when the name is taken: a stored photo is never replaced
      } catch {
        return refuse(409, 'File exists');
      } finally {
        await unlink(temp).catch(() => undefined);
      }
      return reply.type('text/html; charset=utf-8').send('1');
    });
  });

  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!UPLOAD_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const bytes = await readFile(path.join(uploadsDir, name)).catch(() => undefined);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(isImage(bytes) === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });

  let decorated = false;
  const serveFolder = async (prefix: string, root: string, extra: Record<string, unknown> = {}) => {
    await app.register(fastifyStatic, { root, prefix, decorateReply: !decorated, index: false, ...extra });
    decorated = true;
  };
  const contentImages = path.join(settings.staticDir, 'content_images');
  const images = path.join(settings.staticDir, 'images');
  if (existsSync(contentImages)) await serveFolder('/content_images/', contentImages);
  if (existsSync(images)) await serveFolder('/images/', images);

  app.get('/app', (_request, reply) => reply.redirect('/app/', 301));
  if (existsSync(path.join(settings.appDir, 'index.html'))) {
    await serveFolder('/app/', settings.appDir, { index: 'index.html' });
  } else {
    app.get('/app/*', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(pages.appMissingPage()),
    );
  }

  const page = (url: string, render: () => string) =>
    app.get(url, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', SITE_POLICY).send(render()),
    );
  page('/', pages.homePage);
  page('/quillonex-faqs/', pages.faqPage);
  page('/quillonex-privacy-policy/', pages.privacyPage);
  page('/quillonex-terms-of-use/', pages.termsPage);
  page(LOGIN_PAGE_PATH, () => pages.loginPage());
  for (const url of ['/quillonex-faqs', '/quillonex-privacy-policy', '/quillonex-terms-of-use']) {
    app.get(url, (_request, reply) => reply.redirect(`${url}/`, 301));
  }

  // The site's login page shows the balances of an account; it takes its password from a form
  // body, never from the address.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, new URLSearchParams(body as string)),
    );
    scope.post(LOGIN_PAGE_PATH, async (request, reply) => {
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', SITE_POLICY)
        .header('cache-control', 'no-store');
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const account = await checkLogin(
        contextFor(request),
        (form.get('email') ?? '').trim(),
        form.get('password') ?? '',
      );
      if (!account) return reply.code(401).send(pages.loginPage('E-mail address or password incorrect.'));
      return reply.send(
        pages.walletPage(
          `${account.first_name} ${account.last_name}`.trim(),
          account.donated,
          account.redeemed,
        ),
      );
    });
  });

  app.addHook('onClose', async () => repo.close());
  return { app, repo, settings };
}

/** Builds the service and listens; port 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningService> {
  const service = await buildServer(options);
  const { port, host } = service.settings;
  await service.app.listen({ port, host });
  const address = service.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return { ...service, url: `http://${shownHost}:${actualPort}`, close: () => service.app.close() };
}
