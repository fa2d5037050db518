/*
 * Fixes the shared five-second screen to its "donate" kind; all its behaviour comes from the base
 * class.
 */
import type { ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { FiveSecCtrl } from '@/controllers/fivesec_popup/fivesecFamily';

export class DonateFiveSecPopupCtrl extends FiveSecCtrl {
  constructor(ctx: ScreenContext, _params: ScreenParams = {}) {
    super(ctx, 'donate');
  }
}
