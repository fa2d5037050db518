/*
 * Defines the correct-answer screen straight from the shared view and a controller factory.
 */
import { defineScreen } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { QuizCorrectPopupCtrl } from './QuizCorrectPopupCtrl';

export default defineScreen(OutcomeView, (ctx, params) => new QuizCorrectPopupCtrl(ctx, params));
