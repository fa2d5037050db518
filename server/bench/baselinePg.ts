/**
 * The comparison point on PostgreSQL: a bare Fastify route answering one primary-key read of the
 * service's own users table through a pg pool, with no rules, no logging and no hooks.
 */
import Fastify from 'fastify';
import pg from 'pg';

const pool = new pg.Pool({ connectionString: process.argv[2], max: Number(process.argv[3] ?? 10) });
const app = Fastify({ logger: false });
app.get('/', async (request, reply) => {
  const id = Number((request.query as { id?: string }).id ?? '1');
  const { rows } = await pool.query({
    name: 'by-id',
    text: 'SELECT id, first_name, last_name, rupees FROM users WHERE id = $1',
    values: [id],
  });
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(rows[0] ?? null));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => {
  void app.close().then(async () => {
    await pool.end();
    process.exit(0);
  });
});
