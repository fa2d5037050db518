/*
 * Pairs the e-mail login view with a controller built from context and params.
 */
import { screenModule } from '@/app/screen';
import { LoginDetailCtrl } from './LoginDetailCtrl';
import LoginDetailView from './LoginDetailView.vue';

export default screenModule(LoginDetailView, (ctx, params) => new LoginDetailCtrl(ctx, params));
