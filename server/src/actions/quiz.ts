import type { QuestionRow } from '../data/repository.ts';
import { type Action, type ActionContext, bare, dayOf, json, jsonText, type Params } from '../protocol.ts';
import { isPlainText, readCount, readId } from '../rules/input.ts';
import { answerAdmitted, judgeAnswer, nextPosition, rewardReached } from '../rules/quiz.ts';
import { content, nextRewardOf, roundOf } from './shared.ts';

const MAX_SHUFFLE = 1_000_000;

export const PLAY_ONCE_HEADER = 'That is all for today!';
export const PLAY_ONCE_SUBHEADER =
  'You have answered every question for today. Come back tomorrow to learn and earn more.';

const written = new WeakMap<QuestionRow, { head: string; tail: string }>();

/**
 * A question's sponsor and question entries never change, so their text is written once: the
 * reply is `head` + the round + `tail` + the user's figures + "]".
 */
function writtenQuestion(q: QuestionRow): { head: string; tail: string } {
  let parts = written.get(q);
  if (!parts) {
    const rest = JSON.stringify({
      question: q.question,
      hint_image: q.hint_image,
      ans1: q.ans1,
      ans2: q.ans2,
      ans3: q.ans3,
      ans4: q.ans4,
      cans: q.cans,
      tip: q.tip,
    });
    parts = {
      head: `[${JSON.stringify([{ title: q.sponsor_title }])},[{"id":${JSON.stringify(q.id)},"shuffle_no":`,
      tail: `,${rest.slice(1)}],`,
    };
    written.set(q, parts);
  }
  return parts;
}

export const getQuestion: Action = async (ctx, params) => {
  const userId = readId(params.text('user_id'));
  const now = ctx.clock.now();
  // The busiest read of all: the user and the day's count come in one statement.
  const account = userId === undefined ? undefined : await ctx.repo.findStanding(userId, dayOf(now));
  if (userId === undefined || !account) return json([]);

  if (account.answered_today >= ctx.settings.playLimit) {
    return json([
      { play_only_once: 1, header_message: PLAY_ONCE_HEADER, subheader_message: PLAY_ONCE_SUBHEADER },
      [],
      {},
    ]);
  }

  const nextReward = await nextRewardOf(ctx.repo, account);
  const showReward = rewardReached(account.rupees, nextReward);
  // The app writes back what it last received; anything unreadable starts the first round again.
  const quizId = readId(params.text('quiz_id')) ?? null;
  const shuffleNo = readCount(params.text('shuffle_no'), MAX_SHUFFLE) ?? 0;
  const c = await content(ctx.repo);
  const position = nextPosition((s) => roundOf(c, s), quizId, shuffleNo, showReward);
  const question = position && c.questions.get(position.questionId);
  if (!position || !question) return json([]);

  // A reward turn shows no question, so it hands out no play.
  const playId = showReward
    ? 0
    : ctx.plays.issue({
        userId,
        questionId: question.id,
        shuffleNo: position.shuffleNo,
        servedAt: now.getTime(),
        accountTotal: account.account_total,
      });
  const figures = {
    point: account.rupees,
    rupee_multiply: ctx.settings.rupeeMultiply,
    show_reward: showReward ? 1 : 0,
    next_reward: nextReward,
    is_feedback: question.is_feedback,
    play_id: playId,
    my_account_total: account.account_total,
  };
  const { head, tail } = writtenQuestion(question);
  return jsonText(`${head}${position.shuffleNo}${tail}${JSON.stringify(figures)}]`);
};

/**
 * Records the answer of one play, once, within the rules that serving it checked: the day's
 * limit and the reward turn are checked again with the recording, since plays can be fetched
 * ahead and answered at once. The credit comes from the stored question and the chosen answer;
 * the `points` and `previous_point` the app sends are not used.
 */
async function recordAnswer(ctx: ActionContext, params: Params): Promise<0 | 1> {
  const userId = readId(params.text('id'));
  const account = userId === undefined ? undefined : await ctx.repo.findUserById(userId);
  if (!account) return 0;
  const now = ctx.clock.now();
  const token = params.text('play_id');
  const play = ctx.plays.read(token, account.id, account.account_total, now.getTime());
  const c = await content(ctx.repo);
  const question = play && c.questions.get(play.questionId);
  if (!play || !question) return 0;
  const answer = params.get('answer') ?? '';
  const answerId = params.text('answer_id');
  if (!isPlainText(answer, 500) || !['', 'a', 'b', 'c', 'd'].includes(answerId)) return 0;
  const outcome = judgeAnswer(question, answer, answerId);
  const done = await ctx.repo.recordAnswer(
    account.id,
    {
      token,
      question_id: question.id,
      shuffle_no: play.shuffleNo,
      served_at: new Date(play.servedAt).toISOString(),
      answered_at: now.toISOString(),
      day: dayOf(now),
      answer,
      answer_id: answerId,
      outcome,
      credit: outcome === 'correct' ? ctx.settings.rupeeMultiply : 0,
    },
    (standing) => answerAdmitted(standing, play.accountTotal, c.levels, ctx.settings.playLimit),
  );
  return done ? 1 : 0;
}

export const AddPoint: Action = async (ctx, params) => bare(await recordAnswer(ctx, params));

export const UpdtPlayedHistoryPoint: Action = async (ctx, params) => bare(await recordAnswer(ctx, params));

export const reward_master_all: Action = async (ctx) => json(await ctx.repo.listRewardLevels());
