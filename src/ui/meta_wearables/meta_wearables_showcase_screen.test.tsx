/*
 * Drives the wearables showcase screen through a fake glasses SDK and checks what it renders and
 * which plugin calls it makes. Each test mounts the screen with `show`, which settles the
 * availability gate first, then emits glasses events or replaces the fake's answers and looks at
 * the result. The first group covers the gate and the start-up calls behind it; the second covers
 * the views, error banners, photo sharing and leaving the screen. The dialog list is shared by the
 * tests, so `show` empties it at every mount.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { FakeMetaWearablesSdk, PlatformError } from '../../platform/meta_wearables';
import { overridePlatforms } from '../../platform/platforms';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { MetaWearablesCompanionAvailability } from '../../providers/meta_wearables/meta_wearables_companion_availability';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { expectConsoleError } from '../../test/console_guard';
import { renderWithTheme } from '../../test/kit_test_support';
import { MetaWearablesShowcaseScreen } from './meta_wearables_showcase_screen';
import { waitForCondition } from '../../test/wait_for_condition';

afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

/** The dialogs the screen asks the navigation to show, answered by the test. */
const dialogs: { build: () => ReactNode; answer: (share: boolean) => void }[] = [];
/**
 * Stands in for the real service with the one method these tests need. A dialog is recorded rather
 * than drawn, and its promise stays pending until the test calls `answer`, so a test can look at
 * the state while the question is open.
 */
const navigation = {
  showDialog: (build: () => ReactNode) =>
    new Promise((resolve) => dialogs.push({ build, answer: (share) => resolve(share) })),
} as unknown as NavigationService;

