import { appRegistryEntries, connectServices } from '../main/app_registry';
import { AppProviders } from '../providers/core/app_providers';
import { type RegistryEntry, ServiceRegistry } from '../providers/core/service_registry';

export interface TestRegistryOptions {
  /** Entries that replace the app's entry of the same token (or add one the app does not have). */
  overrides?: readonly RegistryEntry[];
  /** Installs the registry as the mounted navigator's, for code that looks services up (default true). */
  install?: boolean;
}

/**
 * The app's own wiring with fakes put in where a test needs them: every service not overridden is the
 * real one, made on first use over the platform adapters the test replaced.
 */
export function testRegistry({ overrides = [], install = true }: TestRegistryOptions = {}): ServiceRegistry {
  const replaced = new Map(overrides.map((e) => [e.token, e]));
  const entries = appRegistryEntries().map((e) => replaced.get(e.token) ?? e);
  const known = new Set(entries.map((e) => e.token));
  for (const extra of overrides) if (!known.has(extra.token)) entries.push(extra);
  const registry = new ServiceRegistry(entries, connectServices());
  if (install) AppProviders.globalNavigatorKey.current = { registry };
  return registry;
}

/** Takes an installed registry down again. */
export function uninstallTestRegistry(registry?: ServiceRegistry): void {
  if (registry && AppProviders.globalNavigatorKey.current?.registry !== registry) return;
  AppProviders.globalNavigatorKey.current = null;
  registry?.dispose();
}
