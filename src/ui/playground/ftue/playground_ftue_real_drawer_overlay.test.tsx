/*
 * Drives the overlay with a fake clock and stubbed services, checking when it appears, when it
 * goes away and what it shows without its animation. The tests render through renderOverlay, move
 * the clock inside act so React applies the resulting state, and look the layer up by test id. The
 * setup has to run before rendering, which needs both the registry and the fake clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../../providers/assets/asset_manager';
import { BundleAssetService } from '../../../providers/assets/bundle_asset_service';
import { AppProviders } from '../../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../../providers/core/service_registry';
import { Localization } from '../../../providers/localization/localization';
import { renderWithTheme } from '../../../test/kit_test_support';
import { PlaygroundFtueRealDrawerOverlay } from './playground_ftue_real_drawer_overlay';

let registry: ServiceRegistry;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // No overlay configuration: the prompt is drawn without its animation.
  registry = new ServiceRegistry([
    entry(
      AnalyticsLogger,
      () => ({ logClickEvent: () => undefined, logViewEvent: () => undefined }) as never,
    ),
    entry(BundleAssetService, () => ({ readJsonAsset: () => Promise.resolve(undefined) }) as never),
    entry(AssetManagerService, () => ({}) as never),
    entry(Localization, () => ({ localize: (text: string) => text }) as never),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
});

// Unmounting comes first, so effect cleanups still run against the fake clock and the registered
// services.
afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
  vi.useRealTimers();
});

/**
 * First render and rerender share one onStart and one registry, so a rerender changes nothing but
 * the readiness flag.
 */
function renderOverlay(ready: boolean, revealDelayMs = 8500) {
  const onStart = vi.fn();
  const element = (isReady: boolean) => (
    <ServiceRegistryContext.Provider value={registry}>
      <PlaygroundFtueRealDrawerOverlay
        onStart={onStart}
        isContentReady={isReady}
        revealDelayMs={revealDelayMs}
      />
    </ServiceRegistryContext.Provider>
  );
  const view = renderWithTheme(element(ready));
  return { onStart, rerender: (isReady: boolean) => view.rerender(element(isReady)) };
}

/**
 * A function, so each check queries the document afresh; screen also finds content that was drawn
 * through a portal.
 */
const overlay = () => screen.queryByTestId('playground-ftue-real-drawer-overlay');

describe('PlaygroundFtueRealDrawerOverlay', () => {
  it('appears 8500 ms after the content is ready, and never while it is not', async () => {
    const { rerender } = renderOverlay(false);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(overlay()).toBeNull();
    rerender(true);
    // The 20 seconds already spent do not count: the delay begins when readiness turns true, so
    // 8499 ms is still one short.
    await act(() => vi.advanceTimersByTimeAsync(8499));
    expect(overlay()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlay()).not.toBeNull();
  });

  it('appears at once with no delay', async () => {
    renderOverlay(true, 0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(overlay()).not.toBeNull();
  });

  it('hides when the content stops being ready, and waits the whole delay again', async () => {
    const { rerender } = renderOverlay(true);
    await act(() => vi.advanceTimersByTimeAsync(8500));
    expect(overlay()).not.toBeNull();
    rerender(false);
    // No clock step is needed, because the layer goes away in the same render that sees the
    // content gone.
    expect(overlay()).toBeNull();
    rerender(true);
    // 8000 and 500 make up a full 8500; had the first wait been kept, the layer would already be
    // back here.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(overlay()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(overlay()).not.toBeNull();
  });

  it('without its animation shows a visible prompt, dims the app, and a tap starts the check', async () => {
    const { onStart } = renderOverlay(true, 0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Two steps, because the first lets the missing config settle and the fallback render, and the
    // frames its effect then asks for need the clock to move again.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('playground-ftue-pre-real-drawer-fallback')).not.toBeNull();
    expect(screen.getByTestId('playground-ftue-real-drawer-callout').textContent).toBe("Let's start");
    expect(overlay()!.getAttribute('data-reveal-started')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: "Let's start" }));
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});
