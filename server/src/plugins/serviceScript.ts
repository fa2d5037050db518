import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { dispatch } from '../dispatcher.ts';
import { SERVICE_PATH } from '../paths.ts';
import type { ActionReply } from '../protocol.ts';
import { contextFor, type Services } from '../services.ts';

export interface ServiceScriptOptions {
  services: Services;
}

function sendReply(reply: FastifyReply, result: ActionReply): FastifyReply {
  reply.header('cache-control', 'no-store');
  if (result.kind === 'json') {
    return reply
      .type('application/json; charset=utf-8')
      .send(result.text ?? JSON.stringify(result.body ?? null));
  }
  if (result.kind === 'bare') return reply.type('text/html; charset=utf-8').send(String(result.body));
  return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
}

/**
 * The service script. The app sends everything in the query; a POST has an empty body and no
 * content type, but any body of any type is accepted (up to the limit) and ignored.
 */
const serviceScript: FastifyPluginAsync<ServiceScriptOptions> = async (app, { services }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null, undefined),
  );
  // The body is never read, so its declared type does not matter either: one that cannot even be
  // parsed as a type ("text/plain; charset") would otherwise be refused before the action runs.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers['content-type'] !== undefined)
      request.headers['content-type'] = 'application/octet-stream';
    done();
  });
  // HEAD would run a GET's action and drop its reply; the app never sends it.
  app.head(SERVICE_PATH, (_request, reply) =>
    reply.code(405).header('allow', 'GET, POST').header('cache-control', 'no-store').send(),
  );
  app.route({
    method: ['GET', 'POST'],
    url: SERVICE_PATH,
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const result = await dispatch(contextFor(services, request), request.query as Record<string, unknown>);
      return sendReply(reply, result);
    },
  });
};

export default serviceScript;
