/*
 * Pairs the intro's view with a controller built from the screen's context and params.
 */
import { screenModule } from '@/app/screen';
import { IntroCtrl } from './IntroCtrl';
import IntroView from './IntroView.vue';

export default screenModule(IntroView, (ctx, params) => new IntroCtrl(ctx, params));
