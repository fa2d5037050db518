/*
 * Pairs the shared outcome view with a factory for the wrong-answer controller.
 */
import { screenModule } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { QuizWrongPopupCtrl } from './QuizWrongPopupCtrl';

export default screenModule(OutcomeView, (ctx, params) => new QuizWrongPopupCtrl(ctx, params));
