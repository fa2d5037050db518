import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { actionName } from '../dispatcher.ts';
import { SERVICE_PATH } from '../paths.ts';

export interface HooksOptions {
  log: (line: string) => void;
}

/**
 * One log line per request: method, path without its query (it may hold a password), action,
 * status, time. Every reply says its type is not to be sniffed.
 */
const hooks: FastifyPluginAsync<HooksOptions> = async (app, { log }) => {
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
};

export default fp(hooks, { name: 'hooks' });
