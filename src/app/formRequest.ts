/** Steps the account forms share: their request, and the move they make a moment after it. */
import type { AppContext } from '@/app/context';
import type { TimerHandle, Timers } from '@/platform/ports';
import { FAILED, type Result } from '@/services/protocol';

/**
 * A form's request: one at a time (a tap while one is out is ignored), refused with an alert that
 * names the first failed check, and sent behind the busy overlay.
 */
export class FormRequest {
  private out = false;

  constructor(private readonly ctx: AppContext) {}

  /**
   * Resolves the reply, the overlay hidden again; or FAILED when nothing was sent or the request
   * failed (the client has hidden the overlay then), so the form has nothing more to do.
   */
  async send(check: () => string | null, request: () => Promise<Result>): Promise<Result> {
    const { dialogs, LoaderService } = this.ctx;
    if (this.out) return FAILED;
    const problem = check();
    if (problem !== null) {
      void dialogs.alert('Alert!', problem);
      return FAILED;
    }
    LoaderService.show();
    this.out = true;
    let reply: Result;
    try {
      reply = await request();
    } finally {
      this.out = false;
    }
    if (reply !== FAILED) LoaderService.hide();
    return reply;
  }
}

/** One step a screen takes after a delay: a new one replaces the one waiting, and `cancel` (on leaving) drops it. */
export class DelayedStep {
  private handle: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  after(ms: number, step: () => void): void {
    this.timers.clearTimeout(this.handle);
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      step();
    }, ms);
  }

  cancel(): void {
    this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
