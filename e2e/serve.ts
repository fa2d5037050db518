/** Starts the reference service for the browser tests, on a fresh database in a temporary folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

const dataDir = mkdtempSync(join(tmpdir(), 'quillonex-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    SCRYPT_N: '1024',
    LOGIN_MAX_FAILURES: '1000',
    SIGNUPS_PER_HOUR: '100000',
    ANONYMOUS_REPORTS_PER_HOUR: '100000',
    // No balancer in front to wait for.
    DRAIN_SECONDS: '0',
    ...process.env,
    DATA_DIR: dataDir,
    PORT: process.env.E2E_PORT ?? '18080',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
