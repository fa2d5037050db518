/**
 * Utilities and settings: the way to the password change, the background music switch and the
 * FAQ page. Built once per run and kept.
 */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { MUSIC, MUSIC_KEY } from '@/services/master_service';
import { openExternal } from '@/services/links';
import { PAGE, sendPageVisit } from '@/services/pageHistory';

export const RESET_DELAY_MS = 100;

export class SettingsCtrl extends ScreenCtrl {
  readonly state = reactive({
    /** The switch's position: the stored choice, then wherever the user puts it. */
    soundOn: false,
  });
  readonly banner = new BannerStrip(this.ctx);
  private readonly move = this.ctx.delayedStep();
  /** The position the user last gave the switch, which a clip still loading must respect. */
  private wanted = false;

  get faqAddress(): string {
    return `${this.ctx.config.serviceHost}/quillonex-faqs/`;
  }

  /** Runs once, when the screen is built: it starts and stops no sound. */
  open(): void {
    const { ctx } = this;
    ctx.AudioController.currentSound = '';
    this.follow();
    this.banner.startFor(ctx);
    sendPageVisit(ctx, PAGE.settings);
  }

  /** Shown again as it was left, except that the switch shows what the store now holds. */
  resume(): void {
    this.follow();
  }

  resetPassword = (): void => {
    this.move.after(RESET_DELAY_MS, () =>
      this.ctx.nav.go('app.reset_password', {}, { fresh: true, menuDrag: true }),
    );
  };

  /** Each change acts at once: the music starts or stops, and the choice is stored. */
  setSound = (on: boolean): void => {
    const { ctx } = this;
    this.state.soundOn = on;
    this.wanted = on;
    ctx.session.storeSound(on);
    if (on) void this.startMusic();
    else this.stopMusic();
  };

  openFaqs = (): void => {
    sendPageVisit(this.ctx, PAGE.appFaq);
    openExternal(this.ctx, this.faqAddress);
  };

  /**
   * The switch shows the stored choice while the screen is shown, and again on every visit: a
   * logout or a password change writes "false" while the screen is kept.
   */
  private follow(): void {
    const { ctx } = this;
    const read = () => {
      this.state.soundOn = ctx.session.soundOn;
    };
    read();
    ctx.onLeave(ctx.session.onChange(read));
  }

  private async startMusic(): Promise<void> {
    await this.ctx.AudioController.playTrack(MUSIC, MUSIC_KEY);
    // Switched off while the clip was loading: what has just started stops again.
    if (!this.wanted) this.stopMusic();
  }

  /**
   * Stops the current sound and the music. The current sound is emptied when the screen is built,
   * so music the quiz started would otherwise play on under a switch that shows it on.
   */
  private stopMusic(): void {
    const audio = this.ctx.AudioController;
    const current = audio.currentSound;
    audio.stopTrack();
    if (current !== MUSIC_KEY) {
      audio.currentSound = MUSIC_KEY;
      audio.stopTrack();
    }
  }
}
