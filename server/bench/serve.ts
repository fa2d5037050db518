/**
 * The service under load, in its own process so the load generator does not share its thread.
 * Started by bench.ts; reports its port over IPC. It logs as it does in use (one line a request,
 * here to a standard output that bench.ts discards).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../src/server.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillonex-bench-'));
const service = await startServer({
  port: 0,
  dataDir,
  scryptN: 1024,
  playLimit: 1_000_000_000,
  // The bench's accounts are all made from one address.
  signupsPerHour: 1_000_000,
  appDir: path.join(dataDir, 'no-app'),
});
process.send?.({ port: Number(new URL(service.url).port), dataDir });
process.on('disconnect', () => {
  void service.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
