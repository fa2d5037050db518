import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import type { Cancel } from '@/app/scope';
import { MUSIC, MUSIC_KEY } from '@/services/audio';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { FAILED } from '@/services/protocol';
import { creditText } from '@/services/quizPlay';
import { fetchUser } from '@/services/requests/account';
import { field, isAbsent, isNumber, textOf } from '@/services/values';
import type { WireField } from '@/services/requests/fields';
import {
  fetchQuestion,
  fetchRewardLevels,
  reportCorrectAnswer,
  reportPlayedAnswer,
  type Question,
  type QuestionReply,
  type QuizPosition,
} from '@/services/requests/quiz';
import { MemberPage } from '@/ui/memberPage';

export const ANSWER_SECONDS = 20;
export const TICK_MS = 1000;
export const REWARD_LEVELS_DELAY_MS = 100;
/** Seconds left at which the counter is announced to screen readers. */
export const ANNOUNCED_AT: readonly number[] = [10, 5];

export type Letter = 'a' | 'b' | 'c' | 'd';
const LETTERS: readonly Letter[] = ['a', 'b', 'c', 'd'];
/** The analytics value of each answer letter. */
export const LETTER_VALUE: Readonly<Record<Letter, number>> = { a: 1, b: 2, c: 3, d: 4 };

export interface AnswerRow {
  letter: Letter;
  label: string;
  text: string;
}

/**
 * A whole number as the quiz reads one: the leading sign and decimal digits, the rest dropped
 * (40.5 gives 40); no leading digits give NaN.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : NaN;
}

// Where the quiz's tests and others have always found it.
export { creditText };

/** The answer rows offered for a question: the non-empty answers, in order. */
export function answerRows(question: unknown): AnswerRow[] {
  return LETTERS.map((letter, i) => ({
    letter,
    label: `A${i + 1}:`,
    text: textOf(field(question, `ans${i + 1}`)),
  })).filter((row) => row.text !== '');
}

/** The sponsor line's name, or '' when none is shown. */
export function sponsorTitle(title: WireField): string {
  return isAbsent(title) ? '' : textOf(title);
}

type Outcome = 'correct' | 'wrong' | 'timeout';

/** The quiz screen: one question per visit, a 20-second answer timer, and the credit it earns. */
export class QuizCtrl extends ScreenCtrl {
  readonly state = reactive({
    /** The question area shows once a non-empty reply has arrived. */
    shown: false,
    counter: ANSWER_SECONDS,
    /** A polite announcement of the time left, set only at the announced seconds. */
    announcement: '',
    question: '',
    hintImage: '',
    sponsor: '',
    answers: [] as AnswerRow[],
    /** An answer (or the time-out) has been taken: further taps are ignored. */
    answered: false,
  });
  readonly page = new MemberPage(this.ctx);

  /** The credit as this screen counts it; NaN when the reply's figure was not a number. */
  points = 0;
  previousPoints = 0;
  multiplier = 0;
  /** The `reward_master_all` reply's levels, held and not shown. */
  rewardLevels: Record<string, unknown>[] | null = null;

  private question: Question | undefined;
  private asked: QuizPosition = { quiz_id: null, shuffle_no: 0 };
  private stopTick: Cancel = () => {};

  open(): void {
    const { ctx } = this;
    this.asked = ctx.quizPlay.position;
    if (ctx.session.soundOn) {
      // Emptied first so that stopTrack stops nothing and the music already playing goes on.
      ctx.AudioController.currentSound = '';
      ctx.AudioController.stopTrack();
      void ctx.AudioController.playTrack(MUSIC, MUSIC_KEY);
    }
    this.state.counter = ANSWER_SECONDS;
    // The screen scope hides the busy overlay after this, as on every screen.
    ctx.onOffline(() => void this.refreshUser());
    ctx.after(REWARD_LEVELS_DELAY_MS, () => {
      void fetchRewardLevels(ctx.api).then((r) => {
        if (r !== FAILED) this.rewardLevels = r.items;
      });
    });
    this.page.banner.startFor(ctx);
    void this.fetchQuestion();
    sendPageVisit(ctx, PAGE.quiz);
  }

  /** A tap on an answer row. */
  answer = (row: AnswerRow): void => {
    if (this.state.answered || !this.ctx.shown || !this.state.shown) return;
    if (isAbsent(row.text)) return;
    const correct = row.text === textOf(this.question?.cans);
    this.take(correct ? 'correct' : 'wrong', row);
  };

