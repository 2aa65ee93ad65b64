/*
 * Exercises the interactive path overlay at two levels against a fake Rive runtime: first the
 * controller alone, driven by direct taps and fired events, then the rendered React overlay,
 * driven by clicks. Each test runs in its own RiveTestWorld, which has to hold the coin file
 * before a controller is built, because the constructor starts loading at once. Tests that need a
 * loaded animation go through loadedController, which lets the pending promises run first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RiveDisplayConfig } from '../../model/content/rive_display_config';
import type { FakeArtboardController, FakeFileShape } from '../../platform/rive_fake';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { PathInteractiveOverlay } from './path_interactive_overlay';
import { PathInteractiveOverlayController } from './path_interactive_overlay_controller';

/**
 * The names must match what the code under test uses: artboard 'Coin' from riveConfig, and the
 * enum 'State' with 'Idle' and 'Unlocked', the two values the controller sets.
 */
const coinShape: FakeFileShape = {
  artboards: [{ name: 'Coin', stateMachines: ['State Machine 1'] }],
  viewModel: { enums: { State: { values: ['Idle', 'Unlocked'] } } },
};

let world: RiveTestWorld;

beforeEach(() => {
  world = new RiveTestWorld();
  world.install();
  world.content.set('rive/coin.riv', world.runtime.bytesFor(coinShape));
});

afterEach(() => {
  // Unmounts the overlay while the fake runtime is still installed, so that no component outlives
  // the world it draws from.
  cleanup();
  world.uninstall();
});

/**
 * Without an argument the key is left out altogether, which lets the second tap end the overlay;
 * with a name, only that event does.
 */
function riveConfig(waitForEventNamed?: string): RiveDisplayConfig {
  return RiveDisplayConfig.fromJson({
    assetFile: 'rive/coin.riv',
    artboardName: 'Coin',
    ...(waitForEventNamed === undefined ? {} : { waitForEventNamed }),
  });
}

async function loadedController(waitFor?: string) {
  const onComplete = vi.fn();
  const controller = new PathInteractiveOverlayController(riveConfig(waitFor), onComplete);
  await flushPromises(30);
  // The newest artboard controller in the world belongs to the overlay controller just built.
  const artboard = world.runtime.controllers.at(-1) as FakeArtboardController;
  return { controller, onComplete, artboard };
}

describe('PathInteractiveOverlayController', () => {
  it('ignores taps before the animation has loaded', () => {
    const onComplete = vi.fn();
    const controller = new PathInteractiveOverlayController(riveConfig(), onComplete);
    expect(controller.handleTap()).toBe(false);
    expect(controller.phase).toBe('tapToCollect');
    // The constructor sets 'Idle' without waiting for the load, so the value can be read already.
    expect(controller.displayController.stateValue).toBe('Idle');
    controller.dispose();
  });

  it('collects on the first tap and ends on the second without an ending event', async () => {
    const { controller, artboard } = await loadedController();
    expect(controller.handleTap()).toBe(false);
    expect(controller.phase).toBe('tapToContinue');
    expect(artboard.viewModelInstance?.enums.get('State')?.value).toBe('Unlocked');
    expect(controller.handleTap()).toBe(true);
    controller.dispose();
  });

  it('with an ending event only that event ends it, also before any tap, and only once', async () => {
    const { controller, onComplete, artboard } = await loadedController('Done');
    artboard.fireEvent('Other');
    expect(onComplete).not.toHaveBeenCalled();
    artboard.fireEvent('Done');
    // The second 'Done' is stopped by isCompleted, which the first one set.
    artboard.fireEvent('Done');
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The first tap returns false in either mode, so only the second shows that taps cannot end it
    // here.
    controller.handleTap();
    expect(controller.handleTap()).toBe(false);
    controller.dispose();
  });
});

describe('PathInteractiveOverlay', () => {
  // These two mocks belong to the component and are separate from the onComplete given to the
  // controller.
  function show(controller: PathInteractiveOverlayController) {
    const onComplete = vi.fn();
    const onClose = vi.fn();
    render(
      <AppThemeProvider theme={createPhoneTheme()}>
        <PathInteractiveOverlay controller={controller} onComplete={onComplete} onClose={onClose} isVisible />
      </AppThemeProvider>,
    );
    return { onComplete, onClose };
  }

  it('relabels on the first tap and ends on the second as played through', async () => {
    const { controller } = await loadedController();
    const { onComplete, onClose } = show(controller);
    fireEvent.click(screen.getByRole('button', { name: 'TAP TO COLLECT' }));
    fireEvent.click(screen.getByRole('button', { name: 'TAP TO CONTINUE' }));
    // Nothing unmounts the overlay here, so the cross can still be clicked; the ended ref swallows
    // this second ending.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('closing after the collecting tap leaves it, not played through', async () => {
    const { controller } = await loadedController();
    const { onComplete, onClose } = show(controller);
    fireEvent.click(screen.getByRole('button', { name: 'TAP TO COLLECT' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'TAP TO CONTINUE' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('an animation that never loads keeps its placeholder, and the close cross still leaves it once', async () => {
    // Has to come before the constructor, which starts the download.
    world.failingDownloads.add('rive/coin.riv');
    const controller = new PathInteractiveOverlayController(riveConfig('Done'), vi.fn());
    const { onComplete, onClose } = show(controller);
    // The overlay is already mounted, so state changes from the failing load must run inside act.
    await act(() => flushPromises(30));
    expect(controller.hasFailed).toBe(true);
    const content = screen.getByTestId('path-interactive-overlay-content');
    expect(content.querySelector('canvas')).toBeNull();
    // canAdvance is still false, so the tap area has no onTap and this click ends nothing.
    fireEvent.click(screen.getByLabelText('TAP TO COLLECT'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
    controller.dispose();
  });
});
