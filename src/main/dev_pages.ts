import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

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
  ['journal', lazy(loadJournalPage)],
  ['learner_data', lazy(() => import('../ui/dev/pages/learner_data_page'))],
  ['navigation', lazy(() => import('../ui/dev/pages/navigation_page'))],
  ['onboarding_questions', lazy(() => import('../flow/onboarding_questions_dev_page'))],
  ['parental_gate', lazy(() => import('../ui/dev/pages/parental_gate_page'))],
  ['path', lazy(loadPathPage)],
  ['playground', lazy(() => import('../flow/ftue/playground_dev_page'))],
  ['rive', lazy(() => import('../ui/dev/pages/rive_page'))],
  ['scan', lazy(() => import('../flow/scan_dev_page'))],
  ['sign_in', lazy(() => import('../flow/sign_in_flow_dev_page'))],
  ['steps', lazy(() => import('../flow/lesson_steps_dev_page'))],
  ['texts', lazy(() => import('../ui/dev/pages/texts_page'))],
  ['unit', lazy(() => import('../flow/lesson_runner/unit_dev_page'))],
]);

/** The path page gets the path screen from here: a dev page does not import another feature. */
async function loadPathPage(): Promise<{ default: ComponentType }> {
  const [{ PathDevPage }, { PathScreen }, { IntroRibbonBadge }] = await Promise.all([
    import('../ui/dev/pages/path_page'),
    import('../ui/path/path_screen'),
    import('../ui/intro_badge/intro_ribbon_badge'),
  ]);
  return { default: () => createElement(PathDevPage, { PathScreen, IntroBadge: IntroRibbonBadge }) };
}

/** The journal page gets the journal screen from here, like the path page. */
async function loadJournalPage(): Promise<{ default: ComponentType }> {
  const [{ JournalDevPage }, { JournalScreen }, { pushJournalUploadFlow }] = await Promise.all([
    import('../ui/dev/pages/journal_dev_page'),
    import('../ui/journal/journal_screen'),
    import('../flow/upload_image_flow'),
  ]);
  return {
    default: () => createElement(JournalDevPage, { JournalScreen, openUploadFlow: pushJournalUploadFlow }),
  };
}

export function devPageNameFromHash(hash: string): string | undefined {
  const match = /^#\/dev\/([a-z0-9_-]+)/.exec(hash);
  return match?.[1];
}
