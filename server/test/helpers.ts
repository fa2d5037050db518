import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningService, SERVICE_PATH, startServer } from '../src/server.ts';
import type { ServerOptions } from '../src/settings.ts';
import { CATALOGUE, isAction } from '../../src/services/catalogue.ts';
import { databaseFor, dropDatabase, ENGINE, rowsOf, tableCounts } from './engine.ts';

export { ENGINE } from './engine.ts';

export { DEMO_EMAIL, DEMO_PASSWORD } from '../src/data/demoCredentials';
/** Ids of the seeded users: the demo user and the four friends in seed order. */
export const DEMO = { demo: 1, meera: 2, arjun: 3, kavya: 4, rohan: 5 } as const;

export interface Answer {
  status: number;
  type: string;
  text: string;
  headers: Headers;
  /** The body read as JSON, or undefined when it is not JSON. */
  body: unknown;
}

/** A question served by `getQuestion` and the play id it came with. */
export interface Served {
  question: Record<string, string | number>;
  playId: string;
}

/** The question and the play id of a `getQuestion` reply. */
export function servedOf(reply: Answer): Served {
  const [, [question], figures] = reply.body as [
    unknown,
    Record<string, string | number>[],
    Record<string, unknown>,
  ];
  return { question, playId: String(figures.play_id) };
}

/** Quiz ids whose next question in round 0 of the demo data is not a feedback one. */
export const ORDINARY = [4, 5, 6, 7, 8, 9, 12, 13, 14, 15];

export interface TestService {
  service: RunningService;
  url: string;
  /** The service's log lines, each a JSON entry. */
  logs: string[];
  /** The log lines read as entries: `msg`, and a request's `method`, `path`, `action`, `status`, `ms`. */
  entries(): Record<string, unknown>[];
  /** Moves the service's clock. */
  setNow(date: Date): void;
  /** Sends one action with its parameters in the query, as the app does (by default with the app's method). */
  call(action: string, params?: Record<string, string | number>, method?: 'GET' | 'POST'): Promise<Answer>;
  get(pathAndQuery: string, init?: RequestInit): Promise<Answer>;
  /** Row counts of every table: a request that changes nothing leaves them as they were. */
  counts(): Promise<Record<string, number>>;
  /** Rows of a query on the service's database, whichever the engine; `?` marks each parameter. */
  rows(sql: string, ...params: unknown[]): Promise<Record<string, unknown>[]>;
  /** The names of the photos stored, sorted. */
  storedPhotos(): Promise<string[]>;
  close(): Promise<void>;
}

/** A reply as the tests look at it: status, type, text, headers and the body parsed when it is JSON. */
export async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text,
    headers: response.headers,
    body,
  };
}

/** Encodes a query value the way the app does: a space as %20, and every reserved character escaped. */
export function queryOf(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`)
    .join('');
}

/**
 * A service on a fresh database: a temporary data folder, and on PostgreSQL a database of its own
 * (named after the data folder, so that a service started again on a given `dataDir` finds it).
 */
export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillonex-test-'));
  const databaseUrl = ENGINE === 'postgres' ? await databaseFor(options.dataDir ?? dataDir) : '';
  let now = new Date('2026-12-22T10:00:00');
  const logs: string[] = [];
  const service = await startServer({
    port: 0,
    dataDir,
    scryptN: 1024,
    // Files sign up many accounts from one address; the tests of that limit set their own.
    signupsPerHour: 10_000,
    staticDir: path.join(dataDir, 'no-static'),
    appDir: path.join(dataDir, 'no-app'),
    log: (line) => logs.push(line),
    now: () => now,
    databaseUrl,
    ...options,
  });
  const get = async (pathAndQuery: string, init?: RequestInit) =>
    read(await fetch(service.url + pathAndQuery, init));
  return {
    service,
    url: service.url,
    logs,
    entries: () => logs.map((line) => JSON.parse(line) as Record<string, unknown>),
    setNow: (date) => {
      now = date;
    },
    call: (action, params = {}, method = isAction(action) ? CATALOGUE[action].method : 'GET') =>
      get(`${SERVICE_PATH}?action=${action}${queryOf(params)}`, { method }),
    get,
    counts: () => tableCounts(service.engine),
    rows: (sql, ...params) => rowsOf(service.engine, sql, params),
    storedPhotos: async () => {
      if (service.engine.kind === 'sqlite') {
        const dir = path.join(service.settings.dataDir, 'uploads');
        return readdirSync(dir)
          .filter((name) => !name.startsWith('.'))
          .sort();
      }
      return (await rowsOf(service.engine, 'SELECT name FROM photos ORDER BY name')).map((r) =>
        String(r.name),
      );
    },
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl && !options.dataDir) await dropDatabase(databaseUrl);
    },
  };
}

/** Plays one question for a user: fetches it and answers with the given letter (or times out). */
export async function playOne(
  t: TestService,
  userId: number,
  position: { quiz_id: string | number; shuffle_no: string | number },
  choose: 'correct' | 'wrong' | 'timeout',
): Promise<{ reply: unknown[]; next: { quiz_id: number; shuffle_no: number } }> {
  const q = await t.call('getQuestion', { user_id: userId, ...position });
  const reply = q.body as [unknown, Record<string, string>[], Record<string, unknown>];
  const question = reply[1][0];
  const letters = ['a', 'b', 'c', 'd'] as const;
  const texts = [question.ans1, question.ans2, question.ans3, question.ans4];
  const correctAt = texts.indexOf(question.cans);
  const wrongAt = texts.findIndex((text, i) => text !== '' && i !== correctAt);
  // Any answer of a feedback question will do.
  const at = reply[2].is_feedback === 'Y' ? 0 : choose === 'correct' ? correctAt : wrongAt;
  const point = Number(reply[2].point);
  const common = {
    id: userId,
    play_id: String(reply[2].play_id),
    quiz_id: question.id,
    shuffle_no: question.shuffle_no,
    is_feedback: String(reply[2].is_feedback),
  };
  if (choose === 'correct') {
    await t.call('AddPoint', {
      ...common,
      previous_point: point,
      points: point + Number(reply[2].rupee_multiply),
      answer: texts[at],
      answer_id: letters[at],
    });
  } else {
    await t.call('UpdtPlayedHistoryPoint', {
      ...common,
      points: point,
      answer: choose === 'timeout' ? '' : texts[at],
      answer_id: choose === 'timeout' ? '' : letters[at],
    });
  }
  return { reply, next: { quiz_id: Number(question.id), shuffle_no: Number(question.shuffle_no) } };
}
