/** The one overlay on top of the screen, which the busy indicator and the toasts share. */
import { reactive } from 'vue';
import type { TimerHandle, Timers } from '@/platform/ports';

export interface OverlayState {
  kind: 'off' | 'busy' | 'toast';
  text: string;
}

/**
 * The one overlay shared by the busy indicator and the toasts. Any show cancels a pending show.
 * A toast's time running out removes what is shown, but not a busy indicator asked for meanwhile,
 * which still appears when its delay is over.
 */
export class Overlay {
  readonly state = reactive<OverlayState>({ kind: 'off', text: '' });
  private pending: TimerHandle | null = null;
  private autoHide: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  show(kind: 'busy' | 'toast', text: string, delay: number, duration: number | null): void {
    this.timers.clearTimeout(this.pending);
    this.pending = null;
    const display = () => {
      this.pending = null;
      this.timers.clearTimeout(this.autoHide);
      this.autoHide = null;
      this.state.kind = kind;
      this.state.text = text;
      if (duration !== null) this.autoHide = this.timers.setTimeout(() => this.removeShown(), duration);
    };
    if (delay > 0) this.pending = this.timers.setTimeout(display, delay);
    else display();
  }

  hide(): void {
    this.timers.clearTimeout(this.pending);
    this.pending = null;
    this.removeShown();
  }

  private removeShown(): void {
    this.timers.clearTimeout(this.autoHide);
    this.autoHide = null;
    this.state.kind = 'off';
    this.state.text = '';
  }

  get shown(): boolean {
    return this.state.kind !== 'off';
  }
}
