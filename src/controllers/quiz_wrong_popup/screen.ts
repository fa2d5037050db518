/*
 * Defines the wrong-answer screen directly from the shared outcome view and a controller factory.
 */
import { defineScreen } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { QuizWrongPopupCtrl } from './QuizWrongPopupCtrl';

export default defineScreen(OutcomeView, (ctx, params) => new QuizWrongPopupCtrl(ctx, params));
