/**
 * Counts failed logins per account and per caller address within a sliding window. Once a key
 * has reached its limit, further attempts are refused without checking the password until the
 * oldest failure leaves the window. An address gets five times an account's allowance, since
 * several people may share one.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxPerAccount: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  private keys(account: string, ip: string): [string, number][] {
    return [
      [`account:${account.toLowerCase()}`, this.maxPerAccount],
      [`ip:${ip}`, this.maxPerAccount * 5],
    ];
  }

  allowed(account: string, ip: string): boolean {
    return this.keys(account, ip).every(([key, max]) => this.recent(key).length < max);
  }

  failed(account: string, ip: string): void {
    const t = this.now().getTime();
    for (const [key] of this.keys(account, ip)) {
      const list = this.recent(key);
      list.push(t);
      this.failures.delete(key);
      this.failures.set(key, list);
    }
    // Keep the table bounded under a spray of made-up accounts: drop the keys that failed first
    // (a Map keeps insertion order), never the whole table, which would lift every limit at once.
    if (this.failures.size > 50_000) {
      let drop = 10_000;
      for (const key of this.failures.keys()) {
        if (drop-- <= 0) break;
        this.failures.delete(key);
      }
    }
  }

  succeeded(account: string): void {
    this.failures.delete(`account:${account.toLowerCase()}`);
  }
}
