/*
 * Puts a registry of hand-written fakes in the place where components look up their services, and
 * renders components under it. A test calls `installKitWorld` first, fills the returned maps with
 * what the asset and bundle fakes should answer, then renders with `renderWithTheme`, which finds
 * the installed registry by itself. Analytics events, error reports and test callbacks are
 * appended to one shared list, so their order relative to each other can be checked. Picture
 * streams deliver nothing until the test pushes, ends or fails them. `uninstallKitWorld` unmounts
 * the registry again.
 */
import type { RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

import type { LocalFile } from '../platform/files';
import { type AnalyticsEventOptions, AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { AssetManagerService } from '../providers/assets/asset_manager';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { CheatDebugActionsController } from '../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../providers/navigation/navigation_service_observer';
import { AppProviders } from '../providers/core/app_providers';
import { ErrorReporter } from '../providers/core/error_reporter';
import { entry, ServiceRegistry } from '../providers/core/service_registry';
import { Localization } from '../providers/localization/localization';
import { createPhoneTheme } from '../ui/theme/phone_theme';
import { AppThemeProvider } from '../ui/theme/theme_context';
import { renderWithServices } from './render_with_services';

/** One call that reached the analytics logger, the crash reporter or a caller's callback, in order. */
type KitCall =
  | {
      kind: 'view';
      event: string;
      itemName: string;
      itemType: string;
      parentName: string;
      parentType: string;
    }
  | {
      kind: 'click';
      event: string;
      itemName: string;
      parentName: string;
      parentType: string;
      properties?: Record<string, unknown>;
    }
  | { kind: 'callback'; name: string }
  | { kind: 'breadcrumb'; message: string }
  | { kind: 'missingImage'; filePath: string; itemName: string; parentName: string; parentType: string }
  | { kind: 'invalidImage'; error: string; fileExists?: boolean; fileLength?: number; filePath: string }
  | { kind: 'record'; error: string }
  | { kind: 'removeDamagedPicture'; name: string; isFullUrl: boolean; maxHeight?: number; maxWidth?: number };

/** A stream of files that the test feeds by hand, as the asset manager's picture stream would deliver. */
class ManualFileStream implements AsyncIterable<LocalFile> {
  /**
   * Results delivered while nobody was waiting. `next` empties this before it looks at `failure`:
   * after `push(a)` and `fail(e)`, the first `next` gives `a` and the second rejects with `e`.
   */
  private readonly queue: IteratorResult<LocalFile>[] = [];
  /**
   * The reader's unanswered `next`, if there is one. There is a single slot, so a reader must
   * await each `next` before asking again, as `for await` does.
   */
  private waiting:
    { resolve: (r: IteratorResult<LocalFile>) => void; reject: (e: unknown) => void } | undefined;
  /**
   * Kept once set: when the queue is empty, each later `next` rejects with it again.
   */
  private failure: unknown;
  /**
   * Becomes true when the reader leaves early, as a `for await` loop does on `break` or on a throw
   * in its body. Reading to the end does not set it, because the loop calls `return` only when it
   * is abandoned.
   */
  returned = false;

  push(file: LocalFile): void {
    this.deliver({ value: file, done: false });
  }

  end(): void {
    this.deliver({ value: undefined, done: true });
  }

  fail(error: unknown): void {
    // A waiting reader is rejected at once and the error is not kept; without one, the error is
    // stored for a later `next`.
    if (this.waiting) {
      const { reject } = this.waiting;
      this.waiting = undefined;
      reject(error);
    } else this.failure = error;
  }

  private deliver(result: IteratorResult<LocalFile>): void {
    if (this.waiting) {
      const { resolve } = this.waiting;
      // The slot is cleared before the promise is settled, so the next delivery goes to the queue
      // and is not spent on a promise that is already resolved.
      this.waiting = undefined;
      resolve(result);
    } else this.queue.push(result);
  }

  [Symbol.asyncIterator](): AsyncIterator<LocalFile> {
    return {
      next: () => {
        const queued = this.queue.shift();
        if (queued) return Promise.resolve(queued);
        if (this.failure !== undefined) return Promise.reject(this.failure);
        // Stays pending until `push`, `end` or `fail` settles it, which lets a test look at the
        // loading state for as long as it likes.
        return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
      },
      return: () => {
        this.returned = true;
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

/** A file held in memory whose display address needs no blob support (jsdom has none). */
export function memoryFile(path: string, size: number): LocalFile {
  // Zero-filled and allocated once, so `size` matches the byte length and repeated reads return
  // the same array.
  const bytes = new Uint8Array(size);
  return {
    path,
    size,
    readBytes: async () => bytes,
    readText: async () => '',
    // Built from the path alone: `a.png` gives `blob:test/a.png`, so a test can predict the
    // address of a rendered picture.
    displayUrl: async () => `blob:test/${path}`,
  };
}

export interface KitWorld {
  calls: KitCall[];
  /** Stream requests: name, full-address flag, largest height and width. */
  streamRequests: { name: string; isFullUrl: boolean; maxHeight?: number; maxWidth?: number }[];
  /**
   * In request order: `streams[i]` answers the request recorded in `streamRequests[i]`.
   */
  streams: ManualFileStream[];
  assets: {
    urls: Map<string, string>;
    streamUrls: Map<string, string>;
    /**
     * Keyed by asset name. An `Error` makes the download reject with it, a file is returned as it
     * stands, and a name without an entry resolves to undefined.
     */
    downloads: Map<string, LocalFile | Error>;
  };
  bundle: Map<string, Uint8Array>;
  /** A callback that records its call by name. */
  callback(name: string): () => void;
  callbacks(): string[];
  ofKind<K extends KitCall['kind']>(kind: K): Extract<KitCall, { kind: K }>[];
}

/** Installs a registry with recording fakes, the analytics logger's among them. */
export function installKitWorld(): KitWorld {
  const calls: KitCall[] = [];
  const streams: ManualFileStream[] = [];
  const streamRequests: KitWorld['streamRequests'] = [];
  // The fakes read these maps at the time of each call, so a test may fill or change them after
  // installing, up to the moment the component asks.
  const assets: KitWorld['assets'] = { urls: new Map(), streamUrls: new Map(), downloads: new Map() };
  const bundle = new Map<string, Uint8Array>();

  const assetManager = {
    // Request and stream are recorded together, and each call makes a new stream. A component that
    // asks twice for the same picture therefore has two streams to feed.
    getAssetFileStream(name: string, isFullUrl = false, maxHeight?: number, maxWidth?: number) {
      streamRequests.push({ name, isFullUrl, maxHeight, maxWidth });
      const stream = new ManualFileStream();
      streams.push(stream);
      return stream;
    },
    async getAssetUrl(name: string) {
      return assets.urls.get(name);
    },
    async removeDamagedPicture(name: string, isFullUrl = false, maxHeight?: number, maxWidth?: number) {
      // Nothing is deleted; only the request is recorded, with the same size limits that identify
      // a variant of the picture.
      calls.push({ kind: 'removeDamagedPicture', name, isFullUrl, maxHeight, maxWidth });
    },
    async getVideoStreamAssetUrl(name: string) {
      return assets.streamUrls.get(name);
    },
    async downloadAsset(name: string) {
      const result = assets.downloads.get(name);
      if (result instanceof Error) throw result;
      return result;
    },
  } as unknown as AssetManagerService;

  const reporter = {
    record(error: unknown) {
      // Errors are reduced to their message and other thrown values to their string form, so tests
      // compare plain text.
      calls.push({ kind: 'record', error: error instanceof Error ? error.message : String(error) });
    },
    logBreadcrumb(message: string) {
      calls.push({ kind: 'breadcrumb', message });
    },
    // Accepted but not recorded, so `breadcrumb` entries come from `logBreadcrumb` alone.
    setBreadcrumb() {},
    recordMissingImageFile(
      _component: string,
      filePath: string,
      itemName: string,
      parentName: string,
      parentType: string,
    ) {
      calls.push({ kind: 'missingImage', filePath, itemName, parentName, parentType });
    },
    recordInvalidImageData(
      _component: string,
      error: unknown,
      fileExists: boolean | undefined,
      fileLength: number | undefined,
      filePath: string,
    ) {
      calls.push({
        kind: 'invalidImage',
        error: error instanceof Error ? error.message : String(error),
        fileExists,
        fileLength,
        filePath,
      });
    },
  } as unknown as ErrorReporter;

  const bundleService = {
    async readBytes(path: string) {
      return bundle.get(path);
    },
  } as unknown as BundleAssetService;

  const analytics = {
    logViewEvent(event: string, itemName: string, itemType: string, parentName: string, parentType: string) {
      calls.push({ kind: 'view', event, itemName, itemType, parentName, parentType });
    },
    logClickEvent(
      event: string,
      itemName: string,
      parentName: string,
      parentType: string,
      options?: AnalyticsEventOptions,
    ) {
      // Of the options only `properties` is kept; it is undefined when the caller passed no
      // options.
      calls.push({ kind: 'click', event, itemName, parentName, parentType, properties: options?.properties });
    },
  } as unknown as AnalyticsLogger;

  const registry = new ServiceRegistry([
    entry(AnalyticsLogger, () => analytics),
    entry(AssetManagerService, () => assetManager),
    entry(ErrorReporter, () => reporter),
    entry(BundleAssetService, () => bundleService),
    entry(Localization, () => ({ localize: (text: string) => text }) as unknown as Localization),
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
  ]);
  // `renderWithServices` falls back to this mounted registry when it is given none, so it has to
  // be set before the first render.
  AppProviders.globalNavigatorKey.current = { registry };

  // Development lines of the components under test; the tests read the recorded calls instead.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  return {
    calls,
    streams,
    streamRequests,
    assets,
    bundle,
    callback: (name) => () => calls.push({ kind: 'callback', name }),
    // The names keep their call order and repeat: two taps on the same button give its name twice.
    callbacks: () => calls.filter((c) => c.kind === 'callback').map((c) => (c as { name: string }).name),
    // Filters on each call, so the result is a snapshot and later calls do not appear in it. The
    // cast is there because comparing with a generic `kind` does not narrow the union.
    ofKind: <K extends KitCall['kind']>(kind: K) =>
      calls.filter((c) => c.kind === kind) as Extract<KitCall, { kind: K }>[],
  };
}

export function uninstallKitWorld(): void {
  AppProviders.globalNavigatorKey.current = null;
}

/** Renders inside the phone theme and the mounted registry (the kit world's), as the app shell would. */
export function renderWithTheme(ui: ReactElement): RenderResult {
  const theme = createPhoneTheme();
  // No registry is passed, so the mounted one is used. Without an installed world the render falls
  // back to the screen entries, which include no asset manager. The theme is made once per call
  // and stays the same across rerenders.
  return renderWithServices(ui, {
    wrap: (node) => <AppThemeProvider theme={theme}>{node}</AppThemeProvider>,
  });
}
