import { fileURLToPath } from 'node:url';

/** Packages of this repository that the app imports by name (the same names as tsconfig.json's paths). */
export const localPackages = {
  'meta-wearables-plugin': fileURLToPath(
    new URL('../../meta_wearables_plugin/src/index.ts', import.meta.url),
  ),
};
