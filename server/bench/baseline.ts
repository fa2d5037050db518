/**
 * The comparison point: a bare node:http route answering one primary-key read of the same
 * database file, with no framework and no rules.
 */
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';

const dataDir = process.argv[2];
const db = new Database(path.join(dataDir, 'quillonex.db'), { readonly: true });
const byId = db.prepare('SELECT id, first_name, last_name, rupees FROM users WHERE id = ?');
const server = http.createServer((req, res) => {
  const id = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('id') ?? '1');
  const body = JSON.stringify(byId.get(id) ?? null);
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.on('disconnect', () => {
  server.close();
  db.close();
  process.exit(0);
});
