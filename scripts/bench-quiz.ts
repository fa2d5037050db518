/**
 * Quiz timings in Chromium against the reference service: from opening the quiz screen to its
 * answers being shown, and from a tap on an answer to the outcome screen. Prints the medians.
 *
 *   node --import tsx scripts/bench-quiz.ts          (builds the app into a temporary folder)
 *   APP_DIR=/path/to/build BENCH_RUNS=40 node --import tsx scripts/bench-quiz.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { startServer } from '../server/src/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const SCRIPT = '/webservice/process_switch.php';

const QUIZ_ANSWERS = '[data-screen="app.quiz"] [data-testid^="answer-"]';
const OUTCOME_HEADING = '[data-screen$="_popup"] h1';
const OUTCOME_CLOSE = '[data-screen$="_popup"] button[aria-label="Close"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Clicks in the page and measures, there, the time until the awaited element is rendered.
 * Sent as source text: the TypeScript loader would otherwise add helpers the page does not have.
 */
function clickAndTime(page: Page, click: string, awaited: string): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(click)});
    if (!target) { reject(new Error('nothing to click')); return; }
    const start = performance.now();
    target.click();
    (function check() {
      const el = document.querySelector(${JSON.stringify(awaited)});
      if (el && el.getClientRects().length > 0) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    })();
  })`;
  return page.evaluate(script) as Promise<number>;
}

async function signedUpStore(base: string): Promise<Record<string, string>> {
  const email = `bench-${Date.now()}@quillonex.test`;
  const password = 'bench-quiz-pass';
  const signup = new URLSearchParams({ action: 'insertUserdata', firstname: 'Bench', lastname: 'Player', mobile: '9810099999', email, password, gender: '2', referby: '', filename: '' });
  await fetch(`${base}${SCRIPT}?${signup}`, { method: 'POST' });
  const login = new URLSearchParams({ action: 'login', username: email, password });
  const record = (await (await fetch(`${base}${SCRIPT}?${login}`)).json()) as Record<string, unknown>;
  if (record.count !== 1) throw new Error('could not log in the bench user');
  return {
    userdata: JSON.stringify(record),
    mydata: JSON.stringify(record.count),
    myID: JSON.stringify(record.id),
    rupees_earn: String(record.rupees ?? 0),
    next_reward: String(record.next_reward ?? 0),
    IntroSkip: 'false',
  };
}

/** The letter of an answer that is not the correct one, so the credit never reaches a reward. */
function wrongLetter(reply: unknown): string {
  const question = ((reply as unknown[])[1] as Record<string, unknown>[])[0]!;
  const letters = ['a', 'b', 'c', 'd'];
  return letters.find((_l, i) => String(question[`ans${i + 1}`] ?? '') !== '' && question[`ans${i + 1}`] !== question.cans)!;
}

async function main(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'quillonex-bench-quiz-'));
  let appDir = process.env.APP_DIR;
  if (!appDir) {
    appDir = join(temp, 'app');
    await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  }
  const service = await startServer({ port: 0, dataDir: join(temp, 'data'), appDir, scryptN: 1024, playLimit: 100_000, log: () => {} });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const store = await signedUpStore(service.url);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(store));

    const isQuestion = (r: { url(): string }) => new URL(r.url()).searchParams.get('action') === 'getQuestion';
    let question = page.waitForResponse(isQuestion);
    await page.goto(`${service.url}/app/#/app/quiz`);
    await page.waitForSelector(QUIZ_ANSWERS);

    const toAnswers: number[] = [];
    const toOutcome: number[] = [];
    // One run before the measured ones loads every screen's code once.
    for (let run = -1; run < RUNS; run++) {
      const letter = wrongLetter(await (await question).json());
      const tap = await clickAndTime(page, `[data-screen="app.quiz"] [data-testid="answer-${letter}"]`, OUTCOME_HEADING);
      question = page.waitForResponse(isQuestion);
      const open = await clickAndTime(page, OUTCOME_CLOSE, QUIZ_ANSWERS);
      if (run >= 0) {
        toOutcome.push(tap);
        toAnswers.push(open);
      }
    }
    const fmt = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`Quiz timings over ${RUNS} runs (Chromium, reference service on loopback):`);
    console.log(`  opening the quiz screen to answers shown: median ${fmt(median(toAnswers))} (min ${fmt(Math.min(...toAnswers))}, max ${fmt(Math.max(...toAnswers))})`);
    console.log(`  tap on an answer to the outcome screen:   median ${fmt(median(toOutcome))} (min ${fmt(Math.min(...toOutcome))}, max ${fmt(Math.max(...toOutcome))})`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
