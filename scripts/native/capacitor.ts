/**
 * Capacitor's command-line tool of the current major needs Node 24, while the project builds and
 * runs on Node 20. It runs here under Node 24 taken from the npm registry (the `node` package
 * ships the binary; npx fetches it once into its cache). `npm run cap -- <command>` runs any of
 * its commands this way (`open android`, `build android ...`).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const NODE_FOR_CAPACITOR = 'node@24.21.0';

/** Runs one Capacitor command in the project; throws when it fails. */
export function capacitor(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const cli = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // The tool reports nothing of the project's use anywhere.
  const quiet = { ...env, CAP_TELEMETRY_DISABLED: '1' };
  const run = spawnSync(npx, ['-y', NODE_FOR_CAPACITOR, cli, ...args], {
    cwd: ROOT,
    env: quiet,
    stdio: 'inherit',
  });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`capacitor ${args.join(' ')} failed (exit ${run.status})`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    capacitor(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
