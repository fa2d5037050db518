import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Awaitable } from '../data/repository.ts';
import { HEALTH_PATH, READY_PATH } from '../paths.ts';

export interface HealthOptions {
  /** A trivial query through the repository: whether the database answered. */
  ping: () => Awaitable<boolean>;
  /** True once the instance has begun to drain: the balancer should send it nothing new. */
  draining: () => boolean;
  /** How long the database may take to answer before the instance counts as not ready. */
  timeoutMs: number;
}

/** Resolves false when `check` answers false, throws or takes longer than `ms`. */
async function answersWithin(check: () => Awaitable<boolean>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([Promise.resolve(check()), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The balancer's two checks: `/healthz` answers while the process runs; `/readyz` answers 200
 * only while the instance takes new work and its database answers. A balancer polls them every
 * second or so, so the checks write no request line; a database that does not answer is logged.
 */
const health: FastifyPluginAsync<HealthOptions> = async (app, options) => {
  // While draining, every reply closes its connection, so a client's next request opens a new
  // one, which the balancer sends to another instance.
  app.addHook('onRequest', (_request, reply, done) => {
    if (options.draining()) reply.header('connection', 'close');
    done();
  });
  const plain = { logLevel: 'warn' as const };
  app.get(HEALTH_PATH, plain, (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('ok\n'),
  );
  app.get(READY_PATH, plain, async (request, reply) => {
    const state = options.draining()
      ? 'draining'
      : (await answersWithin(options.ping, options.timeoutMs))
        ? 'ready'
        : 'database not answering';
    if (state === 'database not answering')
      request.log.warn('the database did not answer the readiness check');
    return reply
      .code(state === 'ready' ? 200 : 503)
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(`${state}\n`);
  });
};

export default fp(health, { name: 'health' });
