/*
 * Checks that PathIconWidget positions its Lottie by seeking to values that follow its controller,
 * and never lets it play on its own. showIcon mounts the widget with a stubbed asset bundle and
 * returns the controller; the tests change its state, move time by hand through ManualTickers, and
 * read the seeks that the fake Lottie platform recorded. Both fakes are module variables renewed
 * before each test, so showIcon relies on that setup having run.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { FakeLottiePlatform } from '../../platform/lottie';
import { overridePlatforms } from '../../platform/platforms';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { flushPromises } from '../../test/rive_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import type { Ticker, TickerProvider } from '../theme/motion';
import { PathIconWidget } from './path_icon_widget';
import { PathSimpleItemController } from './path_item_widget_controller';

/** Tickers that move only when the test says so. */
class ManualTickers implements TickerProvider {
  private readonly running = new Set<{ onTick: (ms: number) => void; elapsed: number }>();

  /**
   * Callbacks receive the total time since start, not the step: two advances of 300 report 300 and
   * then 600. Starting again counts from 0.
   */
  createTicker(onTick: (ms: number) => void): Ticker {
    const entry = { onTick, elapsed: 0 };
    const running = this.running;
    return {
      start: () => {
        entry.elapsed = 0;
        running.add(entry);
      },
      stop: () => running.delete(entry),
      get isActive() {
        return running.has(entry);
      },
    };
  }

  disposeTicker(ticker: Ticker): void {
    ticker.stop();
  }

  advance(ms: number): void {
    // Iterates over a copy, because a callback may start or stop tickers; one added to the live
    // set would be ticked within the same pass.
    for (const entry of [...this.running]) {
      entry.elapsed += ms;
      entry.onTick(entry.elapsed);
    }
  }
}

let lottie: FakeLottiePlatform;
let tickers: ManualTickers;

beforeEach(() => {
  lottie = new FakeLottiePlatform();
  tickers = new ManualTickers();
  overridePlatforms({ lottie });
});

afterEach(cleanup);

async function showIcon(config: Record<string, unknown>) {
  const controller = new PathSimpleItemController('icon', tickers);
  // Only readJson is stubbed, hence the cast. It answers with a minimal Lottie document without
  // layers: 36 frames at 30 per second, or 1.2 seconds.
  const bundle = {
    readJson: async () => ({ v: '5.7.4', fr: 30, ip: 0, op: 36, w: 100, h: 100, layers: [] }),
  } as unknown as BundleAssetService;
  render(
    <ServiceRegistryContext.Provider value={new ServiceRegistry([entry(BundleAssetService, () => bundle)])}>
      <AppThemeProvider theme={createPhoneTheme()}>
        <PathIconWidget
          controller={controller}
          config={PathUnitItemConfig.fromJson({ type: 'icon', ...config })}
          onTap={() => undefined}
        />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>,
  );
  // Lets the pending loads settle, so that the animation already exists when a test reads
  // lottie.animations.
  await act(() => flushPromises(10));
  return controller;
}

describe('PathIconWidget', () => {
  it('holds its Lottie on the first frame while locked and on the last once unlocked without animation', async () => {
    const controller = await showIcon({ lottie: 'gift' });
    const [animation] = lottie.animations;
    expect(lottie.loads[0].options).toMatchObject({ loop: false, autoplay: false });
    expect(animation.seeks).toEqual([0]);
    await act(() => controller.setState('unlocked'));
    // Compares the whole list, so unlocking must add exactly one seek, straight to the end, with
    // nothing in between.
    expect(animation.seeks).toEqual([0, 1]);
    expect(animation.playCount).toBe(0);
  });

  it('follows the appear animation while unlocking, never playing by itself', async () => {
    const controller = await showIcon({ lottie: 'gift' });
    const [animation] = lottie.animations;
    let unlocking: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited here: it depends on ticks that come only from the
    // loop below, so waiting now would hang the test.
    act(() => {
      unlocking = controller.setState('unlocking');
    });
    for (let ms = 0; ms < 1200; ms += 300) act(() => tickers.advance(300));
    await act(() => unlocking);
    // Drops the seek to 0 made while the icon was still locked.
    const moving = animation.seeks.slice(1);
    expect(moving.length).toBeGreaterThan(2);
    // Collects each value lower than the one before it, so a failure names the culprits: 0.2, 0.5,
    // 0.4 would leave 0.4. The first has no predecessor and is let through.
    expect(moving.filter((value, i) => !(i === 0 || value >= moving[i - 1]))).toEqual([]);
    expect(moving.at(-1)).toBe(1);
    expect(animation.playCount).toBe(0);
    // Locked again: back to its first frame.
    await act(() => controller.setState('locked'));
    expect(animation.seeks.at(-1)).toBe(0);
  });

  it('an icon with a picture draws no animation in any state', async () => {
    const controller = await showIcon({ icon: 'star' });
    await act(() => controller.setState('unlocked'));
    // Looks at loads rather than seeks: with a picture configured, no Lottie may even be
    // requested.
    expect(lottie.loads).toEqual([]);
  });
});
