import { registerPlugin } from '@capacitor/core';

import type { MetaWearablesPlugin } from './definitions';

/** The native plugin on a device; in a browser, the stand-in glasses (loaded on first use). */
export const MetaWearables = registerPlugin<MetaWearablesPlugin>('MetaWearables', {
  web: () => import('./web').then((m) => m.metaWearablesStandIn),
});
