/**
 * A screen's lifetime. Everything a screen starts (timers, watches, the busy indicator) registers
 * with its scope and stops when the screen is left. A retained screen lives until it is discarded;
 * each of its visits ends when it is left.
 */
import type { TimerHandle, Timers } from '@/platform/ports';

export type Cancel = () => void;

export class ScreenScope {
  /** The screen is being shown (a visit is running). */
  shown = true;
  /** The screen has not been discarded (a retained screen lives on while hidden). */
  alive = true;
  /** This screen asked for the busy indicator and has not hidden it yet. */
  busy = false;
  private stops = new Set<Cancel>();
  /** Run at the end of every visit, after the visit's own stops. */
  private readonly visitEnds: Cancel[] = [];
  /** Run at the start of every later visit of a retained screen. */
  private readonly visitBegins: (() => void)[] = [];

  constructor(private readonly timers: Timers) {}

  /** Registers a stop for the end of this visit; it runs at once when no visit is running. */
  own(stop: Cancel): Cancel {
    if (!this.shown) {
      stop();
      return () => {};
    }
    this.stops.add(stop);
    return () => {
      if (this.stops.delete(stop)) stop();
    };
  }

  /** One step after a delay, within this visit. */
  after(ms: number, step: () => void): Cancel {
    if (!this.shown) return () => {};
    let handle: TimerHandle | null = null;
    const stop = () => this.timers.clearTimeout(handle);
    handle = this.timers.setTimeout(() => {
      this.stops.delete(stop);
      step();
    }, ms);
    return this.own(stop);
  }

  /** A step every `ms`, each tick scheduled by the one before, within this visit. */
  every(ms: number, step: () => void): Cancel {
    let cancel: Cancel = () => {};
    let stopped = false;
    const tick = () => {
      cancel = this.after(ms, () => {
        step();
        if (!stopped) tick();
      });
    };
    tick();
    return () => {
      stopped = true;
      cancel();
    };
  }

  /** Ends the visit: every registered stop runs. */
  endVisit(): void {
    this.shown = false;
    const stops = [...this.stops];
    this.stops.clear();
    for (const stop of stops) stop();
    for (const end of this.visitEnds) end();
  }

  /** Registers a step for the end of every visit. */
  onEveryVisitEnd(end: Cancel): void {
    this.visitEnds.push(end);
  }

  /** Registers a step for the start of every later visit (the first has begun already). */
  onEveryVisitBegin(begin: () => void): void {
    this.visitBegins.push(begin);
  }

  beginVisit(): void {
    this.shown = true;
    for (const begin of this.visitBegins) begin();
  }

  discard(): void {
    if (this.shown) this.endVisit();
    this.alive = false;
  }
}
