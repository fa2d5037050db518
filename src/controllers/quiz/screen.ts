import { defineScreen } from '@/app/screen';
import { QuizCtrl } from './QuizCtrl';
import QuizView from './QuizView.vue';

export default defineScreen(QuizView, (ctx, params) => new QuizCtrl(ctx, params));
