/*
 * Defines the sign-up screen from its view and controller factory.
 */
import { defineScreen } from '@/app/screen';
import SignUpView from './SignUpView.vue';
import { SignUpCtrl } from './SignUpCtrl';

export default defineScreen(SignUpView, (ctx, params) => new SignUpCtrl(ctx, params));
