/**
 * Screenshots of every screen, to tell whether a change altered what users see.
 *
 *   npm run screens -- <out-dir> [--app <dist-dir>] [--server <checkout>] [--port <n>]
 *   npm run screens -- --compare <dir-a> <dir-b> [--diff <dir>] [--threshold <0..1>] [--edge-pixels <n>]
 *
 * The first form starts the reference service of `--server` (default: this checkout) on a fresh
 * data folder, serving the built app of `--app` (default: `<server>/dist`), and takes one PNG per
 * screen state, the side menu and the exit dialog, at 390x844 in the system's Chromium. Content is
 * held still: a fixed, paused clock that the walks move by set steps, reduced motion, animations
 * and carets off, the banner strip on a fixed banner with its countdown far off, the demo data and
 * accounts of fixed names made in a fixed order. Two runs on one build give the same pixels but
 * for the rim of a round picture now and then (see EDGE_PIXELS), which the comparison names apart.
 *
 * The second form compares two such folders, writes a diff image for each screen whose pixels
 * differ (default folder: `<dir-b>-diff`) and exits 1 when any differs beyond edge shading or is
 * missing on one side.
 * Sets to compare are taken on the same port: the service's address shows on some screens.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { CHROMIUM_FLAGS } from '../bench/builds';
import { findChromium } from '../e2e/chromium';
import { CATALOGUE, type Action } from '../src/services/catalogue';
import { SCREEN_NAMES } from '../src/app/screenNames';

const VIEWPORT = { width: 390, height: 844 };
const CLOCK_START = new Date(Date.UTC(2026, 11, 21, 10, 0, 0));
const DEMO_EMAIL = 'demo@quillonex.test';
const DEMO_PASSWORD = 'learn-and-give';
/** The first banner, with ten seconds to its rotation: far more than any walk runs the clock. */
const STILL_BANNER = { banner_counter: '10', idxbanner: '0' };
const LOGGED_OUT = { IntroSkip: 'true', mydata: '', myID: '', userdata: '' };

type Store = Record<string, string>;

// ---------------------------------------------------------------------------------------------
// The service

