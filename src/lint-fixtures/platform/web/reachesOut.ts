// @ts-nocheck: linted as the file of the same path under src/, never compiled or run.
import type { Unsubscribe } from '../ports';
import { wellFormed } from '../text';
import { listen } from './events';
import { config } from '../../config'; // error: imports nothing of ours outside
import { Network } from '@capacitor/network'; // error: Only the Capacitor adapters
import { FacebookLogin } from '@capacitor-community/facebook-login'; // error: Only the Capacitor adapters

export const used = [wellFormed, listen, config, Network, FacebookLogin] as unknown as Unsubscribe[];
