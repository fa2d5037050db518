/*
 * Serves two picture folders under fixed URL prefixes. Folders are checked once, at registration,
 * so one created later is not served until a restart.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export interface StaticFilesOptions {
  /** Holds content_images/ and images/. */
  staticDir: string;
}

/** The site's pictures; a folder that is missing is simply not served. */
const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { staticDir }) => {
  let decorated = false;
  const serveFolder = async (prefix: string, root: string) => {
    await app.register(fastifyStatic, { root, prefix, decorateReply: !decorated, index: false });
    decorated = true;
  };
  const contentImages = path.join(staticDir, 'content_images');
  const images = path.join(staticDir, 'images');
  if (existsSync(contentImages)) await serveFolder('/content_images/', contentImages);
  if (existsSync(images)) await serveFolder('/images/', images);
};

export default staticFiles;
