import Fastify, { type FastifyInstance } from 'fastify';
import type { Repository } from './data/repository.ts';
import builtApp from './plugins/builtApp.ts';
import cors from './plugins/cors.ts';
import errors from './plugins/errors.ts';
import health from './plugins/health.ts';
import hooks from './plugins/hooks.ts';
import loginForm from './plugins/loginForm.ts';
import serviceScript from './plugins/serviceScript.ts';
import sitePages from './plugins/sitePages.ts';
import staticFiles from './plugins/staticFiles.ts';
import upload from './plugins/upload.ts';
import { makeLogger, RequestLog } from './logger.ts';
import { UploadQuota } from './security/uploadQuota.ts';
import { type Engine, openServices } from './services.ts';
import { type ServerOptions, type Settings, defaults } from './settings.ts';

export { LOGIN_PAGE_PATH, SERVICE_PATH, UPLOAD_PATH } from './paths.ts';

export interface Service {
  app: FastifyInstance;
  repo: Repository;
  /** The engine behind `repo`: SQLite in the data folder, or PostgreSQL at `databaseUrl`. */
  engine: Engine;
  settings: Settings;
  /** From now on `/readyz` answers 503, so a balancer sends this instance nothing new. */
  markDraining(): void;
}

export interface RunningService extends Service {
  /** The origin the service listens on, such as http://127.0.0.1:8080. */
  url: string;
  /**
   * Leaves the balancer without losing a request: `/readyz` answers 503 at once, and requests go
   * on being answered (each reply closing its connection) for `delayMs` (`drainSeconds` unless
   * told), the time a balancer takes to see the instance go; then the port closes, every request
   * already received is answered, and the database is closed.
   */
  drain(delayMs?: number): Promise<void>;
  /** Drains at once: what is being answered is still answered. */
  close(): Promise<void>;
}

/** How long the database may take to answer the readiness check. */
const READY_TIMEOUT_MS = 2000;

/** Builds the service on a data folder (created and seeded when empty), without listening. */
export async function buildServer(options: ServerOptions = {}): Promise<Service> {
  const { log, logFormat, now = () => new Date(), ...given } = options;
  const settings: Settings = {
    ...defaults,
    ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)),
  };
  const { logger, flush } = makeLogger(log, logFormat);
  const logLine = (line: string) => logger.info(line);
  const services = await openServices(settings, logLine, now);
  let draining = false;

  const timeout = Math.round(settings.requestTimeoutSeconds * 1000);
  const app = Fastify({
    loggerInstance: logger,
    logController: new RequestLog(),
    // Fastify sets the request timeout only after Node made the server, whose headers timeout had
    // then already been taken from Node's own default; given here, both are one. Node looks for
    // requests past their time only every so often (30 s unless told), so it is told to look often.
    http: {
      requestTimeout: timeout,
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.round(timeout / 4))),
    },
    requestTimeout: timeout,
    connectionTimeout: timeout,
    bodyLimit: 64 * 1024,
    // A request that has reached the service is answered, even once it is closing: the balancer
    // has been told to go elsewhere by then (see drain), so what still comes was sent before.
    return503OnClosing: false,
  });
  await app.register(hooks);
  await app.register(errors);
  await app.register(cors, { extra: settings.corsOrigins });
  await app.register(health, {
    ping: () => services.repo.ping(),
    draining: () => draining,
    timeoutMs: READY_TIMEOUT_MS,
  });
  await app.register(serviceScript, { services });
  const quota = new UploadQuota({
    repo: services.repo,
    photos: services.photos,
    perHour: settings.uploadsPerHour,
    quotaBytes: settings.uploadQuotaBytes,
    now,
    log: logLine,
  });
  app.addHook('onClose', async () => quota.close());
  await app.register(upload, { photos: services.photos, maxBytes: settings.uploadMaxBytes, quota });
  await app.register(staticFiles, { staticDir: settings.staticDir });
  await app.register(builtApp, { appDir: settings.appDir });
  await app.register(sitePages);
  await app.register(loginForm, { services });
  app.addHook('onClose', async () => {
    await services.close();
    await flush();
  });
  return {
    app,
    repo: services.repo,
    engine: services.engine,
    settings,
    markDraining: () => {
      draining = true;
    },
  };
}

/**
 * Closes the app: the port first, then, once every request received is answered, the database.
 * Connections still busy after `graceMs` (a handler that never ends) are cut.
 */
async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  cut.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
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
  let closed: Promise<void> | undefined;
  // Waits of drains under way, cut short by close().
  const waiting = new Set<() => void>();
  const drain = async (delayMs = service.settings.drainSeconds * 1000) => {
    service.markDraining();
    if (!closed && delayMs > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waiting.delete(done);
          resolve();
        };
        const timer = setTimeout(done, delayMs);
        waiting.add(done);
      });
    }
    closed ??= closeWithin(service.app, service.settings.requestTimeoutSeconds * 1000);
    return closed;
  };
  const close = () => {
    for (const done of [...waiting]) done();
    return drain(0);
  };
  return { ...service, url: `http://${shownHost}:${actualPort}`, drain, close };
}
