/** Builds the app and the blank Ionic Vue starter beside it into temporary folders, in one run; what the benchmarks share. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export interface Builds {
  app: string;
  starter: string;
  remove(): void;
}

const STARTER_CONFIG = fileURLToPath(new URL('./starter/vite.config.ts', import.meta.url));

/** APP_DIR, when set, names an app already built; the starter is built anew unless left out. */
export async function buildBoth(options: { starter?: boolean; minify?: boolean } = {}): Promise<Builds> {
  const made: string[] = [];
  const fresh = (name: string) => {
    const dir = mkdtempSync(join(tmpdir(), `quillonex-bench-${name}-`));
    made.push(dir);
    return dir;
  };
  const app = process.env.APP_DIR ? resolve(process.env.APP_DIR) : fresh('app');
  if (!process.env.APP_DIR)
    await build({
      logLevel: 'error',
      build: { outDir: app, emptyOutDir: true, minify: options.minify ?? true },
    });
  const starter = options.starter === false ? '' : fresh('starter');
  // Its stylesheets' warnings are Ionic's, not ours.
  if (starter)
    await build({
      configFile: STARTER_CONFIG,
      logLevel: 'error',
      build: { outDir: starter, emptyOutDir: true },
    });
  return {
    app,
    starter,
    remove: () => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })),
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The browser tests' Chromium flags (playwright.config.ts), so the benchmarks run the same browser. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Prints rows under a head, the first column to the left and the others to the right. */
export function printTable(head: readonly string[], rows: readonly (readonly string[])[]): void {
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c]!.length)));
  for (const r of all)
    console.log(
      r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('   '),
    );
}
