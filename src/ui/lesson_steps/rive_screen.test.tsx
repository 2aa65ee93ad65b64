/*
 * Tests the Rive step at two levels: the view model's timing of the header and CONTINUE, and the
 * rendered screen's logging and button. Both use a fake Rive world with one small scene and a fake
 * clock, so a delay passes only when a test advances it. The model tests load the scene first and
 * then move time, because the header delay is counted from the end of loading. Failure cases mark
 * the same scene path as a failing download.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RiveScreenItemConfig } from '../../model/content/mini_units/rive_screen_item_config';
import type { FakeFileShape } from '../../platform/rive_fake';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { renderWithTheme } from '../../test/kit_test_support';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { RiveScreen } from './rive_screen';
import { RiveScreenViewModel } from './rive_screen_view_model';

/**
 * The state machine has the same name as in the default step configuration, so the scene loads
 * unless a test makes its download fail.
 */
const sceneShape: FakeFileShape = { artboards: [{ name: 'Badge', stateMachines: ['Ribbon'] }] };

let world: RiveTestWorld;

beforeEach(() => {
  vi.useFakeTimers();
  world = new RiveTestWorld();
  world.install();
  world.content.set('rive/ribbon.riv', world.runtime.bytesFor(sceneShape));
});

afterEach(() => {
  // The screen is unmounted before its fake world is removed, and real timers return last, so
  // cleanup still runs against the fakes.
  cleanup();
  world.uninstall();
  vi.useRealTimers();
});

/**
 * The given fields are spread last and so override the defaults, and the result goes through the
 * real JSON parsing.
 */
function stepConfig(json: Record<string, unknown> = {}): RiveScreenItemConfig {
  return RiveScreenItemConfig.fromJson({
    riveAssetPath: 'rive/ribbon.riv',
    stateMachineName: 'Ribbon',
    ...json,
  });
}

/**
 * Flushing promises completes the load without advancing the fake clock, so the returned model
 * stands at the very start of its header delay. The caller must dispose it.
 */
async function settledViewModel(config: RiveScreenItemConfig): Promise<RiveScreenViewModel> {
  const viewModel = new RiveScreenViewModel(config);
  viewModel.start();
  await flushPromises(30);
  return viewModel;
}

describe('RiveScreenViewModel header', () => {
  it('waits headerDelayMs after the scene has loaded, and CONTINUE waits with it when asked', async () => {
    const viewModel = await settledViewModel(
      stepConfig({ title: 'Hello', headerDelayMs: 2000, delayContinueButtonUntilHeader: true }),
    );
    expect(viewModel.displayController.isLoaded).toBe(true);
    expect(viewModel.headerVisible).toBe(false);
    expect(viewModel.continueVisible).toBe(false);
    // One millisecond short of the 2000 still hides the header, and the next one reveals it
    // together with CONTINUE, which shows that both hang on the same delay.
    vi.advanceTimersByTime(1999);
    expect(viewModel.headerVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(viewModel.headerVisible).toBe(true);
    expect(viewModel.continueVisible).toBe(true);
    viewModel.dispose();
  });

  it('still reveals the header after a scene that fails to load', async () => {
    // Has to be set before the model starts, as the download is attempted during loading.
    world.failingDownloads.add('rive/ribbon.riv');
    const viewModel = await settledViewModel(stepConfig({ subtitle: 'Sub', headerDelayMs: 500 }));
    expect(viewModel.displayController.errorMessage).toBeDefined();
    vi.advanceTimersByTime(500);
    expect(viewModel.headerVisible).toBe(true);
    viewModel.dispose();
  });

  // The last two columns are the expected header and CONTINUE states with no time passed. In the
  // first row the hold is requested but there is no header to wait for, so CONTINUE shows at once;
  // in the last row the header alone is late.
  it.each([
    ['no title or subtitle', { delayContinueButtonUntilHeader: true }, false, true],
    ['no delay', { title: 'Hi', delayContinueButtonUntilHeader: true }, true, true],
    ['a delay without holding CONTINUE', { title: 'Hi', headerDelayMs: 800 }, false, true],
  ])('%s: header %s, CONTINUE %s right after loading', async (_name, json, header, continueShown) => {
    const viewModel = await settledViewModel(stepConfig(json));
    expect(viewModel.headerVisible).toBe(header);
    expect(viewModel.continueVisible).toBe(continueShown);
    viewModel.dispose();
  });

  it('a timer pending at dispose never fires', async () => {
    const viewModel = await settledViewModel(stepConfig({ title: 'Hi', headerDelayMs: 1000 }));
    const changes = vi.fn();
    // Added after loading has settled, so notifications from the load itself are not counted and
    // the pending timer is the one thing left that could call it.
    viewModel.addListener(changes);
    viewModel.dispose();
    vi.advanceTimersByTime(1000);
    expect(viewModel.headerVisible).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('RiveScreen', () => {
  it('logs the configured event and reports every CONTINUE press', async () => {
    const logAction = vi.spyOn(AppProviders.getService(AnalyticsLogger), 'logActionEvent');
    const onContinue = vi.fn();
    renderWithTheme(
      <RiveScreen
        config={stepConfig({ analyticsEventName: 'Ribbon Seen', analyticsProperties: { step: 2 } })}
        onContinue={onContinue}
        itemName="intro_1"
        parentName="Intro"
        parentType="path"
      />,
    );
    await act(() => flushPromises(30));
    const button = screen.getByRole('button', { name: 'CONTINUE' });
    // Two presses on the same button show that the screen has no guard of its own: each is logged
    // and passed on.
    fireEvent.click(button);
    fireEvent.click(button);
    // The lesson runner takes the first and ignores the rest.
    expect(onContinue).toHaveBeenCalledTimes(2);
    const event = ['Ribbon Seen', 'intro_1', 'Intro', 'path', { properties: { step: 2 } }];
    expect(logAction.mock.calls).toEqual([event, event]);
  });

  it('shows the loading indicator in place of a scene that cannot load, and CONTINUE still works', async () => {
    world.failingDownloads.add('rive/ribbon.riv');
    const onContinue = vi.fn();
    renderWithTheme(
      <RiveScreen
        config={stepConfig()}
        onContinue={onContinue}
        itemName="a"
        parentName="b"
        parentType="path"
      />,
    );
    await act(() => flushPromises(30));
    // The search is limited to the scene's element, so an indicator elsewhere on the page would
    // not satisfy the test.
    expect(
      screen.getByTestId('rive-screen-scene').querySelector('[data-testid="loading-widget"]'),
    ).not.toBeNull();
    // No time is advanced before this press: without a title, subtitle or delay the button is
    // there as soon as loading has failed.
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
