import { defineScreen } from '@/app/screen';
import { ResetPasswordCtrl } from './ResetPasswordCtrl';
import ResetPasswordView from './ResetPasswordView.vue';

export default defineScreen(ResetPasswordView, (ctx, params) => new ResetPasswordCtrl(ctx, params));
