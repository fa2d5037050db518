/**
 * Start-up in Chromium with the CPU slowed four times, against the reference service: the time
 * from navigation until the start screen's buttons can be used, over fresh profiles. Prints the
 * median. With BASELINE_URL set, measures that page (e.g. a blank starter) the same way, up to
 * its first button.
 *
 *   node --import tsx scripts/bench-start.ts          (builds the app into a temporary folder)
 *   APP_DIR=/path/to/build BENCH_RUNS=20 node --import tsx scripts/bench-start.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/src/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const READY = '[data-screen="app.login"] button';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const appDir = process.env.APP_DIR ?? mkdtempSync(join(tmpdir(), 'quillonex-bench-app-'));
  if (!process.env.APP_DIR) await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'quillonex-bench-data-'));
  const server = await startServer({ port: 0, dataDir, appDir, scryptN: 1024, log: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const target = process.env.BASELINE_URL ?? `${server.url}/app/`;
  const selector = process.env.BASELINE_URL ? 'button, ion-button' : READY;
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(target, { waitUntil: 'commit' });
      await page.locator(selector).first().waitFor({ state: 'visible' });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (!process.env.APP_DIR) rmSync(appDir, { recursive: true, force: true });
  }
  console.log(`Start-up over ${RUNS} runs (Chromium, CPU slowed 4x, ${target}):`);
  console.log(
    `  navigation to a usable start screen: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}

void main();
