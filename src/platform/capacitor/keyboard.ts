/*
 * Hides the bar above the keyboard and turns off keyboard scrolling; a phone without these calls
 * carries on.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardService } from '../ports';
import { quietly } from './plugin';

export const capacitorKeyboard: KeyboardService = {
  hideAccessoryBar() {
    quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
  },
  disableScroll() {
    quietly(() => Keyboard.setScroll({ isDisabled: true }));
  },
};
