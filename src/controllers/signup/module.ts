/*
 * Binds the sign-up view to a factory building its controller.
 */
import { screenModule } from '@/app/screen';
import SignUpView from './SignUpView.vue';
import { SignUpCtrl } from './SignUpCtrl';

export default screenModule(SignUpView, (ctx, params) => new SignUpCtrl(ctx, params));
