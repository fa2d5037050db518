import Fastify, { type FastifyInstance } from 'fastify';
import type { SqliteRepository } from './data/sqlite.ts';
import builtApp from './plugins/builtApp.ts';
import cors from './plugins/cors.ts';
import errors from './plugins/errors.ts';
import hooks from './plugins/hooks.ts';
import loginForm from './plugins/loginForm.ts';
import serviceScript from './plugins/serviceScript.ts';
import sitePages from './plugins/sitePages.ts';
import staticFiles from './plugins/staticFiles.ts';
import upload from './plugins/upload.ts';
import { makeLogger, RequestLog } from './logger.ts';
import { UploadQuota } from './security/uploadQuota.ts';
import { openServices } from './services.ts';
import { type ServerOptions, type Settings, defaults } from './settings.ts';

export { LOGIN_PAGE_PATH, SERVICE_PATH, UPLOAD_PATH } from './paths.ts';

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
    return503OnClosing: true,
  });
  await app.register(hooks);
  await app.register(errors);
  await app.register(cors, { extra: settings.corsOrigins });
  await app.register(serviceScript, { services });
  const quota = await UploadQuota.open({
    dir: services.uploadsDir,
    repo: services.repo,
    perHour: settings.uploadsPerHour,
    quotaBytes: settings.uploadQuotaBytes,
    now,
    log: logLine,
  });
  app.addHook('onClose', async () => quota.close());
  await app.register(upload, { uploadsDir: services.uploadsDir, maxBytes: settings.uploadMaxBytes, quota });
  await app.register(staticFiles, { staticDir: settings.staticDir });
  await app.register(builtApp, { appDir: settings.appDir });
  await app.register(sitePages);
  await app.register(loginForm, { services });
  app.addHook('onClose', async () => {
    services.repo.close();
    await flush();
  });
  return { app, repo: services.repo, settings };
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
