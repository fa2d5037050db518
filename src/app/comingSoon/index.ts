import { screenModule } from '@/app/screen';
import ComingSoonView from './ComingSoonView.vue';

/** Stands in for a screen whose turn has not come yet. */
export default screenModule(ComingSoonView, () => ({}));
