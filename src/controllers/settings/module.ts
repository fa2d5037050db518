/*
 * Pairs the settings view with a factory that builds its controller.
 */
import { screenModule } from '@/app/screen';
import { SettingsCtrl } from './SettingsCtrl';
import SettingsView from './SettingsView.vue';

export default screenModule(SettingsView, (ctx, params) => new SettingsCtrl(ctx, params));
