/**
 * The pick-list: a form field holding one chosen item, which opens a full-screen chooser of
 * radio rows. The text the field shows is the form's own; the control holds the value.
 */
import { effectScope, reactive, watch, type Component } from 'vue';
import type { Timers } from '@/platform/ports';
import type { GenericModalService, ModalControls } from '../modal/genericModalService';

export const CHOOSER_HEADER = 'Choose from below';

/** Equality by value, as records from a reply compare: same keys, same values, all the way down. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameValue(ra[k], rb[k]));
}

/** The label of an item's row: its label field as text. */
export function itemText(item: unknown, labelField: string): string {
  if (item === null || typeof item !== 'object' || !Object.prototype.hasOwnProperty.call(item, labelField)) return '';
  const v = (item as Record<string, unknown>)[labelField];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** What the chooser page is bound to. */
export interface ChooserContext<T = unknown> {
  headerText: string;
  labelField: string;
  items: readonly T[];
  selection: T | null;
  /** A tap on a row. */
  choose(item: T): void;
}

/** What a pick-list field takes from the app: the dialogs it opens its chooser in, and timers. */
export interface PickListContext {
  modals: GenericModalService;
  platform: { timers: Timers };
}

export interface FancySelectOptions<T> {
  /** The item list, read each time the chooser opens. */
  items: (() => readonly T[] | null | undefined) | undefined;
  /** The item field shown as a row's label. */
  itemLabel: string | undefined;
  /** The bound form value: the whole chosen item, or null before a choice. */
  value: { get(): T | null; set(value: T | null): void };
  modals: GenericModalService;
  timers: Timers;
  /** The chooser page. */
  page: Component;
}

export class FancySelect<T = unknown> {
  readonly state: { selection: T | null };
  private readonly items: () => readonly T[] | null | undefined;
  private readonly labelField: string;
  private chooser: (ChooserContext<T> & Partial<ModalControls>) | null = null;

  constructor(private readonly options: FancySelectOptions<T>) {
    if (!options.items) throw new Error('items requires list over which to iterate.');
    if (!options.itemLabel) throw new Error('fancySelect requires a itemLabel expression.');
    this.items = options.items;
    this.labelField = options.itemLabel;
    this.state = reactive({ selection: options.value.get() }) as { selection: T | null };
  }

  /** The bound value was changed by the form (emptied or filled): it becomes the selection. */
  sync(value: T | null): void {
    this.state.selection = value;
  }

  /** A tap on the field: a new chooser over the items as they are now. */
  open = (): Promise<ChooserContext<T>> => {
    const { modals, timers, value, page } = this.options;
    const scope = effectScope(true);
    const context = reactive({
      headerText: CHOOSER_HEADER,
      labelField: this.labelField,
      items: [...(this.items() ?? [])],
      selection: value.get(),
      choose: (item: T) => {
        context.selection = item;
      },
      onDestroy: () => {
        scope.stop();
        if (this.chooser === context) this.chooser = null;
      },
    }) as ChooserContext<T> & Partial<ModalControls> & { onDestroy(): void };
    scope.run(() =>
      watch(
        () => context.selection,
        (now, before) => {
          if (sameValue(now, before)) return;
          value.set(now);
          this.state.selection = now;
          // Closed after the value is set, so the form sees the choice first.
          timers.setTimeout(() => context.close?.(), 0);
        },
        { flush: 'sync' },
      ),
    );
    this.chooser = context;
    return modals.show(page, context, 'slide-in-right');
  };

  /** Closes an open chooser (the field is going away). */
  dispose(): void {
    this.chooser?.close?.();
  }
}
