/**
 * Start-up side by side: the app against a blank Ionic Vue starter of the same versions
 * (bench/starter/), both built in this run and served the same way (bench/serve.ts). Each start
 * uses a fresh browser profile, under three profiles: no throttling, the CPU slowed 4x, and the
 * CPU slowed 4x with the network at Fast 3G. Prints per profile the median time from navigation
 * to a usable first screen (its button shown, styled and taking taps), the ratio app / starter,
 * the requests sent before that moment, and for the app the time until what must be at hand
 * before the network can be lost is loaded (the offline screen rides in the entry script; its
 * pictures, and the upgrade prompt with its picture, are loaded ahead).
 *
 *   npm run bench:start
 *   BENCH_RUNS=15 npm run bench:start          (starts per profile and build; default 9)
 *   BENCH_LOG=1 npm run bench:start            (also the request log of one start per profile)
 *   BENCH_SERVE=proxy|service npm run bench:start
 *   BENCH_PROFILES='CPU 4x' npm run bench:start   (only the profiles named, comma-separated)
 *   APP_DIR=dist npm run bench:start           (an app already built)
 *   BENCH_AHEAD=0 npm run bench:start          (do not wait for what the app loads ahead)
 */
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { buildBoth, CHROMIUM_FLAGS, median, printTable } from '../bench/builds.ts';
import { describeServing, serveApp, type ServeMode } from '../bench/serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const APP_READY = '[data-screen="app.login"] button';
const STARTER_READY = 'ion-button';
/** The app marks the moment what it loads ahead is at hand (src/app/preload.ts). */
const AHEAD_MARK = 'quillonex:ahead-loaded';

interface Profile {
  name: string;
  cpu: number;
  /** Fast 3G as the browser's developer tools define it. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: 'no throttling', cpu: 1 },
  { name: 'CPU 4x', cpu: 4 },
  {
    name: 'CPU 4x + Fast 3G',
    cpu: 4,
    network: { latency: 562.5, downloadThroughput: (1.44 * 1e6) / 8, uploadThroughput: (0.675 * 1e6) / 8 },
  },
];

interface Start {
  usable: number;
  requests: number;
  aheadLoaded?: number;
  log: string[];
}

/** Requests as the browser sends them, with their send and finish times on the page's clock. */
function watchRequests(cdp: CDPSession) {
  const sent = new Map<
    string,
    { url: string; type: string; wall: number; clockOffset: number; done?: number }
  >();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (sent.has(e.requestId)) return;
    sent.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      wall: e.wallTime * 1000,
      clockOffset: e.wallTime - e.timestamp,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = sent.get(e.requestId);
    if (r) r.done = (e.timestamp + r.clockOffset) * 1000;
  });
  return sent;
}

/** Resolves with performance.now() once an element matching the selector can be used. */
function usableAt(selector: string): number | false {
  for (const el of document.querySelectorAll(selector)) {
    // A custom element counts once it has rendered; before that it is bare text.
    if (el.localName.includes('-') && !el.classList.contains('hydrated')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && (hit === el || el.contains(hit))) return performance.now();
  }
  return false;
}

async function startOnce(
  browser: Browser,
  url: string,
  selector: string,
  profile: Profile,
  waitOffline: boolean,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sent = watchRequests(cdp);
    if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    await page.goto(url, { waitUntil: 'commit' });
    const usable = (await (
      await page.waitForFunction(usableAt, selector, { polling: 'raf', timeout: 120_000 })
    ).jsonValue()) as number;
    const origin = await page.evaluate(() => performance.timeOrigin);
    let aheadLoaded: number | undefined;
    if (waitOffline) {
      aheadLoaded = await page
        .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? false, AHEAD_MARK, {
          timeout: 60_000,
        })
        .then(async (handle) => (await handle.jsonValue()) as number)
        .catch(() => undefined);
    }
    const before = [...sent.values()].filter((r) => r.wall - origin <= usable);
    const at = (ms: number | undefined) =>
      ms === undefined ? '   ...' : (ms - origin).toFixed(0).padStart(6);
    const log = [...sent.values()]
      .sort((a, b) => a.wall - b.wall)
      .map(
        (r) =>
          `${at(r.wall)} ${at(r.done)}  ${r.wall - origin <= usable ? '*' : ' '} ${r.type.padEnd(10)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
      );
    return { usable, requests: before.length, aheadLoaded, log };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const builds = await buildBoth();
  const mode = process.env.BENCH_SERVE as ServeMode | undefined;
  const app = await serveApp(builds.app, mode);
  const starter = await serveApp(builds.starter, app.mode);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });
  const rows: string[][] = [];
  try {
    const only = process.env.BENCH_PROFILES?.split(',').map((p) => p.trim());
    for (const profile of PROFILES.filter((p) => !only || only.includes(p.name))) {
      const ours: Start[] = [];
      const theirs: Start[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Alternating which goes first spreads the machine's drift over both.
        const pair = [
          async () =>
            ours.push(await startOnce(browser, app.url, APP_READY, profile, process.env.BENCH_AHEAD !== '0')),
          async () => theirs.push(await startOnce(browser, starter.url, STARTER_READY, profile, false)),
        ];
        if (i % 2) pair.reverse();
        for (const run of pair) await run();
      }
      const a = median(ours.map((s) => s.usable));
      const s = median(theirs.map((t) => t.usable));
      rows.push([
        profile.name,
        ms(a),
        ms(s),
        (a / s).toFixed(2),
        `${median(ours.map((r) => r.requests))} / ${median(theirs.map((r) => r.requests))}`,
        ours.every((r) => r.aheadLoaded !== undefined)
          ? ms(median(ours.map((r) => r.aheadLoaded!)))
          : 'not marked',
      ]);
      if (process.env.BENCH_LOG) {
        for (const [name, starts] of [['app', ours] as const, ['starter', theirs] as const]) {
          console.log(
            `\n${profile.name}, ${name}, usable at ${ms(starts.at(-1)!.usable)} (sent, finished ms; * before usable):`,
          );
          console.log(starts.at(-1)!.log.join('\n'));
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await starter.close();
    builds.remove();
  }
  console.log(
    `\nStart-up, median of ${RUNS} fresh profiles each, Chromium at 390x844, both served by ${describeServing(app.mode)}.`,
  );
  console.log(
    "Usable: the first screen's button shown and taking taps (app: the start screen; starter: its page's button).\n",
  );
  printTable(
    [
      'profile',
      'app',
      'starter',
      'app/starter',
      'requests before usable (app / starter)',
      'loaded ahead (app)',
    ],
    rows,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
