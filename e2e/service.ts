/** Talking to the reference service directly from a browser test: accounts and stores to start from. */
import { expect, type APIRequestContext } from '@playwright/test';
import { CATALOGUE, type Action } from '../src/services/catalogue';

export const SERVICE = `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}/webservice/process_switch.php`;
export { DEMO_EMAIL, DEMO_PASSWORD } from '../server/src/data/demoCredentials';

/** Sends one action with its parameters in the query, as the app does, and reads the reply. */
export async function callService(
  request: APIRequestContext,
  action: Action,
  params: Record<string, string | number> = {},
): Promise<unknown> {
  const query = Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`)
    .join('');
  const url = `${SERVICE}?action=${action}${query}`;
  const reply = CATALOGUE[action].method === 'POST' ? await request.post(url) : await request.get(url);
  expect(reply.ok()).toBe(true);
  const body = (await reply.text()).trim();
  return body.startsWith('[') || body.startsWith('{') ? (JSON.parse(body) as unknown) : body;
}

export interface LoggedIn {
  id: number;
  email: string;
  password: string;
  record: Record<string, unknown>;
  /** The local store an e-mail login leaves behind. */
  store: Record<string, string>;
}

/** Logs in at the service and gives the store the app keeps after that login. */
export async function logIn(request: APIRequestContext, email: string, password: string): Promise<LoggedIn> {
  const record = (await callService(request, 'login', { username: email, password })) as Record<
    string,
    unknown
  >;
  expect(record.count).toBe(1);
  return {
    id: Number(record.id),
    email,
    password,
    record,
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

/**
 * The local store of the third demo account logged in: credit 65, 50 already claimed, no reward
 * reached; its campaign is for donating only.
 */
export const DONATE_ONLY_STORE: Record<string, string> = {
  mydata: '1',
  myID: '3',
  IntroSkip: 'false',
  userdata: JSON.stringify({ id: 3, count: 1 }),
  rupees_earn: '65',
  my_account_total: '50',
  next_reward: '100',
};

let made = 0;

/** A new account of its own (no credit, no plays), logged in. */
export async function newUser(request: APIRequestContext, prefix: string): Promise<LoggedIn> {
  made++;
  const email = `${prefix}-${process.pid}-${Date.now()}-${made}@quillonex.test`;
  const password = `${prefix}-pass-${made}`;
  const id = await callService(request, 'insertUserdata', {
    firstname: 'Ravi',
    lastname: 'Kumar',
    mobile: `98200${String(made).padStart(5, '0')}`,
    email,
    password,
    gender: '1',
    referby: '',
    filename: '',
  });
  expect(Number(id)).toBeGreaterThan(1);
  return logIn(request, email, password);
}

type QuestionReply = [unknown, Record<string, string | number>[], Record<string, string | number>];

/**
 * Plays through the service alone, following the quiz position as the app does: `correct` answers
 * every question rightly until the credit reaches `until`; `timeout` lets `until` questions run out.
 */
export async function play(
  request: APIRequestContext,
  player: Pick<LoggedIn, 'id'>,
  how: 'correct' | 'timeout',
  until: number,
): Promise<void> {
  let quizId: string | number = 'null';
  let shuffleNo: string | number = 0;
  for (let turn = 0; turn < 200; turn++) {
    const [, questions, status] = (await callService(request, 'getQuestion', {
      user_id: player.id,
      quiz_id: quizId,
      shuffle_no: shuffleNo,
    })) as QuestionReply;
    if (how === 'correct' ? Number(status.point) >= until : turn >= until) return;
    const q = questions[0]!;
    quizId = q.id!;
    shuffleNo = q.shuffle_no!;
    const index = [q.ans1, q.ans2, q.ans3, q.ans4].indexOf(q.cans!);
    const answered = how === 'correct' && q.cans !== '' && index >= 0;
    const reply = await callService(request, answered ? 'AddPoint' : 'UpdtPlayedHistoryPoint', {
      id: player.id,
      ...(answered ? { previous_point: status.point! } : {}),
      points: Number(status.point) + (answered ? 5 : 0),
      play_id: status.play_id!,
      quiz_id: quizId,
      shuffle_no: shuffleNo,
      answer: answered ? q.cans! : '',
      answer_id: answered ? 'abcd'[index]! : '',
      is_feedback: status.is_feedback!,
    });
    expect(reply).toBe('1');
  }
  throw new Error('the service never reached the wanted turn');
}
