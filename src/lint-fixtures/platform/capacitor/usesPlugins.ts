// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import { App } from '@capacitor/app';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { Lifecycle } from '../ports';
import { pageShare } from '../web/share';
import { MyLS } from '@/services/master_service'; // error: imports nothing of ours outside

export const used = [App, FacebookLogin, pageShare, MyLS] as unknown as Lifecycle[];
