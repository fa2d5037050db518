/*
 * Pairs the shared outcome view with a factory that builds the time-out controller.
 */
import { screenModule } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { QuizTimeOutPopupCtrl } from './QuizTimeOutPopupCtrl';

export default screenModule(OutcomeView, (ctx, params) => new QuizTimeOutPopupCtrl(ctx, params));
