/*
 * Pairs the profile view with a factory for its controller.
 */
import { screenModule } from '@/app/screen';
import ProfileView from './ProfileView.vue';
import { ProfileCtrl } from './ProfileCtrl';

export default screenModule(ProfileView, (ctx, params) => new ProfileCtrl(ctx, params));
