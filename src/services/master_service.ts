/**
 * The app-wide small services: the local store, the hand-over slot, the shared overlay
 * (busy indicator and toasts), dialogs, the sound player and the credit figures.
 */
import { reactive } from 'vue';
import type { KeyValueStorage, NativeAudio, TimerHandle, Timers } from '@/platform/ports';
import { decimal } from './values';

/** Text form of a value for the store. */
export function storeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'undefined';
}

/** Every key the app keeps in the local store, spelled as the stored data knows them. */
export type StoreKey =
  | 'myID'
  | 'mydata'
  | 'userdata'
  | 'rupees_earn'
  | 'next_reward'
  | 'my_account_total'
  | 'quiz_id'
  | 'shuffle_no'
  | 'play_id'
  | 'is_feedback'
  | 'sound'
  | 'IntroSkip'
  | 'app_upgrade'
  | 'appOpenDate'
  | 'appOpenTime'
  | 'idxbanner'
  | 'banner_counter'
  | 'fbtoken'
  | 'mycount';

/** The local store: every value is kept as text. Without storage, writes are dropped and reads miss. */
export class MyLS {
  constructor(private readonly storage: KeyValueStorage | null) {}

  setData(key: StoreKey, value: unknown): this {
    try {
      this.storage?.setItem(key, storeText(value));
    } catch {
      // Storage full or refused: the write is dropped, as without storage.
    }
    return this;
  }

  /** The stored text, or null when the key was never written. */
  getData(key: StoreKey): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }
}

/** The hand-over slot: one value a screen leaves for the next. */
export class ShareData {
  private value: unknown = [];
  sendData(value: unknown): void {
    this.value = value;
  }
  getData(): unknown {
    return this.value;
  }
  getItem(index: number): unknown {
    const v = this.value;
    return Array.isArray(v) ? v[index] : undefined;
  }
}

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

export class CustomTostImpl {
  constructor(private readonly overlay: Overlay) {}
  show(text: string): void {
    this.overlay.show('toast', text, 0, 1500);
  }
  showShort(text: string): void {
    this.overlay.show('toast', text, 0, 1000);
  }
  hide(): void {
    this.overlay.hide();
  }
}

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
    return this.open({ title: '', message, buttons: [{ text: 'OK', value: 'ok' }], dismissValue: 'ok', plain: true }).then(
      () => undefined,
    );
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

/** The app's music, as the quiz and the sound switch play and stop it. */
export const MUSIC = 'mp3/app.mp3';
export const MUSIC_KEY = 'dcp';

/** The sound player with its one current sound. */
export class AudioControllerImpl {
  /** The key of the sound treated as playing; empty means none. */
  currentSound = '';

  constructor(private readonly audio: NativeAudio) {}

  playSound(path: string, key: string): Promise<void> {
    return this.start(path, key, false);
  }

  playTrack(path: string, key: string): Promise<void> {
    return this.start(path, key, true);
  }

  stopTrack(): void {
    if (this.currentSound === '') return;
    this.audio.stop(this.currentSound);
    this.audio.unload(this.currentSound);
    this.currentSound = '';
  }

  private async start(path: string, key: string, loop: boolean): Promise<void> {
    try {
      await this.audio.preload(key, path);
    } catch {
      this.currentSound = key;
      return;
    }
    if (this.currentSound !== '') {
      this.audio.stop(this.currentSound);
      this.audio.unload(this.currentSound);
    }
    if (loop) this.audio.loop(key);
    else this.audio.play(key);
    this.currentSound = key;
  }
}

export interface CreditFigures {
  /** The text of `rupees_earn`. */
  rupees: string;
  /** `next_reward` minus `rupees_earn` when `next_reward` is above 0, else 0. */
  gap: number;
  /** `rupees_earn` minus `my_account_total` when `rupees_earn` is above 0, else blank. */
  myReward: number | '';
}

export function creditFigures(store: MyLS): CreditFigures {
  const rupees = store.getData('rupees_earn');
  const rupeesN = decimal(rupees);
  const nextN = decimal(store.getData('next_reward'));
  const gap = nextN > 0 ? nextN - (Number.isNaN(rupeesN) ? 0 : rupeesN) : 0;
  let myReward: number | '' = '';
  if (rupeesN > 0) {
    const stored = store.getData('my_account_total');
    // Nothing accounted yet counts as 0; an unreadable figure leaves my reward blank.
    const total = stored === null ? 0 : decimal(stored);
    myReward = Number.isNaN(total) ? '' : rupeesN - total;
  }
  return { rupees: rupees ?? '', gap, myReward };
}
