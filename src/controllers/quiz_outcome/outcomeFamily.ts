/**
 * The answer outcome screens (correct, wrong, time-out) and the feedback screen: one family,
 * one controller, and a table of what differs between its members.
 */
import { reactive } from 'vue';
import type { ScreenController } from '@/app/screen';
import type { Cancel, ScreenContext } from '@/app/scope';
import type { ShareMessage, ShareVia } from '@/platform/ports';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import type { Question } from '@/services/requests/quiz';
import { textOf } from '@/services/values';

export type OutcomeKind = 'correct' | 'wrong' | 'timeout' | 'feedback';

export interface OutcomeRow {
  heading: string;
  /** The page's colour, one of the theme's. */
  background: string;
  clip: { path: string; key: string };
  /** Goes back to the quiz by itself. */
  returnTimer: boolean;
  pageName: string;
  /** What the share pictures send, or null for a screen without sharing. */
  share: { message: 'answered' | 'none'; picture: 'app' | 'logo' } | null;
}

const RIGHT = { path: 'mp3/right.mp3', key: 'right' };
const WRONG = { path: 'mp3/wrong.mp3', key: 'wrong' };

export const OUTCOMES: Readonly<Record<OutcomeKind, OutcomeRow>> = {
  correct: {
    heading: 'Correct Answer',
    background: 'var(--q-outcome-blue)',
    clip: RIGHT,
    returnTimer: true,
    pageName: PAGE.quizCorrect,
    share: { message: 'answered', picture: 'app' },
  },
  wrong: {
    heading: 'Wrong Answer',
    background: 'var(--q-accent)',
    clip: WRONG,
    returnTimer: true,
    pageName: PAGE.quizWrong,
    share: { message: 'answered', picture: 'app' },
  },
  timeout: {
    heading: 'Time Out',
    background: 'var(--q-outcome-green)',
    clip: WRONG,
    returnTimer: false,
    pageName: PAGE.quizTimeout,
    share: { message: 'none', picture: 'logo' },
  },
  feedback: {
    heading: 'Thank you for response.',
    background: 'var(--q-outcome-blue)',
    clip: RIGHT,
    returnTimer: true,
    // The service counts feedback visits with the correct-answer screen's.
    pageName: PAGE.quizCorrect,
    share: null,
  },
};

/** Ticks of the return timer; the last tick is followed by one more second before the move. */
export const RETURN_TICKS = 20;
export const TICK_MS = 1000;

/** The share picture bundled with the app, as the share service names app files. */
export const APP_SHARE_PICTURE = 'www/img/Quillonex-FBPost.jpg';

const SHARE_TEXTS: Record<ShareVia, { cannot: string; failed: string }> = {
  facebook: {
    cannot: 'Cannot share on Facebook. You may have to download the respective (facebook, twitter) app.',
    failed: 'Error while connecting Facebook',
  },
  twitter: {
    cannot: 'Cannot share on Twitter. You may have to download the respective (facebook, twitter) app.',
    failed: 'Error while connecting Twitter',
  },
};

export function answeredMessage(question: Pick<Question, 'question'> | undefined): string {
  return `I have just answered ${textOf(question?.question)} Are you up for the challange. Download the Quillonex app.`;
}

/** The share app to ask for: Facebook's Android app on Android, the system's Facebook account elsewhere. */
export function shareTarget(via: ShareVia, platform: 'android' | 'ios' | 'web'): string {
  if (via === 'twitter') return 'twitter';
  return platform === 'android' ? 'com.facebook.katana' : 'com.apple.social.facebook';
}

export class OutcomeCtrl implements ScreenController {
  readonly row: OutcomeRow;
  readonly state = reactive({ rupees: '', tip: '' });
  /** Ticks left before the return; not shown. */
  private counter = RETURN_TICKS;
  private stopTick: Cancel = () => {};

  constructor(
    protected readonly ctx: ScreenContext,
    readonly kind: OutcomeKind,
  ) {
    this.row = OUTCOMES[kind];
  }

  open(): void {
    const { ctx, row } = this;
    if (row.returnTimer) this.scheduleTick();
    if (ctx.session.soundOn) {
      // Emptying the current sound first keeps the quiz music playing under the clip.
      ctx.AudioController.currentSound = '';
      ctx.AudioController.stopTrack();
      void ctx.AudioController.playSound(row.clip.path, row.clip.key);
    }
    this.state.rupees = ctx.quizPlay.figures.rupees;
    ctx.nav.setMenuDrag(false);
    this.state.tip = textOf(ctx.shareData.getData('question')?.tip);
    sendPageVisit(ctx, row.pageName);
  }

  close = (): void => {
    this.backToQuiz();
  };

  shareOnFacebook = (): Promise<void> => this.share('facebook');

  shareOnTwitter = (): Promise<void> => this.share('twitter');

  /** What the share pictures send, read at the moment of the tap. */
  shareMessage(): ShareMessage {
    const { config, shareData } = this.ctx;
    const share = this.row.share;
    return {
      message: share?.message === 'answered' ? answeredMessage(shareData.getData('question')) : '',
      image: share?.picture === 'logo' ? `${config.serviceHost}/images/logo.png` : APP_SHARE_PICTURE,
      url: `${config.serviceHost}/`,
    };
  }

  private async share(via: ShareVia): Promise<void> {
    if (!this.row.share) return;
    const { platform, CustomTost } = this.ctx;
    const message = this.shareMessage();
    let can = false;
    try {
      can = await platform.share.canShareVia(shareTarget(via, platform.device.platform()), message);
    } catch {
      can = false;
    }
    if (!can) {
      CustomTost.show(SHARE_TEXTS[via].cannot);
      return;
    }
    try {
      await platform.share.shareVia(via, message);
    } catch {
      CustomTost.show(SHARE_TEXTS[via].failed);
    }
  }

  /** The ticks stop with the screen; a return already scheduled after the last tick still happens. */
  private scheduleTick(): void {
    this.stopTick = this.ctx.after(TICK_MS, () => {
      if (this.counter === 0) {
        // Deliberately outside the screen's scope: leaving the screen does not cancel this move.
        this.ctx.platform.timers.setTimeout(() => this.backToQuiz(), TICK_MS);
        return;
      }
      this.counter--;
      this.scheduleTick();
    });
  }

  private backToQuiz(): void {
    this.ctx.nav.go('app.quiz', {}, { fresh: true, menuDrag: true });
  }
}
