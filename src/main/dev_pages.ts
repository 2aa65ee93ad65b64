import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Development-only pages, opened at "#/dev/<name>" in development builds (and the end-to-end build).
 * Each entry loads on demand, so none of them weighs on the first screen.
 */
export const devPages = new Map<string, LazyExoticComponent<ComponentType>>([
  ['kit', lazy(() => import('../ui/dev/pages/kit_page'))],
  ['kit-components', lazy(() => import('../ui/dev/pages/kit_components'))],
  ['cheats', lazy(() => import('../ui/cheats/cheats_dev_page'))],
  ['content_config', lazy(() => import('../ui/dev/pages/content_config_page'))],
  ['content_delivery', lazy(() => import('../ui/dev/pages/content_delivery_page'))],
  ['learner_data', lazy(() => import('../ui/dev/pages/learner_data_page'))],
  ['navigation', lazy(() => import('../ui/dev/pages/navigation_page'))],
  ['rive', lazy(() => import('../ui/dev/pages/rive_page'))],
  ['texts', lazy(() => import('../ui/dev/pages/texts_page'))],
]);

export function devPageNameFromHash(hash: string): string | undefined {
  const match = /^#\/dev\/([a-z0-9_-]+)/.exec(hash);
  return match?.[1];
}
