import { loadCompleteCatalogs } from '../l10n/app_localizations';

/**
 * The roads that load on first use, each a chunk of its own: the landing and onboarding, the lesson
 * runner (the unit screen, the lesson's steps and its video) and the account screens. Each loads once;
 * a failed load is tried again at the next use. The main tabs are the router's own (see its `preload`).
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export const loadLandingRoad = loadOnce(() => import('./landing_road'));
// A lesson shows texts of the content host, which only the whole English table holds.
export const loadLessonRoad = loadOnce(() =>
  Promise.all([import('./lesson_road'), loadCompleteCatalogs()]).then(([road]) => road),
);
export const loadAccountRoad = loadOnce(() => import('./account_road'));
