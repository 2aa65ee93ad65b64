import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Development-only pages, opened at "#/dev/<name>" in development builds (and the end-to-end build).
 * Each entry loads on demand, so none of them weighs on the first screen.
 */
export const devPages = new Map<string, LazyExoticComponent<ComponentType>>([
  ['kit', lazy(() => import('./kit_page'))],
  ['kit-components', lazy(() => import('./kit_components'))],
  ['cheats', lazy(() => import('./cheats_dev_page'))],
  ['content_config', lazy(() => import('./content_config_page'))],
  ['content_delivery', lazy(() => import('./content_delivery_page'))],
  ['journal', lazy(() => import('./journal_dev_page'))],
  ['learner_data', lazy(() => import('./learner_data_page'))],
  ['navigation', lazy(() => import('./navigation_page'))],
  ['onboarding_questions', lazy(() => import('./onboarding_questions_dev_page'))],
  ['parental_gate', lazy(() => import('./parental_gate_page'))],
  ['path', lazy(() => import('./path_page'))],
  ['playground', lazy(() => import('./playground_dev_page'))],
  ['rive', lazy(() => import('./rive_page'))],
  ['scan', lazy(() => import('./scan_dev_page'))],
  ['sign_in', lazy(() => import('./sign_in_flow_dev_page'))],
  ['steps', lazy(() => import('./lesson_steps_dev_page'))],
  ['texts', lazy(() => import('./texts_page'))],
  ['unit', lazy(() => import('./unit_dev_page'))],
]);
