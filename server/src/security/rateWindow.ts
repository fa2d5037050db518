/**
 * Events per key within a sliding window, held in memory. The table sheds the keys that were
 * touched longest ago once it grows past its bound, never the whole table, which would lift every
 * limit at once under a spray of made-up keys.
 */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly maxKeys = 50_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  /** Records one event now; answers its time, by which `remove` takes it back. */
  add(key: string): number {
    const t = this.now().getTime();
    const list = this.recent(key);
    list.push(t);
    // Re-inserting moves the key to the end of the Map's order: the most recently touched.
    this.events.delete(key);
    this.events.set(key, list);
    if (this.events.size > this.maxKeys) {
      let drop = Math.ceil(this.maxKeys / 5);
      for (const old of this.events.keys()) {
        if (drop-- <= 0) break;
        this.events.delete(old);
      }
    }
    return t;
  }

  /** Takes back one event recorded at time t. */
  remove(key: string, t: number): void {
    const list = this.events.get(key);
    const at = list?.indexOf(t) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}
