/*
 * Pairs the start screen's view with a controller built from context and params.
 */
import { screenModule } from '@/app/screen';
import { LoginCtrl } from './LoginCtrl';
import LoginView from './LoginView.vue';

export default screenModule(LoginView, (ctx, params) => new LoginCtrl(ctx, params));
