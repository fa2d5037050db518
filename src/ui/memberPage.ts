/**
 * What frames the content of a logged-in user's screen: the credit header above it and the banner
 * strip at its foot (MemberPageView shows both). A screen makes one in its constructor and opens
 * it with each visit.
 */
import { reactive } from 'vue';
import { BannerStrip, type BannerContext, type Visit } from '@/services/banner/BannerStrip';
import type { QuizPlay } from '@/services/quizPlay';

export type MemberPageContext = BannerContext & Visit & { quizPlay: Pick<QuizPlay, 'figures'> };

export class MemberPage {
  /** The credit header's figures. */
  readonly credit = reactive({ rupees: '', gap: 0 });
  readonly banner: BannerStrip;

  constructor(private readonly ctx: MemberPageContext) {
    this.banner = new BannerStrip(ctx);
  }

  /** A visit begins: the credit as stored now, and the strip until the visit ends. */
  open(): void {
    this.readCredit();
    this.banner.startFor(this.ctx);
  }

  /** Shows the credit as stored now. */
  readCredit(): void {
    const { rupees, gap } = this.ctx.quizPlay.figures;
    this.credit.rupees = rupees;
    this.credit.gap = gap;
  }
}
