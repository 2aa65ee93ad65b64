/*
 * Checks the registry that the app's entries and connections build: what exists at the page's
 * start, that the services' dependencies form no loop, and that the two connected pairs are joined
 * and cut at the right times. The tests share one variable for the registry in use, and a hook
 * disposes it after each test. The graph is read only once every service has been built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AccountManager } from '../providers/account/account_manager';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { ErrorReporter } from '../providers/core/error_reporter';
import {
  ServiceRegistry,
  type ServiceDependencies,
  type ServiceToken,
} from '../providers/core/service_registry';
import { GuardedZone } from '../providers/core/uncaught_errors';
import { Globals } from '../providers/globals/globals';
import { ProgressSync } from '../providers/user_data/progress_sync';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { appRegistryEntries, connectServices } from './app_registry';
import { createRegistry } from './app_start';
import { AppSuperPropertySources } from './app_super_property_sources';

let registry: ServiceRegistry | undefined;

// The last two tests dispose their registry themselves, so this is a second dispose for them.
afterEach(() => {
  registry?.dispose();
  registry = undefined;
});

/**
 * Unlike the registry from `createRegistry`, this one starts without an `AnalyticsLogger`, which
 * the image failure test relies on.
 */
function appRegistry(): ServiceRegistry {
  registry = new ServiceRegistry(appRegistryEntries(), connectServices());
  return registry;
}

/** A path of tokens that leads back to its first, or undefined when the graph has none. */
function cycleIn(graph: ReadonlyMap<ServiceToken<unknown>, ServiceDependencies>): string[] | undefined {
  // `done` holds tokens whose dependencies were all walked without meeting a loop; `path` is the
  // chain from the start to the current token.
  const done = new Set<ServiceToken<unknown>>();
  const path: ServiceToken<unknown>[] = [];
  const visit = (token: ServiceToken<unknown>): string[] | undefined => {
    // With A, B, C on the path and B met again, `at` is 1 and the result is B, C, B.
    const at = path.indexOf(token);
    if (at >= 0) return [...path.slice(at), token].map((t) => t.name);
    if (done.has(token)) return undefined;
    path.push(token);
    const deps = graph.get(token);
    // Getters count as edges too, so a loop that only closes lazily is still found.
    for (const next of deps ? [...deps.built, ...deps.lazy] : []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    done.add(token);
    return undefined;
  };
  for (const token of graph.keys()) {
    const found = visit(token);
    if (found) return found;
  }
  return undefined;
}

describe('the app registry', () => {
  it("makes at the page's start what the first step warms up, and none of what its getters leave for later", () => {
    registry = createRegistry({ zone: new GuardedZone() });
    expect(registry.isCreated(AnalyticsLogger)).toBe(true);
    const later = [
      Globals,
      UserDataProvider,
      BundleAssetService,
      AssetManagerService,
      AccountManager,
      ProgressSync,
    ];
    expect(later.filter((token) => registry!.isCreated(token)).map((token) => token.name)).toEqual([]);
  });

  it('builds every service from an acyclic graph of what it is handed, built or as a getter', () => {
    const r = appRegistry();
    for (const token of r.tokens) r.get(token);
    const graph = r.dependencies;
    expect([...graph.keys()].sort(byName)).toEqual([...r.tokens].sort(byName));
    // The graph is not empty: the services are built on each other.
    expect(graph.get(AnalyticsLogger)?.built.has(AppSuperPropertySources)).toBe(true);
    expect(graph.get(UserDataProvider)?.built.has(AnalyticsLogger)).toBe(true);
    expect(graph.get(AnalyticsLogger)?.lazy.has(Globals)).toBe(true);
    // `UserDataProvider` is built on `AnalyticsLogger`, which is built on
    // `AppSuperPropertySources`. Handing the sources even a getter for the learner data would
    // close that loop, so `connectServices` joins the two instead.
    expect(cycleIn(graph)).toBeUndefined();
  });

  it("logs the crash reporter's image failures as analytics events, with neither made for the other", () => {
    const r = appRegistry();
    const errors = r.get(ErrorReporter);
    expect(r.isCreated(AnalyticsLogger)).toBe(false);
    const analytics = r.get(AnalyticsLogger);
    // The spy works although the connection is already joined, because the listener looks up
    // `logActionEvent` at each event.
    const events = vi.spyOn(analytics, 'logActionEvent').mockImplementation(() => undefined);
    errors.recordMissingImageFile('MediaAssetImage', 'dir/cat.png', 'Cat', 'Path', 'screen');
    expect(events.mock.calls).toEqual([
      [
        'Image Missing',
        'Cat',
        'Path',
        'screen',
        { properties: { file_exists: false, image_path_tail: 'cat.png' } },
      ],
    ]);
    // Disposing cuts the subscription, so the second image adds no call and the count stays at 1.
    r.dispose();
    errors.recordMissingImageFile('MediaAssetImage', 'dir/dog.png', 'Dog', 'Path', 'screen');
    expect(events).toHaveBeenCalledTimes(1);
  });

  it('has the super properties read the learner data once it exists, without making it', () => {
    const r = appRegistry();
    const sources = r.get(AppSuperPropertySources);
    r.get(AnalyticsLogger);
    expect(sources.accountFacts().firstStartedPath).toBeUndefined();
    expect(r.isCreated(UserDataProvider)).toBe(false);
    const userData = r.get(UserDataProvider);
    // Mocked after the connection is made, so the next `accountFacts` call has to read the value
    // afresh.
    vi.spyOn(userData, 'getValue').mockReturnValue('Drawing');
    expect(sources.accountFacts().firstStartedPath).toBe('Drawing');
    r.dispose();
    expect(sources.accountFacts().firstStartedPath).toBeUndefined();
  });
});

function byName(a: ServiceToken<unknown>, b: ServiceToken<unknown>): number {
  return a.name.localeCompare(b.name);
}
