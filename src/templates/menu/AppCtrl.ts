import type { AppContext } from '@/app/context';

/** The menu frame: built once per run, before the first screen's controller. */
export class AppCtrl {
  constructor(private readonly ctx: AppContext) {}

  open(): void {
    void this.ctx;
  }
}
