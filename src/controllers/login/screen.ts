import { defineScreen } from '@/app/screen';
import { LoginCtrl } from './LoginCtrl';
import LoginView from './LoginView.vue';

export default defineScreen(LoginView, (ctx, params) => new LoginCtrl(ctx, params));
