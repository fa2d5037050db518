/*
 * Defines the password recovery screen directly from its view and controller factory.
 */
import { defineScreen } from '@/app/screen';
import { ForgotPasswordCtrl } from './ForgotPasswordCtrl';
import ForgotPasswordView from './ForgotPasswordView.vue';

export default defineScreen(ForgotPasswordView, (ctx, params) => new ForgotPasswordCtrl(ctx, params));
