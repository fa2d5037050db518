import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** Every reply says its type is not to be sniffed. */
const hooks: FastifyPluginAsync = async (app) => {
  // A callback, not an async function: it runs on every reply, and a promise each time costs.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
};

export default fp(hooks, { name: 'hooks' });