class Service {
  private child: ChildProcess | null = null;
  private dataDir = '';
  constructor(
    readonly root: string,
    readonly appDir: string,
    readonly port: number,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.dataDir = mkdtempSync(join(tmpdir(), 'quillonex-screens-'));
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: this.root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        SCRYPT_N: '1024',
        LOGIN_MAX_FAILURES: '1000',
        SIGNUPS_PER_HOUR: '100000',
        ANONYMOUS_REPORTS_PER_HOUR: '100000',
        DRAIN_SECONDS: '0',
        DATABASE_URL: '',
        DATA_DIR: this.dataDir,
        APP_DIR: this.appDir,
        PORT: String(this.port),
      },
    });
    for (let i = 0; i < 200; i++) {
      if (this.child.exitCode !== null) throw new Error('the service stopped while starting');
      try {
        if ((await fetch(`${this.origin}/app/`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error('the service did not start');
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** One action with its parameters in the query, as the app sends it. */
  async call(action: Action, params: Record<string, string | number> = {}): Promise<unknown> {
    const query = Object.entries(params)
      .map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`)
      .join('');
    const reply = await fetch(`${this.origin}/webservice/process_switch.php?action=${action}${query}`, {
      method: CATALOGUE[action].method,
    });
    if (!reply.ok) throw new Error(`${action}: ${reply.status}`);
    const body = (await reply.text()).trim();
    return body.startsWith('[') || body.startsWith('{') ? (JSON.parse(body) as unknown) : body;
  }

  /** The local store an e-mail login leaves behind. */
  async logIn(email: string, password: string): Promise<{ id: number; store: Store }> {
    const record = (await this.call('login', { username: email, password })) as Record<string, unknown>;
    if (record.count !== 1) throw new Error(`login of ${email} refused`);
    return {
      id: Number(record.id),
      store: {
        mydata: JSON.stringify(record.count),
        myID: JSON.stringify(record.id),
        userdata: JSON.stringify(record),
        IntroSkip: 'false',
        rupees_earn: String(record.rupees ?? 0),
        next_reward: String(record.next_reward ?? 0),
      },
    };
  }

  private made = 0;

  /** A new account named after `name` (names are fixed, so each run makes the same accounts). */
  async newUser(name: string): Promise<{ id: number; store: Store }> {
    this.made++;
    const email = `screens-${name}@quillonex.test`;
    const password = `screens-${name}-pass`;
    await this.call('insertUserdata', {
      firstname: 'Ravi',
      lastname: 'Kumar',
      mobile: `98300${String(this.made).padStart(5, '0')}`,
      email,
      password,
      gender: '1',
      referby: '',
      filename: '',
    });
    return this.logIn(email, password);
  }

  /**
   * Plays at the service alone, as the app would: answers rightly (or lets the time run out)
   * until `done` says the next question is the wanted one.
   */
  async play(
    id: number,
    how: 'correct' | 'timeout',
    done: (turn: number, status: Record<string, string | number>) => boolean,
  ): Promise<{ quiz_id: string; shuffle_no: string }> {
    let quizId: string | number = 'null';
    let shuffleNo: string | number = 0;
    for (let turn = 0; turn < 200; turn++) {
      const [, questions, status] = (await this.call('getQuestion', {
        user_id: id,
        quiz_id: quizId,
        shuffle_no: shuffleNo,
      })) as [unknown, Record<string, string | number>[], Record<string, string | number>];
      const q = questions[0]!;
      // The app keeps the quiz position itself: it asks for the question after the last answered.
      if (done(turn, status))
        return { quiz_id: JSON.stringify(quizId), shuffle_no: JSON.stringify(shuffleNo) };
      quizId = q.id!;
      shuffleNo = q.shuffle_no!;
      const index = [q.ans1, q.ans2, q.ans3, q.ans4].indexOf(q.cans!);
      const answered = how === 'correct' && q.cans !== '' && index >= 0;
      await this.call(answered ? 'AddPoint' : 'UpdtPlayedHistoryPoint', {
        id,
        ...(answered ? { previous_point: status.point! } : {}),
        points: Number(status.point) + (answered ? 5 : 0),
        play_id: status.play_id!,
        quiz_id: quizId,
        shuffle_no: shuffleNo,
        answer: answered ? q.cans! : '',
        answer_id: answered ? 'abcd'[index]! : '',
        is_feedback: status.is_feedback!,
      });
    }
    throw new Error('the service never reached the wanted turn');
  }
}

// ---------------------------------------------------------------------------------------------
// The browser

/** What a journey has at hand: its page, and a shot of the screen shown now. */
interface Walk {
  page: Page;
  context: BrowserContext;
  open(address: string, store: Store): Promise<void>;
  /** Waits for `state` on screen, lets it settle and writes `<name>.png`. */
  shoot(state: string, name?: string): Promise<void>;
  /** Runs the page's clock in steps until the address shows `state`. */
  runUntil(state: string): Promise<void>;
}

const fragment = (state: string) => `#/app/${state.slice('app.'.length)}`;

async function newWalk(
  browser: Browser,
  out: string,
  taken: string[],
  baseURL: string,
): Promise<Walk & { close(): Promise<void> }> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    reducedMotion: 'reduce',
    locale: 'en-US',
    timezoneId: 'UTC',
    // The offline worker answers from its own copies; every shot reads the build as served.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 1000));
  let inflight = 0;
  page.on('request', () => inflight++);
  page.on('requestfinished', () => inflight--);
  page.on('requestfailed', () => inflight--);

  const quiet = async () => {
    for (let still = 0, i = 0; still < 3 && i < 100; i++) {
      await page.waitForTimeout(100);
      still = inflight <= 0 ? still + 1 : 0;
    }
  };

  const walk: Walk = {
    page,
    context,
    async open(address, store) {
      // Scripts for the page go as text: the TypeScript loader would wrap functions in helpers the page lacks.
      await page.addInitScript(`(() => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.clear();
        for (const [k, v] of ${JSON.stringify(Object.entries(store))}) localStorage.setItem(k, v);
      })()`);
      await page.goto(address ? `./${address}` : './');
    },
    async runUntil(state) {
      const want = fragment(state);
      for (let i = 0; i < 400; i++) {
        if (new URL(page.url()).hash === want) return;
        await page.clock.runFor(50);
        await page.waitForTimeout(10);
      }
      throw new Error(`never reached ${state} (at ${page.url()})`);
    },
    async shoot(state, name = state) {
      if (state.startsWith('app.')) {
        await page.locator(`[data-screen="${state}"]`).first().waitFor({ state: 'visible', timeout: 20_000 });
      }
      // Ionic's own steps (a frame or two of the paused clock) and the pictures and fonts.
      let last: Buffer | null = null;
      for (let round = 0; round < 12; round++) {
        await page.clock.runFor(20);
        await quiet();
        const settled = page.evaluate(`(async () => {
          await document.fonts.ready;
          await Promise.all([...document.images].map((img) =>
            img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true }))));
          // Decoded too: a picture still decoding is drawn at a lower quality meanwhile.
          await Promise.all([...document.images].map((img) => img.decode().catch(() => null)));
        })()`);
        // A picture that is never fetched (one lazily loaded, far below) holds up nothing.
        await Promise.race([settled, new Promise((r) => setTimeout(r, 3000))]);
        // Drawn afresh in one go: tiles drawn while a picture was still arriving can keep a
        // slightly different edge around it.
        await page.setViewportSize({ ...VIEWPORT, height: VIEWPORT.height + 1 });
        await page.setViewportSize(VIEWPORT);
        // Animations and transitions finished or stopped, carets hidden, in shadow roots too. (A
        // style sheet setting their durations to 0 made the drawing of some edges vary between runs.)
        const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
        if (last && shot.equals(last)) {
          writeFileSync(join(out, `${name}.png`), shot);
          taken.push(name);
          console.log(`  ${name}`);
          return;
        }
        last = shot;
      }
      throw new Error(`${name} never settled`);
    },
  };
  return { ...walk, close: () => context.close() };
}

/** The journeys, in a fixed order: the accounts they make and the data they change follow from it. */
function journeys(svc: Service): [string, (w: Walk) => Promise<void>][] {
  const demo = async () => {
    const { id, store } = await svc.logIn(DEMO_EMAIL, DEMO_PASSWORD);
    return { id, store: { ...store, ...STILL_BANNER } };
  };
  const byAddress = (state: string, who: 'demo' | 'out') =>
    [
      state,
      async (w: Walk) => {
        const store = who === 'demo' ? (await demo()).store : LOGGED_OUT;
        await w.open(fragment(state), store);
        await w.shoot(state);
      },
    ] as [string, (w: Walk) => Promise<void>];
  /** A new account on the quiz, after `played` turns at the service. */
  const onQuiz = async (w: Walk, name: string, played?: Parameters<Service['play']>) => {
    const user = await svc.newUser(name);
    const position = played ? await svc.play(user.id, played[1], played[2]) : {};
    await w.open('#/app/quiz', { ...user.store, ...position, ...STILL_BANNER });
  };

  return [
    [
      'app.intro',
      async (w) => {
        await w.open('#/app/intro', { mydata: '', IntroSkip: 'false', userdata: '{"id":1}' });
        await w.shoot('app.intro');
      },
    ],
    byAddress('app.login', 'out'),
    // With no user, the menu frame logs out at start and shows the start screen: the account
    // screens are reached from it.
    ...(
      [
        ['app.login_detail', 'Login with email'],
        ['app.signup', 'Sign up with email'],
        ['app.forgot_password', 'CLICK HERE!'],
      ] as const
    ).map(
      ([state, control]) =>
        [
          state,
          async (w: Walk) => {
            await w.open('#/app/login', LOGGED_OUT);
            const login = w.page.locator('[data-screen="app.login"]');
            await login.waitFor();
            await login.getByText(control).click();
            await w.runUntil(state);
            await w.shoot(state);
          },
        ] as [string, (w: Walk) => Promise<void>],
    ),
    // An upgrade the version check asked for leads the logout to the upgrade screen.
    [
      'app.upgrade',
      async (w) => {
        await w.open('#/app/login', { ...LOGGED_OUT, app_upgrade: 'Y' });
        await w.shoot('app.upgrade');
      },
    ],
    byAddress('app.upgrades', 'demo'),
    [
      'app.dashboard',
      async (w) => {
        const { id, store } = await demo();
        await w.open(`#/app/dashboard?id=${id}`, store);
        await w.page.locator('[data-screen="app.dashboard"]').waitFor();
        // The dashboard opens itself again 800 ms after its refresh.
        await w.page.clock.runFor(1000);
        await w.shoot('app.dashboard');
        await w.page.goBack();
        await w.page.getByRole('dialog').or(w.page.getByRole('alertdialog')).first().waitFor();
        await w.shoot('exit-dialog');
      },
    ],
    [
      'menu',
      async (w) => {
        await w.open('#/app/profile', (await demo()).store);
        await w.page.locator('[data-screen="app.profile"]').waitFor();
        await w.page.locator('[data-screen="app.profile"]').getByRole('button', { name: 'Menu' }).click();
        // The drawer slides in on the page's clock.
        for (let i = 0; i < 10; i++) {
          await w.page.clock.runFor(50);
          await w.page.waitForTimeout(20);
        }
        await w.page.getByRole('navigation', { name: 'Main menu' }).waitFor();
        await w.shoot('menu');
      },
    ],
    [
      'app.network',
      async (w) => {
        const { id, store } = await demo();
        await w.open(`#/app/dashboard?id=${id}`, store);
        await w.page.locator('[data-screen="app.dashboard"]').waitFor();
        await w.context.setOffline(true);
        await w.runUntil('app.network');
        await w.shoot('app.network');
        await w.context.setOffline(false);
      },
    ],
    byAddress('app.profile', 'demo'),
    byAddress('app.reset_password', 'demo'),
    byAddress('app.about', 'demo'),
    byAddress('app.settings', 'demo'),
    byAddress('app.active_campaign', 'demo'),
    byAddress('app.donatedredeemed', 'demo'),
    byAddress('app.friend_tracker', 'demo'),
    byAddress('app.add_friend', 'demo'),
    byAddress('app.friend_refer_popup', 'demo'),
    [
      'app.ngo',
      async (w) => {
        await w.open('#/app/ngo', (await demo()).store);
        await w.shoot('app.ngo');
        await w.page
          .locator('[data-screen="app.ngo"]')
          .getByRole('button', { name: 'Blue Drop Foundation' })
          .click();
        await w.runUntil('app.ngo_detail');
        await w.shoot('app.ngo_detail');
      },
    ],
    [
      'app.workshop',
      async (w) => {
        await w.open('#/app/workshop', (await demo()).store);
        await w.shoot('app.workshop');
        await w.page
          .locator('[data-screen="app.workshop"]')
          .getByTestId('workshop-entry')
          .filter({ hasText: 'Money Smart Evenings' })
          .click({ position: { x: 20, y: 90 } });
        await w.runUntil('app.workshop_detail');
        await w.shoot('app.workshop_detail');
      },
    ],
    [
      'app.quiz',
      async (w) => {
        await onQuiz(w, 'correct');
        const quiz = w.page.locator('[data-screen="app.quiz"]');
        await quiz.getByRole('button', { name: /At least 20 seconds/ }).waitFor();
        await w.shoot('app.quiz');
        await quiz.getByRole('button', { name: /At least 20 seconds/ }).click();
        await w.shoot('app.quiz_correct_popup');
      },
    ],
    [
      'app.quiz_wrong_popup',
      async (w) => {
        await onQuiz(w, 'wrong');
        await w.page
          .locator('[data-screen="app.quiz"]')
          .getByRole('button', { name: /5 seconds/ })
          .click();
        await w.shoot('app.quiz_wrong_popup');
      },
    ],
    [
      'app.quiz_timeout_popup',
      async (w) => {
        await onQuiz(w, 'timeout');
        await w.page
          .locator('[data-screen="app.quiz"]')
          .getByRole('button', { name: /At least 20 seconds/ })
          .waitFor();
        await w.page.clock.runFor(21_000);
        await w.shoot('app.quiz_timeout_popup');
      },
    ],
    [
      'app.feedback_popup',
      async (w) => {
        // Right answers until the next question is one without a right answer: a feedback question.
        await onQuiz(w, 'feedback', [0, 'correct', (_t, status) => status.is_feedback === 'Y']);
        await w.page.locator('[data-screen="app.quiz"]').getByTestId('answer-a').click();
        await w.shoot('app.feedback_popup');
      },
    ],
    [
      'app.reward_popup',
      async (w) => {
        await onQuiz(w, 'donate', [0, 'correct', (_t, status) => Number(status.point) >= 25]);
        await w.shoot('app.reward_popup');
        await w.page
          .locator('[data-screen="app.reward_popup"]')
          .getByRole('button', { name: 'Donate Now' })
          .click();
        await w.runUntil('app.donate_fivesec_popup');
        await w.shoot('app.donate_fivesec_popup');
        await w.page.clock.runFor(4700);
        await w.runUntil('app.donation_list');
        await w.shoot('app.donation_list');
      },
    ],
    [
      'app.redeem_fivesec_popup',
      async (w) => {
        await onQuiz(w, 'redeem', [0, 'correct', (_t, status) => Number(status.point) >= 25]);
        await w.page
          .locator('[data-screen="app.reward_popup"]')
          .getByRole('button', { name: 'Redeem Now' })
          .click();
        await w.runUntil('app.redeem_fivesec_popup');
        await w.shoot('app.redeem_fivesec_popup');
        await w.page
          .locator('[data-screen="app.redeem_fivesec_popup"]')
          .getByRole('button', { name: 'Redemption Offers' })
          .click();
        await w.runUntil('app.redeem_offers');
        await w.shoot('app.redeem_offers');
      },
    ],
    [
      'app.workshop_popup',
      async (w) => {
        // The day's plays used up: the play-once message.
        await onQuiz(w, 'once', [0, 'timeout', (turn) => turn >= 50]);
        await w.shoot('app.workshop_popup');
      },
    ],
  ];
}

async function capture(
  out: string,
  opts: { app: string; server: string; port: number; only?: string[] },
): Promise<void> {
  mkdirSync(out, { recursive: true });
  if (!opts.only) for (const f of readdirSync(out)) if (f.endsWith('.png')) rmSync(join(out, f));
  const svc = new Service(opts.server, opts.app, opts.port);
  await svc.start();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_FLAGS,
      '--font-render-hinting=none',
      '--hide-scrollbars',
      // One way of drawing each time: no partial or GPU raster, no processor-specific drawing paths.
      '--force-color-profile=srgb',
      '--disable-partial-raster',
      '--disable-skia-runtime-opts',
      '--disable-lcd-text',
      '--disable-threaded-scrolling',
      '--num-raster-threads=1',
    ],
  });
  const taken: string[] = [];
  const failed: string[] = [];
  try {
    for (const [name, journey] of journeys(svc)) {
      if (opts.only && !opts.only.includes(name)) continue;
      const walk = await newWalk(browser, out, taken, `${svc.origin}/app/`);
      const page = walk.page;
      try {
        await journey(walk);
      } catch (e) {
        // What the page showed, beside the set (never in it), to see where the walk went wrong.
        const seen = join(tmpdir(), `screens-failed-${name}.png`);
        await page.screenshot({ path: seen }).catch(() => undefined);
        failed.push(`${name}: ${(e as Error).message.split('\n')[0]} (page as it was: ${seen})`);
        console.error(`  ${name} FAILED: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await walk.close();
      }
    }
  } finally {
    await browser.close();
    await svc.stop();
  }
  const missing = SCREEN_NAMES.filter((s) => !taken.includes(s));
  console.log(`${taken.length} screenshots in ${out}`);
  if (missing.length) console.log(`screen states not taken: ${missing.join(', ')}`);
  if (failed.length) {
    console.log(`failed journeys:\n  ${failed.join('\n  ')}`);
    process.exitCode = 1;
  }
}

// ---------------------------------------------------------------------------------------------
// The comparison

/**
 * How far a pixel's colour may move (pixelmatch's measure, 0 to 1) and still count as the same:
 * a few levels out of 255 on a rounded corner's edge, which runs on one build now and then give.
 */
const SAME_COLOUR = 0.02;
/**
 * At most this many differing pixels are reported as edge shading, not as a change: runs on one
 * build now and then draw the rim of a round photo in its ring with a one-pixel seam (up to 62
 * pixels). A change of a word, a colour or a place is far more; the diff image is written anyway.
 */
const EDGE_PIXELS = 100;

function compare(
  a: string,
  b: string,
  diffDir: string,
  threshold = SAME_COLOUR,
  edgePixels = EDGE_PIXELS,
): void {
  const names = (d: string) => new Set(readdirSync(d).filter((f) => f.endsWith('.png')));
  const inA = names(a);
  const inB = names(b);
  const all = [...new Set([...inA, ...inB])].sort();
  mkdirSync(diffDir, { recursive: true });
  let differing = 0;
  for (const file of all) {
    if (!inA.has(file) || !inB.has(file)) {
      console.log(`${file}: only in ${inA.has(file) ? a : b}`);
      differing++;
      continue;
    }
    const pa = PNG.sync.read(readFileSync(join(a, file)));
    const pb = PNG.sync.read(readFileSync(join(b, file)));
    if (pa.width !== pb.width || pa.height !== pb.height) {
      console.log(`${file}: size ${pa.width}x${pa.height} against ${pb.width}x${pb.height}`);
      differing++;
      continue;
    }
    const diff = new PNG({ width: pa.width, height: pa.height });
    const pixels = pixelmatch(pa.data, pb.data, diff.data, pa.width, pa.height, { threshold });
    if (pixels === 0) continue;
    writeFileSync(join(diffDir, file), PNG.sync.write(diff));
    if (pixels <= edgePixels) {
      console.log(
        `${file}: ${pixels} pixels differ, taken for edge shading (diff in ${join(diffDir, file)})`,
      );
      continue;
    }
    differing++;
    console.log(`${file}: ${pixels} pixels differ (diff in ${join(diffDir, file)})`);
  }
  console.log(`${all.length} screens compared, ${differing} differ`);
  if (differing) process.exitCode = 1;
}

// ---------------------------------------------------------------------------------------------

function main(argv: string[]): Promise<void> | void {
  const flag = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    if (i < 0) return undefined;
    const [value] = argv.splice(i, 2).slice(1);
    if (value === undefined) throw new Error(`${name} needs a value`);
    return value;
  };
  const usage =
    'usage: screens <out-dir> [--app dist] [--server checkout] [--port n] [--only journey,...]\n' +
    '       screens --compare <dir-a> <dir-b> [--diff dir] [--threshold 0.02] [--edge-pixels 100]';
  const at = argv.indexOf('--compare');
  if (at >= 0) {
    argv.splice(at, 1);
    const diff = flag('--diff');
    const threshold = flag('--threshold');
    const edge = flag('--edge-pixels');
    const [a, b] = argv;
    if (!a || !b) throw new Error(usage);
    const diffDir = resolve(diff ?? `${b.replace(/\/+$/, '')}-diff`);
    const number = (v: string | undefined) => (v === undefined ? undefined : Number(v));
    return compare(resolve(a), resolve(b), diffDir, number(threshold), number(edge));
  }
  const server = resolve(flag('--server') ?? '.');
  const app = resolve(flag('--app') ?? join(server, 'dist'));
  const port = Number(flag('--port') ?? process.env.E2E_PORT ?? 18080);
  // Only these journeys (named by their first screen), for trying one out; a full set needs all.
  const only = flag('--only')?.split(',');
  const [out] = argv;
  if (!out) throw new Error(usage);
  if (!existsSync(join(app, 'index.html'))) throw new Error(`no built app in ${app}: run npm run build`);
  return capture(resolve(out), { app, server, port, ...(only ? { only } : {}) });
}

await main(process.argv.slice(2));
