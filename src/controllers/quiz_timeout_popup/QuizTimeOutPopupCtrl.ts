/*
 * Runs the shared outcome controller with the fixed argument 'timeout'; screen parameters are
 * accepted but not used.
 */
import type { ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { OutcomeCtrl } from '@/controllers/quiz_outcome/outcomeFamily';

export class QuizTimeOutPopupCtrl extends OutcomeCtrl {
  constructor(ctx: ScreenContext, _params: ScreenParams = {}) {
    super(ctx, 'timeout');
  }
}
