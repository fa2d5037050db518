/**
 * The quiz loop's stored state: where the quiz stands (`quiz_id`, `shuffle_no`), the play being
 * answered (`play_id`, `is_feedback`) and the credit figures (`rupees_earn`, `next_reward`,
 * `my_account_total`). Kept in the local store under those keys and in their text forms, so they
 * survive a run; listeners hear of every change, as the session's do.
 */
import { ChangeListeners } from './changes';
import type { PlayFacts, Question, QuestionStatus, QuizPosition } from './requests/quiz';
import type { MyLS } from './store';
import { decimal, field, isAbsent, storedFigure } from './values';

export interface CreditFigures {
  /** The text of `rupees_earn`. */
  rupees: string;
  /** `next_reward` minus `rupees_earn` when `next_reward` is above 0, else 0. */
  gap: number;
  /** `rupees_earn` minus `my_account_total` when `rupees_earn` is above 0, else blank. */
  myReward: number | '';
}

/** The credit as stored: 0 when not above 0; NaN keeps its JSON form, the text null. */
export function creditText(points: number): string | number {
  if (Number.isNaN(points)) return 'null';
  return points > 0 ? points : 0;
}

export class QuizPlay {
  private readonly listeners = new ChangeListeners();

  constructor(private readonly store: MyLS) {}

  /** The position the next question is asked for. */
  get position(): QuizPosition {
    const shuffle = this.store.getData('shuffle_no');
    return { quiz_id: this.store.getData('quiz_id'), shuffle_no: isAbsent(shuffle) ? 0 : shuffle };
  }

  /** The play being answered, as stored now. */
  get play(): PlayFacts {
    return {
      play_id: this.store.getData('play_id'),
      quiz_id: this.store.getData('quiz_id'),
      shuffle_no: this.store.getData('shuffle_no'),
      is_feedback: this.store.getData('is_feedback'),
    };
  }

  /** The stored play id as text (missing is empty): the analytics label of an answer. */
  get playId(): string {
    return this.store.getData('play_id') ?? '';
  }

  /** `rupees_earn` as stored (null when never written): the amount a claim or the offers ask for. */
  get storedRupees(): string | null {
    return this.store.getData('rupees_earn');
  }

  /** The credit figures, worked out from the store now. */
  get figures(): CreditFigures {
    const rupees = this.store.getData('rupees_earn');
    const rupeesN = decimal(rupees);
    const nextN = decimal(this.store.getData('next_reward'));
    const gap = nextN > 0 ? nextN - (Number.isNaN(rupeesN) ? 0 : rupeesN) : 0;
    let myReward: number | '' = '';
    if (rupeesN > 0) {
      const stored = this.store.getData('my_account_total');
      // Nothing accounted yet counts as 0; an unreadable figure leaves my reward blank.
      const total = stored === null ? 0 : decimal(stored);
      myReward = Number.isNaN(total) ? '' : rupeesN - total;
    }
    return { rupees: rupees ?? '', gap, myReward };
  }

  /**
   * What a question reply says of the play, in the order the quiz writes it: the play's figures
   * as received (`next_reward` 0 when absent), the credit, then the position of the question.
   */
  storeQuestion(question: Question, status: QuestionStatus, points: number): void {
    this.store
      .setData('is_feedback', status.is_feedback)
      .setData('play_id', status.play_id)
      .setData('my_account_total', status.my_account_total)
      .setData('next_reward', isAbsent(status.next_reward) ? 0 : status.next_reward)
      .setData('rupees_earn', creditText(points))
      .setData('quiz_id', question.id)
      .setData('shuffle_no', question.shuffle_no);
    this.listeners.tell();
  }

  /** The credit as the quiz counts it after an answer. */
  storePoints(points: number): void {
    this.store.setData('rupees_earn', creditText(points));
    this.listeners.tell();
  }

  /** The credit figures a login or user-record reply carries (`rupees`, `next_reward`), 0 where absent. */
  storeCredit(reply: unknown, keys: readonly ('rupees_earn' | 'next_reward')[]): void {
    if (keys.includes('rupees_earn')) this.store.setData('rupees_earn', storedFigure(field(reply, 'rupees')));
    if (keys.includes('next_reward'))
      this.store.setData('next_reward', storedFigure(field(reply, 'next_reward')));
    this.listeners.tell();
  }

  /** Runs after every change of the stored play or credit. */
  onChange(callback: () => void): () => void {
    return this.listeners.add(callback);
  }
}
