import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export interface CorsOptions {
  /** Origins allowed besides the app's own. */
  extra: readonly string[];
}

/** Origins of the app: any local port, and the phone shells' own schemes. */
export function corsAllowed(origin: string, extra: readonly string[]): boolean {
  if (/^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin)) return true;
  if (
    ['capacitor://localhost', 'ionic://localhost', 'https://localhost', 'http://localhost'].includes(origin)
  )
    return true;
  return extra.includes(origin);
}

const corsPlugin: FastifyPluginAsync<CorsOptions> = async (app, { extra }) => {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : corsAllowed(origin, extra)),
    methods: ['GET', 'POST', 'HEAD'],
  });
};

export default fp(corsPlugin, { name: 'cors' });
