/*
 * Runs the project's own Vite build in a child process, writing to a temporary folder, and fails
 * on a nonzero exit or any printed line that looks like a warning.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the web build', () => {
  it('runs without a warning', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'quillonex-build-'));
    try {
      const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
      // Without --emptyOutDir, Vite itself warns about an existing output folder outside the
      // project root.
      const run = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      });
      expect(run.status, run.stderr).toBe(0);
      const printed = `${run.stdout}\n${run.stderr}`;
      // Comparing with an empty list makes a failure show the matching lines.
      expect(printed.split('\n').filter((line) => /\(!\)|warn/i.test(line))).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
