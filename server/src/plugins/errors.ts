import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** Generic answers only: no SQL, stack or path text ever reaches a client; a 5xx logs its class. */
const errors: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    const text = status === 413 ? 'Payload too large' : status >= 500 ? 'Server error' : 'Bad request';
    if (status >= 500) request.log.error({ error: (error as Error).name ?? 'Error' }, 'server error');
    reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
};

export default fp(errors, { name: 'errors' });
