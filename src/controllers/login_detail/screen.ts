/*
 * Defines the e-mail login screen from its directly imported view and controller.
 */
import { defineScreen } from '@/app/screen';
import { LoginDetailCtrl } from './LoginDetailCtrl';
import LoginDetailView from './LoginDetailView.vue';

export default defineScreen(LoginDetailView, (ctx, params) => new LoginDetailCtrl(ctx, params));
