/*
 * Hands the shared outcome view and a feedback controller straight to defineScreen.
 */
import { defineScreen } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { FeedbackPopupCtrl } from './FeedbackPopupCtrl';

export default defineScreen(OutcomeView, (ctx, params) => new FeedbackPopupCtrl(ctx, params));
