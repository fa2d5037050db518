/** The toasts (`CustomTost`) on the shared overlay. */
import type { Overlay } from './overlay';

export class CustomTostImpl {
  constructor(private readonly overlay: Overlay) {}
  show(text: string): void {
    // The duration argument is 1500 here and 1000 in showShort; the two calls are otherwise the
    // same.
    this.overlay.show('toast', text, 0, 1500);
  }
  showShort(text: string): void {
    this.overlay.show('toast', text, 0, 1000);
  }
  hide(): void {
    this.overlay.hide();
  }
}
