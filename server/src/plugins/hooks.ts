import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** How many times a request names its host; one is the only right answer. */
function hostCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * Checks and headers every request and reply shares. Both are callbacks, not async functions:
 * they run on every request, and a promise each time costs.
 */
const hooks: FastifyPluginAsync = async (app) => {
  // Node keeps the first of two Host headers; a proxy in front may have read the other.
  app.addHook('onRequest', (request, reply, done) => {
    if (hostCount(request.raw.rawHeaders) > 1) {
      reply
        .code(400)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Bad request');
      return;
    }
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
};

export default fp(hooks, { name: 'hooks' });
