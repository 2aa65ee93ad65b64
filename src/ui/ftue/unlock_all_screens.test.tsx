/*
 * Renders the unlock popup with a simulated Rive runtime and checks how it is left. Before each
 * test a fresh world, click list and service registry are built, and showPopup mounts the screen
 * and lets its scene settle. One test gives the world a scene that loads, the other makes the
 * download fail; in both, a tap on the area over the screen must continue exactly once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RiveAssetSource, RiveDisplayConfig } from '../../model/content/rive_display_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { UnlockAllRiveScreen } from './unlock_all_screens';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { AppProviders } from '../../providers/core/app_providers';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';

/**
 * Links the popup's configuration to the world: the tests register content or a failing download
 * under this same name.
 */
const sceneFile = 'rive/unlock_all.riv';

let world: RiveTestWorld;
let clicks: unknown[][];
let registry: ServiceRegistry;

beforeEach(() => {
  world = new RiveTestWorld();
  world.install();
  clicks = [];
  const analytics = {
    // Keeps each call's whole argument list, so a test can compare the event name, element, parent
    // and properties in one go.
    logClickEvent: (...args: unknown[]) => clicks.push(args),
  } as unknown as AnalyticsLogger;
  registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(AnalyticsLogger, () => analytics),
  ]);
});

// Unmounting comes first, because the scene's controller is disposed on unmount and should still
// find the registry and the world in place.
afterEach(() => {
  cleanup();
  registry.dispose();
  world.uninstall();
});

async function showPopup(onContinue: () => void) {
  render(
    <ServiceRegistryContext.Provider value={registry}>
      <AppThemeProvider theme={createPhoneTheme()}>
        <UnlockAllRiveScreen
          name="Unlock All Paths Screen"
          title="Learn Paths Unlocked"
          subtitle="Master your skills in a theme of your choice"
          config={
            new RiveDisplayConfig({
              assetFile: sceneFile,
              assetSource: RiveAssetSource.dlc,
              artboardName: 'Path Popup',
            })
          }
          onContinue={onContinue}
          testId="ftue-unlock-all-paths-screen"
          fallbackIcon="assets/icons/PathIcon.svg"
        />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>,
  );
  // Loading runs through a chain of promises, and flushing them inside act lets React apply the
  // resulting state before the popup is read.
  await act(() => flushPromises(40));
  return screen.getByTestId('ftue-unlock-all-paths-screen');
}

describe('UnlockAllRiveScreen', () => {
  it('while its scene plays it offers no button; a tap anywhere goes on and is logged', async () => {
    // Has to be in place before showPopup, since the scene starts loading on mount.
    world.content.set(
      sceneFile,
      world.runtime.bytesFor({ artboards: [{ name: 'Path Popup', stateMachines: ['State Machine 1'] }] }),
    );
    // Installed before rendering, so that a timer set while mounting would also fall under the
    // simulated minute below.
    vi.useFakeTimers();
    const onContinue = vi.fn();
    const popup = await showPopup(onContinue);
    expect(popup.dataset.scene).toBe('ready');
    // However long the scene plays, nothing but the tap moves on.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    vi.useRealTimers();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(onContinue).not.toHaveBeenCalled();
    // The test id sits on a plain wrapper without a handler; the tap area is its first child.
    fireEvent.click(screen.getByTestId('ftue-unlock-all-continue-area').firstElementChild!);
    expect(onContinue).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that one tap logs one event and that nothing was logged
    // before it.
    expect(clicks).toEqual([
      [
        'Unlock All Paths Screen Pressed',
        'Unlock All Paths Screen',
        'FtueUnlockAllFlow',
        'flow',
        { properties: { buttonName: 'Unlock All Paths Screen' } },
      ],
    ]);
  });

  it('a scene that cannot load shows its picture, and the tap anywhere still goes on', async () => {
    // The configuration is still present here, so the failure comes from loading and not from a
    // missing configuration.
    world.failingDownloads.add(sceneFile);
    const onContinue = vi.fn();
    const popup = await showPopup(onContinue);
    expect(popup.dataset.scene).toBe('failed');
    // The picture has an empty alt text and therefore no image role, so it is looked up by tag.
    expect(popup.querySelector('img')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    fireEvent.click(screen.getByTestId('ftue-unlock-all-continue-area').firstElementChild!);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
