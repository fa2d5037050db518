/**
 * The comparison point: a bare Fastify route answering one primary-key read of the same database
 * file, with no rules, no logging and no hooks.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const dataDir = process.argv[2];
const db = new Database(path.join(dataDir, 'quillonex.db'), { readonly: true });
const byId = db.prepare('SELECT id, first_name, last_name, rupees FROM users WHERE id = ?');
const app = Fastify({ logger: false });
app.get('/', async (request, reply) => {
  const id = Number((request.query as { id?: string }).id ?? '1');
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(byId.get(id) ?? null));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
});
