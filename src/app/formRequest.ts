/** The request step the account forms share. */
import { FAILED, type BodyOrFailed } from '@/services/protocol';
import type { AppContext } from './context';

/**
 * A form's request: one at a time (a tap while one is out is ignored), refused with an alert that
 * names the first failed check, and sent behind the busy overlay.
 */
export class FormRequest {
  private out = false;

  constructor(
    private readonly ctx: Pick<AppContext, 'dialogs' | 'LoaderService'>,
    /** The title of the alert that refuses the form. */
    private readonly alertTitle = 'Alert!',
  ) {}

  /**
   * Resolves the reply, the overlay hidden again; or FAILED when nothing was sent or the request
   * failed (the client has hidden the overlay then), so the form has nothing more to do.
   */
  async send<T = BodyOrFailed>(
    check: () => string | null,
    request: () => Promise<T | typeof FAILED>,
  ): Promise<T | typeof FAILED> {
    const { dialogs, LoaderService } = this.ctx;
    if (this.out) return FAILED;
    const problem = check();
    if (problem !== null) {
      void dialogs.alert(this.alertTitle, problem);
      return FAILED;
    }
    LoaderService.show();
    this.out = true;
    let reply: T | typeof FAILED;
    try {
      reply = await request();
    } finally {
      this.out = false;
    }
    if (reply !== FAILED) LoaderService.hide();
    return reply;
  }
}
