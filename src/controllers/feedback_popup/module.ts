/*
 * Pairs the shared outcome view with the controller of the feedback kind.
 */
import { screenModule } from '@/app/screen';
import OutcomeView from '@/controllers/quiz_outcome/OutcomeView.vue';
import { FeedbackPopupCtrl } from './FeedbackPopupCtrl';

export default screenModule(OutcomeView, (ctx, params) => new FeedbackPopupCtrl(ctx, params));
