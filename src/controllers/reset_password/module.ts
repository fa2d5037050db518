/*
 * Pairs the password view with a factory for its controller.
 */
import { screenModule } from '@/app/screen';
import { ResetPasswordCtrl } from './ResetPasswordCtrl';
import ResetPasswordView from './ResetPasswordView.vue';

export default screenModule(ResetPasswordView, (ctx, params) => new ResetPasswordCtrl(ctx, params));
