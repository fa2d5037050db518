/**
 * A Chromium performance trace of the app's start with the CPU slowed 4x: prints the main
 * thread's long tasks (and the blocking time they add up to, the part of each beyond 50 ms) up
 * to a few seconds after the start screen is usable, and the functions that took the most time
 * in them, by their own time and with what they called, from the trace's CPU samples.
 *
 *   npm run bench:trace                        (builds the app into a temporary folder)
 *   APP_DIR=dist TRACE_FILE=start.json npm run bench:trace   (also keeps the trace for the browser's viewer)
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { buildBoth, CHROMIUM_FLAGS } from '../bench/builds.ts';
import { describeServing, serveApp, type ServeMode } from '../bench/serve.ts';

/**
 * Records one start of the app under a CPU throttle, then works out from the trace where the time
 * of the main thread's long tasks went. The main function collects the trace as one JSON buffer,
 * picks the page's renderer thread from it, and keeps that thread's tasks beyond 50 ms. The start
 * and end of such a task then serve as the window for two separate breakdowns: one nests the trace
 * events by time, the other adds up CPU samples along their call stacks. Trace times are in
 * microseconds throughout and are divided by 1000 only for printing.
 */
const READY = '[data-screen="app.login"] button';
/**
 * Caps both function lists of a long task, own time and total time. A value that is not a number
 * becomes NaN, which slice treats as 0, so the lists come out empty.
 */
const TOP = Number(process.env.TRACE_TOP ?? 25);

/**
 * Both ts and dur are in microseconds. Only some kinds of event carry a duration, hence the
 * fallbacks to 0 where dur is read.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * One position in the call tree: the parent id leads to the caller, and a node without one ends
 * the walk up the stack. Line and column count from 0.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Falls back to pid 0 and tid 0 when no thread carries the renderer name. The count starts at -1
 * so that even a thread without tasks replaces that fallback; on a tie the first thread stays.
 */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The renderer that ran the most tasks is the page's.
  let best = { pid: 0, tid: 0, count: -1 };
  for (const t of named) {
    const count = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask').length;
    if (count > best.count) best = { pid: t.pid, tid: t.tid, count };
  }
  return best;
}

/** Self and total sampled time per function, from the trace's CPU profile chunks. */
function sampledTime(events: TraceEvent[], pid: number, from: number, to: number) {
  // Kept across chunks, because a sample refers to its node by id alone and that node may have
  // arrived in an earlier chunk.
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<number, number>();
  let ts = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    // The sample clock starts from the profile's start time; the samples themselves carry only the
    // gap to the one before.
    if (e.name === 'Profile') ts = Number((e.args?.data as { startTime?: number })?.startTime ?? 0);
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      ts += delta;
      // A sample is credited with the time until the next one. With the clock at 1000 and deltas
      // 100, 250, 300, the first sample falls at 1100 and gets 250, the second at 1350 and gets
      // 300.
      const next = deltas[i + 1] ?? 0;
      // Samples outside the window are skipped only after the clock has moved on; skipping them
      // earlier would shift the later ones to wrong times.
      if (ts < from || ts > to) continue;
      self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + next);
    }
  }
  const label = (n: ProfileNode) => {
    const f = n.callFrame;
    const file = (f.url ?? '').replace(/^.*\//, '') || '(native)';
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, us] of self) {
    const node = nodes.get(id);
    if (!node) continue;
    selfBy.set(label(node), (selfBy.get(label(node)) ?? 0) + us);
    // Counts a recursive function once per sample: 200 µs sampled in f, called by g, called by f,
    // adds 200 to f and not 400.
    const seen = new Set<string>();
    for (
      let n: ProfileNode | undefined = node;
      n;
      n = n.parent === undefined ? undefined : nodes.get(n.parent)
    ) {
      const l = label(n);
      if (seen.has(l)) continue;
      seen.add(l);
      totalBy.set(l, (totalBy.get(l) ?? 0) + us);
    }
  }
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return { self: top(selfBy), total: top(totalBy) };
}

/** Own time per kind of trace event (script, style, layout, timers, frames) within one task. */
function eventKinds(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): [string, number][] {
  // RunTask is left out because it would enclose everything else. For equal starts the longer
  // event sorts first, so an outer event is on the stack before the ones nested in it.
  const inside = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.ts >= from &&
        e.ts + (e.dur ?? 0) <= to &&
        e.name !== 'RunTask',
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of inside) {
    // Events that ended by now cannot enclose this one, so what remains on top is its direct
    // parent.
    while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // Takes the child's time off its direct parent only. An event of 1000 µs holding one of 300 µs
    // keeps 700, and the inner one gets 300.
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (e.dur ?? 0));
    own.set(e.name, (own.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  return [...own]
    .filter(([, us]) => us > 500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
}

async function main(): Promise<void> {
  // Unminified, so the functions keep their names.
  const builds = await buildBoth({ starter: false, minify: false });
  const app = await serveApp(builds.app, process.env.BENCH_SERVE as ServeMode | undefined);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  let buffer: Buffer;
  let usable = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Tracing starts before the navigation so the first tasks are caught. The v8.cpu_profiler
    // category supplies the sample chunks that sampledTime reads.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    });
    await page.goto(app.url);
    // Read from the page's own clock, in milliseconds since the navigation began, once the first
    // matching button is visible.
    usable = await page
      .locator(READY)
      .first()
      .waitFor()
      .then(() => page.evaluate(() => performance.now()));
    await page.waitForTimeout(3000);
    buffer = await browser.stopTracing();
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    builds.remove();
  }
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, buffer);
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { pid, tid } = mainThread(events);
  // Zero point for the printed task times; without a navigation event, the first event of the
  // renderer process stands in.
  const navStart =
    events.find((e) => e.pid === pid && e.name === 'navigationStart')?.ts ??
    events.find((e) => e.pid === pid)!.ts;
  const tasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 50_000,
  );
  const at = (us: number) => `${((us - navStart) / 1000).toFixed(0)} ms`;
  console.log(
    `Start of the app served by ${describeServing(app.mode)}, CPU slowed 4x; start screen usable at ${usable.toFixed(0)} ms.\n`,
  );
  let blocking = 0;
  for (const t of tasks) {
    // Only the part beyond 50 ms counts as blocking: a task of 180,000 µs adds 130 ms.
    blocking += (t.dur! - 50_000) / 1000;
    console.log(`long task at ${at(t.ts)}: ${(t.dur! / 1000).toFixed(0)} ms`);
    console.log('  by kind of work:');
    for (const [name, us] of eventKinds(events, pid, tid, t.ts, t.ts + t.dur!))
      console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
    const { self, total } = sampledTime(events, pid, t.ts, t.ts + t.dur!);
    console.log('  by own time:');
    for (const [name, us] of self) console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
    console.log('  with what they called:');
    for (const [name, us] of total) console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  }
  console.log(
    `\n${tasks.length} long tasks, blocking time ${blocking.toFixed(0)} ms (each task's time beyond 50 ms).`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
