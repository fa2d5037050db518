/**
 * Lighthouse (mobile preset) against the app served as the reference service serves it, and
 * against the blank Ionic Vue starter served the same way, both built in this run. Prints the
 * four category scores, LCP, TBT and CLS, each the median of three runs on a fresh browser
 * profile, and the audits that lost points.
 *
 *   npm run bench:lighthouse
 *   LH_RUNS=5 npm run bench:lighthouse
 *   LH_DETAILS=1 npm run bench:lighthouse     (also the long tasks and script costs of the last run)
 *   LH_SAVE=/some/folder npm run bench:lighthouse   (keeps each run's report as JSON)
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../e2e/chromium.ts';
import { buildBoth, CHROMIUM_FLAGS, median, printTable } from '../bench/builds.ts';
import { describeServing, serveApp, type ServeMode } from '../bench/serve.ts';

const RUNS = Number(process.env.LH_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// The browser tests' flags, and what running as root needs.
const FLAGS = [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--headless', '--no-sandbox'] : [])];

interface Run {
  scores: number[];
  lcp: number;
  tbt: number;
  cls: number;
  lhr: Result;
}

async function audit(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: FLAGS,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      scores: CATEGORIES.map((c) => Math.round((lhr.categories[c]?.score ?? Number.NaN) * 100)),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      lhr,
    };
  } finally {
    chrome.kill();
  }
}

/** The audits of a category that did not score full marks, with their weight. */
function lost(lhr: Result): string[] {
  const out: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || a.score >= 1 || (ref.weight === 0 && id !== 'performance')) continue;
      if (id === 'performance' && ref.weight === 0 && (a.score ?? 1) >= 0.9) continue;
      out.push(`${id}: ${a.id} (${a.displayValue ?? `score ${a.score}`})`);
    }
  }
  return out;
}

function details(lhr: Result): string[] {
  const out: string[] = [];
  const rows = (id: string) =>
    (lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  for (const t of rows('long-tasks'))
    out.push(
      `  long task ${String(t.url)} at ${Number(t.startTime).toFixed(0)} ms: ${Number(t.duration).toFixed(0)} ms`,
    );
  for (const s of rows('bootup-time')) {
    out.push(
      `  script ${String(s.url)}: total ${Number(s.total).toFixed(0)} ms, evaluation ${Number(s.scripting).toFixed(0)} ms, parse+compile ${Number(s.scriptParseCompile).toFixed(0)} ms`,
    );
  }
  for (const g of rows('mainthread-work-breakdown'))
    out.push(`  main thread ${String(g.groupLabel)}: ${Number(g.duration).toFixed(0)} ms`);
  return out;
}

async function main(): Promise<void> {
  const builds = await buildBoth();
  const app = await serveApp(builds.app, process.env.BENCH_SERVE as ServeMode | undefined);
  const starter = await serveApp(builds.starter, app.mode);
  const table: string[][] = [];
  let version = '';
  try {
    for (const [name, url] of [
      ['app', app.url],
      ['blank starter', starter.url],
    ] as const) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await audit(url));
        if (process.env.LH_SAVE)
          writeFileSync(
            join(process.env.LH_SAVE, `${name.replace(/\W+/g, '-')}-${i + 1}.json`),
            JSON.stringify(runs.at(-1)!.lhr),
          );
      }
      const med = (pick: (r: Run) => number) => median(runs.map(pick));
      table.push([
        name,
        ...CATEGORIES.map((_, i) => String(med((r) => r.scores[i]!))),
        `${(med((r) => r.lcp) / 1000).toFixed(2)} s`,
        `${med((r) => r.tbt).toFixed(0)} ms`,
        med((r) => r.cls).toFixed(3),
      ]);
      const last = runs.at(-1)!.lhr;
      version = last.lighthouseVersion;
      const missing = lost(last);
      if (missing.length)
        console.log(`${name}, points lost in the last run:\n${missing.map((m) => `  ${m}`).join('\n')}`);
      if (process.env.LH_DETAILS) console.log(`${name}, last run:\n${details(last).join('\n')}`);
    }
  } finally {
    await app.close();
    await starter.close();
    builds.remove();
  }
  console.log(
    `\nLighthouse ${version} (mobile preset), median of ${RUNS} runs each, served by ${describeServing(app.mode)}.\n`,
  );
  printTable(['', 'performance', 'accessibility', 'best practices', 'SEO', 'LCP', 'TBT', 'CLS'], table);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
