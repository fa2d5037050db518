/**
 * The title bar's code, apart from the pages': the first screen has no title bar and does not
 * wait for it. A screen with a title bar is loaded together with it, so its bar is there from the
 * first frame it is drawn in.
 */
import { shallowRef, type Component } from 'vue';

export const titleBar = shallowRef<Component | null>(null);
let loading: Promise<void> | undefined;

/** Loads the title bar's code once; a failed load is tried again on the next call. */
export function loadTitleBar(): Promise<void> {
  loading ??= import('./TitleBar.vue').then(
    (m) => {
      titleBar.value = m.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
