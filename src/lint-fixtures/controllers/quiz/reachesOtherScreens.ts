// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import { QuizCtrl } from './QuizCtrl';
import { PAGE } from '../../services/pageHistory';
import type { AppContext } from '@/app/context';
import { limit } from '@/controllers/quiz/QuizCtrl';
// A family folder (no screen of its own) is shared on purpose.
import { OutcomeCtrl } from '@/controllers/quiz_outcome/outcomeFamily';
import { formSteps } from '@/controllers/login/formSteps'; // error: Screen folders share nothing directly
import { storeUserRecord } from '../dashboard/DashboardCtrl'; // error: Screen folders share nothing directly
import { Browser } from '@capacitor/browser'; // error: Only the Capacitor adapters

export const used = [QuizCtrl, PAGE, limit, OutcomeCtrl, formSteps, storeUserRecord, Browser] as unknown as AppContext[];
