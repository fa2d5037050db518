/**
 * The hand-over slot (`shareData`): what one screen leaves for the next. It holds one hand-over
 * at a time, the last one made, and reading does not empty it. Each kind has its own type, set by
 * the screen that hands over and read by the one that receives: a screen asking for another kind
 * than the one last made finds nothing, as it would have found nothing of use in the one value.
 */
import type { PlayOnceMessage, Question } from './requests/quiz';
import type { PartnerRow } from './requests/wallet';
import type { WorkshopRow } from './requests/community';

export interface HandOvers {
  /** The question just answered or timed out: the outcome and feedback screens show its tip. */
  question: Question;
  /** The play-once reply's message, for the play-once screen. */
  playOnce: PlayOnceMessage;
  /** The partner tapped in the list, for the partner detail. */
  partner: PartnerRow;
  /** The workshop tapped in the list, for the workshop detail. */
  workshop: WorkshopRow;
}

export type HandOverKind = keyof HandOvers;

type Slot = { [K in HandOverKind]: { kind: K; value: HandOvers[K] } }[HandOverKind];

export class ShareData {
  private slot: Slot | null = null;
  private made = 0;

  /** Replaces what the slot holds. */
  sendData<K extends HandOverKind>(kind: K, value: HandOvers[K]): void {
    this.slot = { kind, value } as Slot;
    this.made++;
  }

  /** The last hand-over when it is of this kind, else undefined (also before the first). */
  getData<K extends HandOverKind>(kind: K): HandOvers[K] | undefined {
    const slot = this.slot;
    return slot?.kind === kind ? (slot.value as HandOvers[K]) : undefined;
  }

  /**
   * How many hand-overs were made so far: a screen kept alive compares it with the count it took
   * its value at, to learn whether something new was handed over since.
   */
  get count(): number {
    return this.made;
  }
}
