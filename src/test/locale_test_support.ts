/*
 * Builds a real locale manager whose error reporter and analytics are fakes that append to plain
 * arrays, which the test reads afterwards. The preferences can be passed in, so two managers can
 * share one store.
 */
import type { ErrorReporter } from '../providers/core/error_reporter';
import { LocaleManager } from '../providers/localization/locale_manager';
import { TovrelSharedPreferences } from '../providers/preferences/tovrel_shared_preferences';

/** What a locale manager under test reported, in order. */
export interface LocaleReports {
  records: unknown[];
  breadcrumbs: unknown[][];
  superProperties: Record<string, unknown>[];
}

/** A locale manager over the (overridden) preference platform that records what it reports. */
export function createTestLocaleManager(preferences = new TovrelSharedPreferences()): {
  manager: LocaleManager;
  reports: LocaleReports;
} {
  const reports: LocaleReports = { records: [], breadcrumbs: [], superProperties: [] };
  const reporter = {
    record: (error: unknown) => reports.records.push(error),
    setBreadcrumb: (...args: unknown[]) => reports.breadcrumbs.push(args),
    // Wrapped in an array to match the argument lists that `setBreadcrumb` records, so both kinds
    // sit in one ordered list.
    logBreadcrumb: (message: string) => reports.breadcrumbs.push([message]),
  } as unknown as ErrorReporter;
  const analytics = {
    // Stores a shallow copy, so later changes to the caller's object do not alter the record.
    registerSuperPropertiesByWireName: (properties: Readonly<Record<string, unknown>>) =>
      reports.superProperties.push({ ...properties }),
  };
  const manager = new LocaleManager(preferences, {
    errorReporter: reporter,
    analytics,
  });
  return { manager, reports };
}
