/** The busy indicator (`LoaderService`) on the shared overlay. */
import type { Overlay } from './overlay';

export const BUSY_SHOW_DELAY_MS = 500;

export class LoaderServiceImpl {
  constructor(private readonly overlay: Overlay) {}
  /** The busy indicator, shown only if still wanted 500 ms later; no time limit. */
  show(): void {
    this.overlay.show('busy', 'Loading', BUSY_SHOW_DELAY_MS, null);
  }
  hide(): void {
    this.overlay.hide();
  }
}
