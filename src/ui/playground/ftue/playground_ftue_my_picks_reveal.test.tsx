/*
 * Checks the order and the exact timing of the reveal's sounds, and which cards are visible, on a
 * fake clock. The component's sound props are replaced by recorders that write entries such as
 * whoosh@850, counted in milliseconds from the start of the render. Tests then advance the clock,
 * flip readiness or unmount, and compare the log with the data-visible marks in the DOM.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlaygroundSectionConfig } from '../../../model/content/playground/playground_config';
import { PlaygroundItemConfig } from '../../../model/content/playground/playground_item_config';
import { PlaygroundMyPicksConfig } from '../../../model/content/playground/playground_my_picks_config';
import { AppProviders } from '../../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../../providers/core/service_context';
import { installKitWorld, renderWithTheme, uninstallKitWorld } from '../../../test/kit_test_support';
import { LocalizedAudio } from '../../../utils/localized_audio';
import { PlaygroundItemProgressController } from '../components/playground_item_progress_controller';
import { PlaygroundFtueMyPicksReveal } from './playground_ftue_my_picks_reveal';

const items = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new PlaygroundItemConfig({ id: `p${i}`, title: `P${i}`, image: 'i.png' }),
  );

/**
 * One shared object, because the component's effect depends on the narration's identity and a
 * fresh one per render would restart the sequence.
 */
const narration = LocalizedAudio.fromJson('audio/amazing')!;

function renderReveal({
  count = 3,
  ready = true,
  withNarration = true,
  section = new PlaygroundSectionConfig({ type: 'favorites', items: items(count) }),
} = {}) {
  const log: string[] = [];
  // Taken before rendering, so a chime played while mounting is stamped 0. Fake timers also
  // replace Date.now, which keeps the stamps and the timeouts on the same clock.
  const start = Date.now();
  const stamp = (name: string) => () => log.push(`${name}@${Date.now() - start}`);
  const holders = new Map<string, PlaygroundItemProgressController>();
  const element = (isReady: boolean) => (
    <PlaygroundFtueMyPicksReveal
      section={section}
      isContentReady={isReady}
      myPicksConfig={new PlaygroundMyPicksConfig(withNarration ? { amazingChoicesNarration: narration } : {})}
      progressFor={(id) => {
        // Each id keeps its controller across rerenders, as progressFor would otherwise hand the
        // card a new one at zero progress every time.
        if (!holders.has(id)) holders.set(id, new PlaygroundItemProgressController());
        return holders.get(id)!;
      }}
      playSectionSound={stamp('chime')}
      playCardSound={stamp('whoosh')}
      playNarration={stamp('narration')}
    />
  );
  // Needs installKitWorld to have run, since the navigator key is asserted to be set.
  const registry = AppProviders.globalNavigatorKey.current!.registry;
  // Rerenders go through the same wrapper, so React updates the mounted component instead of
  // building a new one, and its cleanups and restarts are really exercised.
  const wrap = (isReady: boolean) => (
    <ServiceRegistryContext.Provider value={registry}>{element(isReady)}</ServiceRegistryContext.Provider>
  );
  const view = renderWithTheme(wrap(ready));
  return { log, view, rerender: (isReady: boolean) => view.rerender(wrap(isReady)) };
}

const visible = (view: ReturnType<typeof renderWithTheme>) =>
  [...view.container.querySelectorAll('[data-testid^="playground-my-picks-card-"]')].map(
    (card) => card.getAttribute('data-visible') === 'true',
  );

// The fake clock comes first, so that timers started by the kit world or the component run on it.
beforeEach(() => {
  vi.useFakeTimers();
  installKitWorld();
});

afterEach(() => {
  // Unmounting comes first, while the world and the fake clock that the component's cleanups rely
  // on are still in place.
  cleanup();
  uninstallKitWorld();
  vi.useRealTimers();
});

describe('PlaygroundFtueMyPicksReveal', async () => {
  it('chimes at once, pops the cards in at 500, 850, 1200 and 1550 ms, and praises at 2500 ms', async () => {
    // Seven picks, but one row of four columns leaves four visible, hence four whooshes below.
    const section = new PlaygroundSectionConfig({
      type: 'favorites',
      maxRows: 1,
      columns: 4,
      items: items(7),
    });
    const { log, view } = renderReveal({ section });
    expect(visible(view)).toEqual([false, false, false, false]);
    // With the default timings, card i pops in at 500 + 350 * i, so the last of four comes at 1550
    // ms, well before the narration at 2500 ms.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(log).toEqual([
      'chime@0',
      'whoosh@500',
      'whoosh@850',
      'whoosh@1200',
      'whoosh@1550',
      'narration@2500',
    ]);
    expect(visible(view)).toEqual([true, true, true, true]);
  });

  it('shows sparks while a card pops in, for the spark duration', async () => {
    const { view } = renderReveal({ count: 1 });
    const spark = () => view.container.querySelector('[data-testid="playground-my-picks-spark-0"]');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(spark()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(spark()).toBeNull();
  });

  it('shows the cards at once, silently, while the content is not ready; ready again starts over', async () => {
    const { log, view, rerender } = renderReveal({ ready: false });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(log).toEqual([]);
    expect(visible(view)).toEqual([true, true, true]);
    rerender(true);
    // One second into the first run the chime and two cards have played, but the narration is
    // still waiting.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Dropping readiness must cancel that narration and allow a new chime. The 3000 ms after the
    // restart cover one full run, which gives two chimes in total but a single narration.
    rerender(false);
    rerender(true);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(log.filter((l) => l.startsWith('chime'))).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('narration'))).toHaveLength(1);
  });

  it('plays no narration when removed before its delay, or when none is configured', async () => {
    const first = renderReveal();
    // Stops 500 ms short of the narration, so only the cleanup on unmount can keep it from playing
    // in the next two seconds.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    first.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(first.log).not.toContainEqual(expect.stringMatching(/^narration/));

    const second = renderReveal({ withNarration: false });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(second.log).toEqual(['chime@0', 'whoosh@500', 'whoosh@850', 'whoosh@1200']);
  });

  it('shows and plays nothing without picks', async () => {
    const { log, view } = renderReveal({ count: 0 });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(log).toEqual([]);
    expect(view.container.querySelector('[data-testid="playground-my-picks-section-background"]')).toBeNull();
  });
});
