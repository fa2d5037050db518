/*
 * Pairs the about view with the factory for its controller.
 */
import { screenModule } from '@/app/screen';
import { AboutCtrl } from './AboutCtrl';
import AboutView from './AboutView.vue';

export default screenModule(AboutView, (ctx, params) => new AboutCtrl(ctx, params));