/** The screen over the fake glasses, behind a gate that answers `gate`. */
async function show(gate: Promise<boolean> = Promise.resolve(true), sdk = new FakeMetaWearablesSdk()) {
  // The fake has to be installed before the render, because the screen begins its plugin calls as
  // soon as the gate says yes.
  overridePlatforms({ metaWearables: sdk });
  dialogs.length = 0;
  const registry = new ServiceRegistry([
    entry(MetaWearablesCompanionAvailability, () => ({ isCompanionAppInstalled: () => gate })),
    entry(NavigationService, () => navigation),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
  const view = renderWithTheme(
    <ServiceRegistryContext.Provider value={registry}>
      <MetaWearablesShowcaseScreen />
    </ServiceRegistryContext.Provider>,
  );
  // Lets the gate's promise and the start-up calls that follow it settle, so callers get a screen
  // that is past its first asynchronous steps.
  await act(async () => undefined);
  const dat = sdk.dat;
  // Wrapped in `act` so that the state changes an event causes are rendered before the next
  // expectation runs.
  const send: typeof dat.emit = (name, value) => act(() => dat.emit(name, value));
  return { sdk, dat, send, view };
}

describe('MetaWearablesShowcaseScreen gate', () => {
  it('shows only a progress indicator while the gate has not answered', async () => {
    // A promise that never settles holds the screen in its waiting state for the whole test.
    const { dat } = await show(new Promise(() => undefined));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Meta Wearables' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Connect/ })).toBeNull();
    expect(dat.calls).toEqual([]);
  });

  it('says so when the companion app is missing, and never touches the plugin', async () => {
    const { dat } = await show(Promise.resolve(false));
    expect(screen.getByText('Meta Wearables is not available.')).toBeInTheDocument();
    expect(dat.calls).toEqual([]);
  });

  it('keeps the spinner up after a failed gate answer, touching nothing', async () => {
    // Announced before the mount, since the failing check logs while `show` is still running.
    expectConsoleError(/availability check failed/);
    const { dat } = await show(Promise.reject(new PlatformError('NO_SDK', 'Toolkit missing')));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Meta Wearables is not available.')).toBeNull();
    expect(dat.calls).toEqual([]);
  });

  it('initializes, then checks the permission, on a yes', async () => {
    const { dat } = await show();
    // Compares the whole list, so both the order and the absence of further calls are checked.
    expect(dat.calls).toEqual(['initialize', 'checkPermissionStatus']);
    expect(screen.getByText('Registration: unavailable')).toBeInTheDocument();
  });

  // A failure with a message shows only that message. Without one, the full error is written out,
  // with null for the missing message and the details as JSON.
  it.each([
    [new PlatformError('NO_SDK', undefined, { step: 1 }), 'PlatformError(NO_SDK, null, {"step":1})'],
    [new PlatformError('NO_SDK', 'Toolkit missing'), 'Toolkit missing'],
  ])('shows a failed first initialize %s as %s', async (failure, text) => {
    const sdk = new FakeMetaWearablesSdk();
    sdk.dat.answers.initialize = () => Promise.reject(failure);
    await show(Promise.resolve(true), sdk);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The permission check is absent: a failed initialize ends the start-up sequence.
    expect(sdk.dat.calls).toEqual(['initialize']);
  });
});

describe('MetaWearablesShowcaseScreen views', () => {
  it('moves from home to registered to ready as the glasses report', async () => {
    const { send } = await show();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeEnabled();
    send('registrationState', 'registered');
    send('devices', ['Glasses']);
    expect(screen.getByText('Devices: 1')).toBeInTheDocument();
    expect(screen.getByText('Waiting for active device…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start camera' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled();

    send('hasActiveDevice', true);
    expect(screen.queryByText('Waiting for active device…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start camera' })).toBeEnabled();

    // The device is still active here, so the session state alone is enough to disable the camera
    // button.
    send('deviceSessionState', 'paused');
    expect(screen.getByText('Session paused. Wait for device to resume.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start camera' })).toBeDisabled();
    send('deviceSessionState', 'running');
    expect(screen.getByRole('button', { name: 'Start camera' })).toBeEnabled();
  });

  it('keeps a compatibility warning until the glasses send a list without it', async () => {
    const { send } = await show();
    send('devices', ['Glasses']);
    send('compatibilityWarnings', ['Update the glasses firmware']);
    // Closing the banner does not drop the warning; it goes only when the glasses send a list
    // without it.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Update the glasses firmware');
    send('compatibilityWarnings', []);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The parameter is the index of the banner whose Close button is pressed: 0 is the failed stop,
  // 1 the permission check. Either one must clear both texts.
  it.each([0, 1])('clears both error texts from banner %i', async (closed) => {
    let answerCheck: (result: { status: string; errorDescription?: string }) => void = () => undefined;
    const sdk = new FakeMetaWearablesSdk();
    // The answer is held back so that the test can report a device first and only then let the
    // check finish.
    sdk.dat.answers.checkPermissionStatus = () => new Promise((resolve) => (answerCheck = resolve));
    const { send } = await show(Promise.resolve(true), sdk);
    // The first permission check answers once a device is known, so its description shows.
    send('devices', ['Glasses']);
    await act(async () => answerCheck({ status: 'denied', errorDescription: 'Glasses asleep' }));
    // A failed stop keeps its text into the registered view.
    send('streamState', 'streaming');
    sdk.dat.answers.stopStreamSession = () => Promise.reject(new PlatformError('STOP', 'Could not stop'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop stream' })));
    send('streamState', 'stopped');
    const banners = () => screen.queryAllByRole('alert').map((banner) => banner.textContent);
    expect(banners()).toEqual(['Could not stop', 'Permission check: Glasses asleep']);

    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[closed]);
    expect(banners()).toEqual([]);
  });

  it('shows the stream view while a stream is under way, even unregistered, with the waiting panel for an empty frame', async () => {
    const { send } = await show();
    send('streamState', 'starting');
    expect(screen.getByTestId('meta-wearables-stream-state')).toHaveTextContent('starting');
    expect(screen.getByText('Stream: starting')).toBeInTheDocument();
    send('streamState', 'streaming');
    // An empty frame has no picture to draw, so the frame element must stay away although the
    // stream is running.
    send('videoFrames', new Uint8Array());
    expect(screen.getByText('Stream: streaming')).toBeInTheDocument();
    expect(screen.queryByTestId('meta-wearables-frame')).toBeNull();
    expect(screen.getByRole('button', { name: 'Capture photo' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Stop stream' })).toBeEnabled();
  });

  it('shows the share button once a photo was captured, also in a later stream', async () => {
    const { dat, send } = await show();
    send('streamState', 'streaming');
    dat.answers.capturePhoto = () => new Map([['filePath', 'photo-1.jpg']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Capture photo' })));
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    send('streamState', 'stopped');
    expect(screen.getByRole('button', { name: 'Connect' })).toBeInTheDocument();
    // The photo outlives the stream it was taken in, so Share returns at once, while capturing
    // stays disabled in this state.
    send('streamState', 'started');
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Capture photo' })).toBeDisabled();
  });

  it('offers a captured photo to share, and does nothing once its file is gone', async () => {
    const { sdk, send } = await show();
    send('streamState', 'streaming');
    sdk.dat.answers.capturePhoto = () => new Map([['filePath', 'photo-1.jpg']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Capture photo' })));
    // The fake's capture answer only names a path; the file has to be added separately for sharing
    // to find it.
    sdk.photos.add('photo-1.jpg');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(dialogs).toHaveLength(1);
    await act(async () => dialogs[0].answer(false));
    expect(sdk.shared).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    await act(async () => dialogs[1].answer(true));
    // Polled because sharing may finish some asynchronous steps after the dialog's answer.
    await waitForCondition(() => expect(sdk.shared).toEqual(['photo-1.jpg']));

    sdk.photos.delete('photo-1.jpg');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    // Still the two earlier dialogs: with the file gone, the screen does not even ask.
    expect(dialogs).toHaveLength(2);
  });

  it('sends a stop when left while streaming', async () => {
    const { dat, send, view } = await show();
    send('streamState', 'streaming');
    view.unmount();
    // Unmounting must both stop the running stream and drop the listener, otherwise later events
    // would reach a screen that is no longer there.
    expect(dat.calls.at(-1)).toBe('stopStreamSession');
    expect(dat.listenerCount('streamState')).toBe(0);
  });
});
