// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import type { Clock } from './ports';
import { webPlatform } from './web';
import { wellFormed } from '@/services/values'; // error: imports nothing of ours outside
import type { AppConfig } from '../config'; // error: imports nothing of ours outside

export const used = [webPlatform, wellFormed] as unknown as [Clock, AppConfig];
