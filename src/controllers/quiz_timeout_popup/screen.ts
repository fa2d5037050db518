/*
 * Defines the time-out screen directly from the shared outcome view and a controller factory.
 */
import { defineScreen } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { QuizTimeOutPopupCtrl } from './QuizTimeOutPopupCtrl';

export default defineScreen(OutcomeView, (ctx, params) => new QuizTimeOutPopupCtrl(ctx, params));
