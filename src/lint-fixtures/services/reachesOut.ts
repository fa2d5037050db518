// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import type { Platform } from '@/platform/ports';
import { wellFormed } from './values';
import { config } from '../config';
import type { AppContext } from '@/app/context'; // error: composition root
import { QuizCtrl } from '../controllers/quiz/QuizCtrl'; // error: Screen folders are used by nobody
import { AppCtrl } from '@/templates/menu/AppCtrl'; // error: menu frame
import CachedImg from '@/ui/CachedImg.vue'; // error: Shared view parts
import { App } from '@capacitor/app'; // error: Only the Capacitor adapters

export const used = [wellFormed, config, QuizCtrl, AppCtrl, CachedImg, App] as unknown as [
  Platform,
  AppContext,
];
