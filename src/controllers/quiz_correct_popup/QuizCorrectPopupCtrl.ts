/*
 * Fixes the shared outcome controller to the correct-answer kind; the params are accepted but not
 * used.
 */
import type { ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { OutcomeCtrl } from '@/controllers/quiz_outcome/outcomeFamily';

export class QuizCorrectPopupCtrl extends OutcomeCtrl {
  constructor(ctx: ScreenContext, _params: ScreenParams = {}) {
    super(ctx, 'correct');
  }
}
