import { defineScreen } from '@/app/screen';
import ProfileView from './ProfileView.vue';
import { ProfileCtrl } from './ProfileCtrl';

export default defineScreen(ProfileView, (ctx, params) => new ProfileCtrl(ctx, params));
