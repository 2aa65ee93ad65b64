// The page's start before React: the registry, and the loading steps' first step.
import { appRegistryEntries, type AppRoots, connectServices } from './app_registry';
import { installServiceLookups } from './service_lookups';
import { SessionRecordStore } from '../providers/account/session_record_store';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { CheatsManager } from '../providers/cheats/cheats_manager';
import { installFormatProblemReporting } from '../providers/core/format_problem_reporting';
import { ServiceRegistry } from '../providers/core/service_registry';
import type { GuardedZone } from '../providers/core/uncaught_errors';
import { LocaleManager } from '../providers/localization/locale_manager';
import { devPageFromLocation } from '../dev/dev_page_location';
import { startLoadingAhead } from '../ui/landing/loading_ahead';
import { nextTask } from '../platform/scheduling';

// Record readers report what they refuse to the crash reporter from the first read on, and helpers
// outside the registry's wiring find its services.
installFormatProblemReporting();
installServiceLookups();

export function createRegistry(roots: AppRoots): ServiceRegistry {
  const made = new ServiceRegistry(appRegistryEntries(roots), connectServices());
  // Whether there is a cheats file, the analytics events configuration and the catalog of the stored
  // locale, the first step's waits on storage, the app bundle and the network, are asked for now, while
  // the first screen renders.
  made.get(CheatsManager).warmUp();
  made.get(AnalyticsLogger).warmUp();
  made.get(LocaleManager).warmUp();
  // The session record, which the second step restores: begun in the first step's pause, its reads
  // waited for turns of a main thread busy with the first render.
  made.get(SessionRecordStore).warmUp();
  return made;
}

/** What the page starts before its first render. */
export interface AppStart {
  readonly registry: ServiceRegistry;
  /** Resolves once the loading steps' first step has ended; at once where the home is a dev page. */
  readonly firstStepEnded: Promise<void>;
}

/**
 * The page's registry, made before the first render, and, when the home is the landing, its loading steps
 * started: their first wait runs while the first screen renders, rather than once it is committed. Made
 * outside React, they are made once, however often React starts the first render again.
 */
export async function startApp(zone: GuardedZone): Promise<AppStart> {
  const registry = createRegistry({ zone });
  if (devPageFromLocation()) return { registry, firstStepEnded: Promise.resolve() };
  // The first step's own start in a task after the registry's making, so that neither makes a long task.
  await nextTask();
  return { registry, firstStepEnded: startLoadingAhead(registry) };
}