  private async fetchQuestion(): Promise<void> {
    const { ctx } = this;
    ctx.LoaderService.show();
    // A reply that comes after the screen was left still writes the store (the next question's
    // position and the credit); `received` starts nothing and moves nobody then.
    const reply = await fetchQuestion(ctx.app.api, this.asked);
    if (reply === FAILED) return;
    ctx.LoaderService.hide();
    this.received(reply);
  }

  private received(read: QuestionReply): void {
    const { ctx } = this;
    const { nav } = ctx;
    if (read.kind === 'play-once') {
      ctx.shareData.sendData('playOnce', read.message);
      // A reply that comes after the screen was left moves nobody away from where they went.
      if (!ctx.shown) return;
      this.state.answered = true;
      nav.go('app.workshop_popup', {}, { fresh: true, menuDrag: false });
      return;
    }
    if (read.kind === 'empty') return;
    const { question, status } = read;
    this.state.shown = true;
    this.state.sponsor = sponsorTitle(read.sponsor);
    this.points = wholeNumber(status.point);
    this.multiplier = wholeNumber(status.rupee_multiply);
    this.question = question;
    this.state.question = textOf(question.question);
    this.state.hintImage = isAbsent(question.hint_image)
      ? ''
      : `${ctx.config.serviceHost}/content_images/${textOf(question.hint_image)}`;
    this.state.answers = answerRows(question);
    // All written before the reward screen is built, since it reads them.
    ctx.quizPlay.storeQuestion(question, status, this.points);
    this.page.readCredit();
    if (isNumber(status.show_reward, 1)) {
      this.state.answered = true;
      if (!ctx.shown) return;
      nav.go('app.reward_popup', {}, { fresh: true, menuDrag: false });
      return;
    }
    this.startTimer();
  }

  /** One tick a second, within the visit: a screen already left starts none. */
  private startTimer(): void {
    this.stopTimer();
    this.stopTick = this.ctx.after(TICK_MS, () => {
      if (this.state.counter === 0) {
        this.take('timeout', null);
        return;
      }
      this.state.counter--;
      if (ANNOUNCED_AT.includes(this.state.counter))
        this.state.announcement = `${this.state.counter} seconds left`;
      this.startTimer();
    });
  }

  private stopTimer(): void {
    this.stopTick();
  }

  /** Takes the one answer of this question: reports it, hands the reply on and moves on. */
  private take(outcome: Outcome, row: AnswerRow | null): void {
    const { ctx } = this;
    const { nav, quizPlay } = ctx;
    // One answer per question: a second tap would report the answer, and count the credit, twice.
    this.state.answered = true;
    this.stopTimer();
    const play = quizPlay.play;
    const feedback = play.is_feedback === 'Y';
    const chosen = row && { text: row.text, letter: row.letter };
    if (outcome === 'correct') {
      this.track('Correct', row!.letter);
      this.previousPoints = this.points;
      if (!feedback) this.points = this.points + this.multiplier;
      quizPlay.storePoints(this.points);
      this.page.readCredit();
      reportCorrectAnswer(ctx.api, play, { before: this.previousPoints, after: this.points }, chosen!);
    } else {
      if (outcome === 'wrong') {
        this.track('Wrong', row!.letter);
        this.page.credit.rupees = quizPlay.figures.rupees;
      }
      reportPlayedAnswer(ctx.api, play, this.points, chosen);
    }
    if (this.question) ctx.shareData.sendData('question', this.question);
    const target =
      outcome === 'timeout'
        ? 'app.quiz_timeout_popup'
        : feedback
          ? 'app.feedback_popup'
          : outcome === 'correct'
            ? 'app.quiz_correct_popup'
            : 'app.quiz_wrong_popup';
    nav.go(target, {}, { fresh: true, menuDrag: false });
  }

  private track(action: 'Correct' | 'Wrong', letter: Letter): void {
    const { analytics } = this.ctx.platform;
    if (!analytics) return;
    analytics.setUserId(this.ctx.session.storedId ?? '');
    analytics.trackEvent('Quiz', action, this.ctx.quizPlay.playId, LETTER_VALUE[letter]);
  }

  /** The user-record refresh sent when the network is lost. */
  private async refreshUser(): Promise<void> {
    const { ctx } = this;
    ctx.LoaderService.show();
    // Sent as the network goes, so the screen is usually left by the time it is answered.
    const reply = await fetchUser(ctx.app.api);
    if (reply === FAILED) return;
    if (reply.kind === 'valid') {
      ctx.session.storeRecord(reply.raw);
      ctx.LoaderService.hide();
    }
  }
}
