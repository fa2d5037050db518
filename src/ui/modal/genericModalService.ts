/**
 * Full-screen dialogs: a page bound to a context, shown above the screens and rendered once at
 * the root by GenericModalHost. Hiding a dialog destroys its context, so every show builds anew.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue';

export type ModalAnimation = 'slide-in-up' | 'slide-in-right';

/** What `show` gives the context it binds the page to. */
export interface ModalControls {
  /** Shows the dialog; a dialog already hidden stays gone (its context is destroyed). */
  open(): void;
  /** Hides the dialog, destroys its context and removes it. */
  close(): void;
}

/** A context may ask to hear of its own destruction, to stop what it watches. */
export interface ModalContext {
  onDestroy?: () => void;
}

export interface ModalEntry {
  id: number;
  page: Component;
  context: ModalContext & ModalControls;
  animation: ModalAnimation;
}

export class GenericModalService {
  /** The dialogs shown, the topmost last. */
  readonly stack = shallowReactive<ModalEntry[]>([]);
  private nextId = 1;

  /**
   * Loads the page into a full-screen dialog bound to the context (a new one when none is
   * given), gives the context open and close, shows the dialog and hands the context back.
   */
  show<C extends object>(page: Component, context?: C, animation: ModalAnimation = 'slide-in-up'): Promise<C & ModalControls> {
    const bound = (context ?? reactive({})) as C & ModalContext & ModalControls;
    const entry: ModalEntry = { id: this.nextId++, page: markRaw(page), context: bound, animation };
    // The dialog is shown from the start and gone once hidden, so opening it again changes nothing.
    bound.open = () => undefined;
    bound.close = () => this.hide(entry);
    this.stack.push(entry);
    return Promise.resolve(bound);
  }

  /** Hides the topmost dialog (the system back action); false when none is shown. */
  dismissTop(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.hide(top);
    return true;
  }

  get isOpen(): boolean {
    return this.stack.length > 0;
  }

  private hide(entry: ModalEntry): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    entry.context.onDestroy?.();
  }
}
