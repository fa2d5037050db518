/*
 * Joins QuizView to a factory that builds QuizCtrl from context and params.
 */
import { screenModule } from '@/app/screen';
import { QuizCtrl } from './QuizCtrl';
import QuizView from './QuizView.vue';

export default screenModule(QuizView, (ctx, params) => new QuizCtrl(ctx, params));
