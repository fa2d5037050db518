/*
 * Joins the shared outcome view to a factory for the correct-answer controller.
 */
import { screenModule } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { QuizCorrectPopupCtrl } from './QuizCorrectPopupCtrl';

export default screenModule(OutcomeView, (ctx, params) => new QuizCorrectPopupCtrl(ctx, params));
