/*
 * Pairs the password recovery view with the factory that builds its controller.
 */
import { screenModule } from '@/app/screen';
import { ForgotPasswordCtrl } from './ForgotPasswordCtrl';
import ForgotPasswordView from './ForgotPasswordView.vue';

export default screenModule(ForgotPasswordView, (ctx, params) => new ForgotPasswordCtrl(ctx, params));
