/** The alert and confirmation dialogs, as promises; the root renders them from their state. */
import { reactive } from 'vue';

export interface DialogButton {
  text: string;
  /** The value the dialog's promise resolves with when this button is tapped. */
  value: string;
  cssClass?: string;
  emphasised?: boolean;
}

export interface DialogEntry {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** The value given when the dialog is dismissed without a button (back key, backdrop). */
  dismissValue: string;
  /** A plain system alert rather than the app's styled dialog. */
  plain: boolean;
  resolve: (value: string) => void;
}

/** Dialogs as promises, rendered once at the root from this state. */
export class Dialogs {
  readonly stack = reactive<DialogEntry[]>([]);
  private nextId = 1;

  private open(entry: Omit<DialogEntry, 'id' | 'resolve'>): Promise<string> {
    return new Promise<string>((resolve) => {
      this.stack.push({ ...entry, id: this.nextId++, resolve });
    });
  }

  /** The fixed alert: a title, a message and one "OK". */
  alert(title: string, message: string): Promise<void> {
    return this.open({
      title,
      message,
      buttons: [{ text: 'OK', value: 'ok', cssClass: 'button-custom-popup-ok' }],
      dismissValue: 'ok',
      plain: false,
    }).then(() => undefined);
  }

  /** A plain system alert without a title. */
  systemAlert(message: string): Promise<void> {
    return this.open({
      title: '',
      message,
      buttons: [{ text: 'OK', value: 'ok' }],
      dismissValue: 'ok',
      plain: true,
    }).then(() => undefined);
  }

  /**
   * Cancel and OK; resolves true for OK, false for Cancel, and null when the dialog is dismissed
   * (the back key), which is not a tap on Cancel. Cancel is emphasised unless said otherwise.
   */
  confirm(
    title: string,
    message: string,
    options: { cancelText?: string; okText?: string; emphasise?: 'cancel' | 'ok' } = {},
  ): Promise<boolean | null> {
    const emphasise = options.emphasise ?? 'cancel';
    return this.open({
      title,
      message,
      buttons: [
        { text: options.cancelText ?? 'Cancel', value: 'cancel', emphasised: emphasise === 'cancel' },
        { text: options.okText ?? 'OK', value: 'ok', emphasised: emphasise === 'ok' },
      ],
      dismissValue: 'dismissed',
      plain: false,
    }).then((v) => (v === 'ok' ? true : v === 'cancel' ? false : null));
  }

  /** Answers the dialog with id as if the button with value was tapped. */
  answer(id: number, value: string): void {
    const index = this.stack.findIndex((d) => d.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    entry!.resolve(value);
  }

  /** Dismisses the top dialog (the back key); false when none is open. */
  dismissTop(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.answer(top.id, top.dismissValue);
    return true;
  }

  get isOpen(): boolean {
    return this.stack.length > 0;
  }
}
