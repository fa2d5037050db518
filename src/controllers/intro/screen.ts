import { defineScreen } from '@/app/screen';
import { IntroCtrl } from './IntroCtrl';
import IntroView from './IntroView.vue';

export default defineScreen(IntroView, (ctx, params) => new IntroCtrl(ctx, params));
