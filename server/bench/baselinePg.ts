/**
 * The comparison point on PostgreSQL: a bare Fastify route answering one primary-key read of the
 * service's own users table through the client and pool the service uses, with no rules, no logging and no hooks.
 */
import Fastify from 'fastify';
import postgres from 'postgres';

const sql = postgres(process.argv[2], { max: Number(process.argv[3] ?? 10), prepare: true });
const app = Fastify({ logger: false });
app.get('/', async (request, reply) => {
  const id = Number((request.query as { id?: string }).id ?? '1');
  const rows = await sql.unsafe('SELECT id, first_name, last_name, rupees FROM users WHERE id = $1', [id], {
    prepare: true,
  });
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(rows[0] ?? null));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => {
  void app.close().then(async () => {
    await sql.end();
    process.exit(0);
  });
});
