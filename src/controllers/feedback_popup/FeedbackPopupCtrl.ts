/*
 * Fixes the shared outcome screen to its "feedback" kind; the behaviour itself comes from the base
 * class.
 */
import type { ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { OutcomeCtrl } from '@/controllers/quiz_outcome/outcomeFamily';

export class FeedbackPopupCtrl extends OutcomeCtrl {
  constructor(ctx: ScreenContext, _params: ScreenParams = {}) {
    super(ctx, 'feedback');
  }
}
