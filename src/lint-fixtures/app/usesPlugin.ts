// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import { QuizCtrl } from '@/controllers/quiz/QuizCtrl';
import { StatusBar } from '@capacitor/status-bar'; // error: Only the Capacitor adapters

export const used = [QuizCtrl, StatusBar];
