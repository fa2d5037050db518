// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import { testContext } from '@/app/testing';
import type { AppContext } from '@/app/context'; // error: composition root

export const ctx: AppContext = testContext();
