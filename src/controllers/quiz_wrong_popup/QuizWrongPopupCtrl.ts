/*
 * Runs the shared outcome controller with the fixed argument 'wrong'; screen parameters are not
 * used.
 */
import type { AppContext } from '@/app/context';
import type { ScreenParams } from '@/app/screens';
import { OutcomeCtrl } from '@/controllers/quiz_outcome/outcomeFamily';

export class QuizWrongPopupCtrl extends OutcomeCtrl {
  constructor(ctx: AppContext, _params: ScreenParams = {}) {
    super(ctx, 'wrong');
  }
}
