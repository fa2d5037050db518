/** The offline screen: covers the app while there is no connection; the user retries or leaves. */
import { ScreenCtrl } from '@/app/screen';
import { closeApp } from '@/app/startup';
import type { ConnectionType } from '@/platform/ports';

export class NetworkCtrl extends ScreenCtrl {
  open(): void {
    this.ctx.nav.setMenuDrag(false);
  }

  resume(): void {
    this.ctx.nav.setMenuDrag(false);
  }

  close = async (): Promise<void> => {
    if (await this.ctx.dialogs.confirm('Close', 'To exit the app')) await closeApp(this.ctx);
  };

  /** Judged by the connection type at the tap, not by the online flag. */
  retry = async (): Promise<void> => {
    let type: ConnectionType;
    try {
      type = await this.ctx.platform.network.connectionType();
    } catch {
      // The phone tells nothing about its connection.
      return;
    }
    if (type === 'none') {
      const ok = await this.ctx.dialogs.confirm(
        'Internet Disconnected',
        'The internet is disconnected on your device.',
      );
      // Only a tap on Cancel closes the app; the back key just closes the dialog.
      if (ok === false) await closeApp(this.ctx);
      return;
    }
    this.ctx.nav.historyBack();
  };
}
