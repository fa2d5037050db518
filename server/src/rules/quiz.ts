/**
 * The service's own quiz rules: which question comes next, when a reward is reached, and how
 * an answer is judged. Pure functions, so the rules are tested without a database.
 */

export interface OrderedQuestion {
  id: number;
  is_feedback: string;
}

export interface JudgedQuestion {
  ans1: string;
  ans2: string;
  ans3: string;
  ans4: string;
  cans: string;
  is_feedback: string;
}

/** A small seeded generator, so every round's order is the same for every user and every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The question ids of one round, in play order. Round 0 keeps the stored order; each later round
 * shuffles the ordinary questions by its number, while feedback questions keep their places.
 */
export function roundOrder(questions: readonly OrderedQuestion[], shuffleNo: number): number[] {
  if (shuffleNo === 0) return questions.map((q) => q.id);
  const ordinary = questions.filter((q) => q.is_feedback !== 'Y').map((q) => q.id);
  const random = mulberry32(shuffleNo * 2654435761);
  for (let i = ordinary.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [ordinary[i], ordinary[j]] = [ordinary[j], ordinary[i]];
  }
  let next = 0;
  return questions.map((q) => (q.is_feedback === 'Y' ? q.id : ordinary[next++]));
}

export interface Position {
  questionId: number;
  shuffleNo: number;
}

/**
 * The question to serve after the one the app last received. An unknown or missing quiz id starts
 * the round from its first question; the last question of a round leads to the next round.
 * With `stay`, the question the app last received is served again (used while a reward waits,
 * so that the reward turn does not skip a question).
 */
export function nextPosition(
  order: (shuffleNo: number) => number[],
  quizId: number | null,
  shuffleNo: number,
  stay = false,
): Position | undefined {
  const round = order(shuffleNo);
  if (round.length === 0) return undefined;
  const at = quizId === null ? -1 : round.indexOf(quizId);
  if (at < 0) return { questionId: round[0], shuffleNo };
  if (stay) return { questionId: round[at], shuffleNo };
  if (at + 1 < round.length) return { questionId: round[at + 1], shuffleNo };
  // A new round that happens to open with the question just played starts at its second one.
  const next = order(shuffleNo + 1);
  const first = next[0] === round[at] && next.length > 1 ? next[1] : next[0];
  return { questionId: first, shuffleNo: shuffleNo + 1 };
}

/** The next reward level above what the user has already claimed; 0 when none is left. */
export function nextRewardLevel(levels: readonly number[], accountTotal: number): number {
  let best = 0;
  for (const level of levels) if (level > accountTotal && (best === 0 || level < best)) best = level;
  return best;
}

export function rewardReached(rupees: number, nextReward: number): boolean {
  return nextReward > 0 && rupees >= nextReward;
}

export interface Standing {
  rupees: number;
  account_total: number;
  answered_today: number;
}

/**
 * Whether one more answer may be recorded: within the day's limit, and no reward waiting to be
 * claimed (a play fetched ahead of a reward turn cannot carry the credit past its level), and no
 * claim since the play was served (`servedTotal`, the credit claimed then).
 */
export function answerAdmitted(
  standing: Standing,
  servedTotal: number,
  levels: readonly number[],
  playLimit: number,
): boolean {
  if (standing.answered_today >= playLimit) return false;
  if (standing.account_total !== servedTotal) return false;
  return !rewardReached(standing.rupees, nextRewardLevel(levels, standing.account_total));
}

export type Outcome = 'correct' | 'wrong' | 'timeout' | 'feedback';

const LETTERS = ['a', 'b', 'c', 'd'] as const;

/**
 * Judges an answer from the stored question. The answer counts as correct only when its letter
 * names a non-empty answer, the text sent is that answer's text, and that text is the correct one;
 * the points the app sends play no part.
 */
export function judgeAnswer(question: JudgedQuestion, answer: string, answerId: string): Outcome {
  if (answer === '' && answerId === '') return 'timeout';
  if (question.is_feedback === 'Y') return 'feedback';
  const index = LETTERS.indexOf(answerId as (typeof LETTERS)[number]);
  if (index < 0) return 'wrong';
  const texts = [question.ans1, question.ans2, question.ans3, question.ans4];
  const chosen = texts[index];
  return chosen !== '' && chosen === answer && chosen === question.cans ? 'correct' : 'wrong';
}

/** How far a friend is towards the next reward, in per cent, 0 to 100. */
export function progressPercent(rupees: number, accountTotal: number, nextReward: number): number {
  if (nextReward <= 0) return 100;
  const span = nextReward - accountTotal;
  if (span <= 0) return 100;
  const done = Math.round(((rupees - accountTotal) / span) * 100);
  return Math.min(100, Math.max(0, done));
}
