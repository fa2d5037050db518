import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import * as pages from '../site/pages.ts';

export interface StaticFilesOptions {
  /** Holds content_images/ and images/. */
  staticDir: string;
  /** The built app, served at /app/. */
  appDir: string;
}

/** The site's pictures and the built app; a folder that is missing is simply not served. */
const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { staticDir, appDir }) => {
  let decorated = false;
  const serveFolder = async (prefix: string, root: string, extra: Record<string, unknown> = {}) => {
    await app.register(fastifyStatic, { root, prefix, decorateReply: !decorated, index: false, ...extra });
    decorated = true;
  };
  const contentImages = path.join(staticDir, 'content_images');
  const images = path.join(staticDir, 'images');
  if (existsSync(contentImages)) await serveFolder('/content_images/', contentImages);
  if (existsSync(images)) await serveFolder('/images/', images);

  app.get('/app', (_request, reply) => reply.redirect('/app/', 301));
  if (existsSync(path.join(appDir, 'index.html'))) {
    await serveFolder('/app/', appDir, { index: 'index.html' });
  } else {
    app.get('/app/*', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(pages.appMissingPage()),
    );
  }
};

export default staticFiles;
