/*
 * Backs the timer and clock ports with the window's timers and the current date; clearing an
 * absent handle does nothing.
 */
import type { Clock, Timers } from '../ports';

export const webTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle !== null && handle !== undefined) window.clearTimeout(handle);
  },
};

export const webClock: Clock = { now: () => new Date() };
