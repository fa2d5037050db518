/*
 * Fixes the shared giving list to its "causes" kind; the list's behaviour comes from the base
 * class.
 */
import type { ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { GivingListCtrl } from '@/controllers/giving_list/givingList';

export class DonationListCtrl extends GivingListCtrl {
  constructor(ctx: ScreenContext, _params: ScreenParams = {}) {
    super(ctx, 'causes');
  }
}
