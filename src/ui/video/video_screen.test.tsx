/*
 * Exercises the video screen as a whole against fake platforms, a fake player and fake timers.
 * Each test sets up the world first where it needs something special, mounts the screen through
 * one helper, and then feeds it player reports, key presses, clicks or lifecycle events. Results
 * are read from the DOM, from the callbacks and from the player's recorded calls. Time moves only
 * when a test advances it, so the order of reports and waits is part of what is checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppLifecyclePlatform } from '../../platform/app_lifecycle';
import { FakeKeepAwakePlatform } from '../../platform/keep_awake';
import { overridePlatforms } from '../../platform/platforms';
import type { FakeVideoPlayer } from '../../platform/video_fake';
import { AppProviders } from '../../providers/core/app_providers';
import type { ServiceRegistry } from '../../providers/core/service_registry';
import { Globals } from '../../providers/globals/globals';
import { NavigationService } from '../../providers/navigation/navigation_service';
import {
  installVideoWorld,
  renderInNavigator,
  twoTracks,
  videoRegistry,
  type VideoWorld,
} from '../../test/video_test_support';
import { VideoScreen, type VideoScreenProps } from './video_screen';
import { resetStoredPipCornerForTesting } from './video_reference_pip_overlay';
import { setPortalHost } from '../widgets/portal_host';

let world: VideoWorld;
let registry: ServiceRegistry;
let lifecycle: FakeAppLifecyclePlatform;
let keepAwake: FakeKeepAwakePlatform;
const asset = 'video/Panda';

// The fakes have to be in place before the screen mounts, and a test that needs another player or
// asset setup changes the world before it calls show.
beforeEach(() => {
  vi.useFakeTimers();
  world = installVideoWorld();
  world.assetPaths.set(asset, 'videos/animals/panda1');
  // A default for players made in the test; several tests replace it before mounting.
  world.players.prepare = (player) => (player.tracks = twoTracks());
  lifecycle = new FakeAppLifecyclePlatform();
  keepAwake = new FakeKeepAwakePlatform();
  overridePlatforms({ appLifecycle: lifecycle, keepAwake });
  registry = videoRegistry(world);
  // The corner is a module variable and would otherwise carry over from one test to the next.
  resetStoredPipCornerForTesting();
});
// Unmounting comes first, so that the screen's cleanup still runs against the fake clock that
// issued its timers.
afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
  vi.useRealTimers();
});

/**
 * Time passes in slices of a frame, each in an act of its own: the screen renders the model's changes
 * in a transition, which act renders only as it ends, while a browser renders it in the next task.
 */
async function advance(ms: number): Promise<void> {
  const frame = 16;
  // The bound includes 0, so advance(0) still runs one act and flushes pending work. For 50 ms the
  // slices are 16, 16, 16 and 2.
  for (let left = ms; left >= 0; left -= frame) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(frame, left));
    });
  }
}

/**
 * Mounts the screen with controls and Back but no camera, then lets it open. The given props are
 * spread last and win over these defaults, including the callbacks, so a test that passes its own
 * onBack must not rely on the returned one.
 */
async function show(props: Partial<VideoScreenProps> = {}) {
  const onComplete = vi.fn();
  const onBack = vi.fn();
  renderInNavigator(registry, () => (
    <VideoScreen
      asset={asset}
      controlsEnabled
      showCameraButton={false}
      showBack
      onComplete={onComplete}
      onBack={onBack}
      {...props}
    />
  ));
  // The first frame, then the open and the first audio track.
  await advance(50);
  return { onComplete, onBack, player: world.players.last as FakeVideoPlayer };
}

/**
 * Sends one player report inside act, so the resulting render is finished before the next
 * assertion.
 */
function report(player: FakeVideoPlayer, change: Parameters<FakeVideoPlayer['report']>[0]) {
  act(() => player.report(change));
}

const endState = () => screen.getByTestId('video-screen').dataset.endState;
const nextButton = () => screen.queryByRole('button', { name: 'NEXT' });

describe('a plain video', () => {
  it('completes exactly once at its end, with no controls and no keys', async () => {
    const { onComplete, player } = await show({ controlsEnabled: false, showBack: true });
    expect(player.calls).toContain('play');
    expect(screen.queryByTestId('video_overlay_tap_area')).toBeNull();
    // The screen's key handler has no check for controls of its own; this confirms that the press
    // still leads to no seek.
    fireEvent.keyDown(screen.getByTestId('video-screen'), { key: 'ArrowRight' });
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    // The position alone already counts as the end here. The completed flag, the jump back to 10 s
    // and the second ending that follow must not report completion again.
    report(player, { position: 59_950 });
    report(player, { isCompleted: true });
    report(player, { isCompleted: false, position: 10_000 });
    report(player, { isCompleted: true, position: 59_990 });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('a video that does not play', () => {
  const back = () => screen.queryByRole('button', { name: 'Back' });
  /** Whether Back is there and not faded out with the controls. */
  const backShown = () => {
    // The fade is an inline opacity on a wrapper, not on the button, so the ancestors are searched
    // as well. With no button the loop does not run and the result below is false.
    for (let node: HTMLElement | null = back(); node; node = node.parentElement) {
      if (node.style.opacity === '0') return false;
    }
    return back() !== null;
  };

  it.each([false, true])(
    'offers Back while it opens and while it waits for data, and not while it plays (controls %s)',
    async (controlsEnabled) => {
      world.players.prepare = (player) => {
        player.tracks = twoTracks();
        // Holds the player in its opening phase until releaseInitialize, so the waiting state can
        // be inspected.
        player.holdInitialize = true;
      };
      const { onBack, player } = await show({ controlsEnabled });
      expect(screen.getByTestId('loading-widget')).toBeInTheDocument();
      expect(backShown()).toBe(true);
      await act(async () => player.releaseInitialize());
      await advance(50);
      expect(player.calls).toContain('play');
      await advance(10_000);
      // Playing, with the controls' own header faded out after their timer.
      expect(backShown()).toBe(false);
      // Missing data makes the video count as still, which brings Back up again even after the
      // controls have faded.
      report(player, { isBuffering: true });
      expect(backShown()).toBe(true);
      fireEvent.click(back()!);
      expect(onBack).toHaveBeenCalledTimes(1);
      // Without controls the back gesture is accepted only while the video is still, as it is here
      // during buffering. The second call comes from the gesture, the first from the click.
      if (!controlsEnabled) {
        act(() => {
          window.dispatchEvent(new PopStateEvent('popstate'));
        });
        expect(onBack).toHaveBeenCalledTimes(2);
      }
    },
  );
});

describe('a video with controls', () => {
  it('without the camera: NEXT at the end, still after dragging back, and a second NEXT does nothing', async () => {
    const { onComplete, player } = await show();
    expect(nextButton()).toBeNull();
    report(player, { position: 59_950 });
    expect(endState()).toBe('atFinishPosition');
    expect(nextButton()).not.toBeNull();
    act(() => {
      // A backward skip leaves the end, yet the screen remembers that the end was reached and NEXT
      // stays.
      fireEvent.keyDown(screen.getByTestId('video-screen'), { key: 'ArrowLeft' });
    });
    expect(endState()).toBe('endedThenSeeked');
    fireEvent.click(nextButton()!);
    // Completion is latched per visit, so the second press finds it already reported.
    fireEvent.click(nextButton()!);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('with the camera: the end offers the camera, NEXT only after seeking away', async () => {
    const { onComplete, player } = await show({ showCameraButton: true });
    report(player, { position: 59_950 });
    expect(screen.getByRole('button', { name: 'Camera Button' })).toBeInTheDocument();
    expect(nextButton()).toBeNull();
    act(() => {
      fireEvent.keyDown(screen.getByTestId('video-screen'), { key: 'ArrowLeft' });
    });
    expect(endState()).toBe('endedThenSeeked');
    fireEvent.click(nextButton()!);
    // The camera and NEXT share one completion report, so whichever is pressed second adds
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Camera Button' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('three forward presses in a burst show 10, 20, 30 and move 30 s; a later press starts over', async () => {
    const { player } = await show();
    const forward = () => screen.getByTestId('video_skip_forward_button');
    const backward = () => screen.getByTestId('video_skip_backward_button');
    // Presses are 500 ms apart, inside the 900 ms burst window, so the count goes 1, 2, 3 and the
    // label 10, 20, 30. Each press still seeks by just 10 s.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(forward().querySelector('[role="button"]')!);
      await advance(500);
    }
    expect(forward().dataset.seconds).toBe('30');
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([
      'seek:10000',
      'seek:20000',
      'seek:30000',
    ]);
    // Together with the last 500 ms of the loop this makes 1200 ms since the third press, beyond
    // the window, so the next press counts as 1.
    await advance(700);
    fireEvent.click(forward().querySelector('[role="button"]')!);
    expect(forward().dataset.seconds).toBe('10');
    // A change of direction ends a burst at once: the forward press after this one shows 10
    // although no time has passed.
    fireEvent.click(backward().querySelector('[role="button"]')!);
    fireEvent.click(forward().querySelector('[role="button"]')!);
    expect(forward().dataset.seconds).toBe('10');
    expect(backward().dataset.seconds).toBe('10');
  });

  it('a double tap on the right half skips forward with only that skip control; a tap brings the rest back', async () => {
    const { player } = await show();
    const layer = screen.getByTestId('video_overlay_tap_area');
    // The test DOM does no layout, so the layer gets a width of 800; x 500 and 520 then lie right
    // of the middle at 400.
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 800, 400));
    const tap = (x: number) => {
      fireEvent.pointerDown(layer, { clientX: x, clientY: 200, button: 0 });
      fireEvent.pointerUp(layer, { clientX: x, clientY: 200, button: 0 });
    };
    tap(500);
    tap(520);
    expect(player.calls).toContain('seek:10000');
    // The opacity is set on the element around each skip button.
    const slot = (id: string) => screen.getByTestId(id).parentElement!;
    expect(slot('video_skip_forward_button').style.opacity).toBe('1');
    expect(slot('video_skip_backward_button').style.opacity).toBe('0');
    expect(screen.getByTestId('video_control_bar').parentElement!.parentElement!.dataset.shown).toBe('false');
    // In the skip-only view a single tap just leaves that view; it is not passed on as the usual
    // tap that toggles the controls.
    tap(100);
    await advance(300);
    expect(slot('video_skip_backward_button').style.opacity).toBe('1');
  });

  it('the slider follows the time, and a chapter list that comes late, also with one audio track', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 600, 40));
    world.players.prepare = (player) => (player.tracks = twoTracks().slice(0, 1));
    let deliver: (list: unknown[]) => void = () => undefined;
    // Keeps the chapter download pending until the test calls deliver, so the list arrives well
    // after the slider is on screen.
    world.services.assets.downloadAndParseJsonAsset = (async (
      _: string,
      parse: (json: unknown[]) => unknown,
    ) => parse(await new Promise<unknown[]>((resolve) => (deliver = resolve)))) as never;
    const { player } = await show();
    const slider = () => screen.getByTestId('video_seek_slider');
    const parts = () =>
      [...slider().querySelectorAll('[data-part]')].map((p) => (p as HTMLElement).dataset.part);
    expect(parts()).toEqual(['unplayed']);
    report(player, { position: 30_000 });
    expect(slider().getAttribute('aria-valuenow')).toBe('30000');
    expect(screen.getByTestId('video_control_bar').textContent).toContain('00:30');
    await act(async () => deliver([{ type: 'chapter', timestampSeconds: 12 }]));
    // A chapter at 12 s with the time at 30 s gives three parts: 0 to 12 played, 12 to 30 played,
    // and the rest unplayed.
    expect(parts()).toEqual(['played', 'played', 'unplayed']);
  });

  it('plays and shows the picture first; the controls come with the picture', async () => {
    world.players.prepare = (player) => {
      player.tracks = twoTracks();
      // Holds back the first picture, which the controls wait for, while opening and playing go
      // on.
      player.holdPicture = true;
    };
    const { player } = await show();
    expect(player.calls).toContain('play');
    expect(screen.getByTestId('video_surface').style.visibility).toBe('visible');
    expect(screen.queryByTestId('video_control_bar')).toBeNull();
    act(() => player.showPicture());
    // The controls mount in a transition, so pending work is flushed before they are looked up.
    await advance(0);
    expect(screen.getByTestId('video_control_bar')).toBeInTheDocument();
  });

  it('shows the picture once the player knows its size, also when that comes after the opening', async () => {
    world.players.prepare = (player) => {
      player.tracks = twoTracks();
      // The surface needs both width and height above 0, so a player that opens at 0 by 0 stays
      // hidden until a report brings its size.
      player.opened = { duration: 60_000, size: { width: 0, height: 0 } };
    };
    const { player } = await show();
    const surface = () => screen.getByTestId('video_surface');
    expect(surface().style.visibility).toBe('hidden');
    report(player, { size: { width: 640, height: 360 } });
    expect(surface().style.visibility).toBe('visible');
  });

  it("the language menu opens in the app's own root, and a second press before it shows closes it", async () => {
    const host = document.body.appendChild(document.createElement('div'));
    setPortalHost(host);
    // The portal host is set globally, so it is reset in the finally block even when an assertion
    // fails.
    try {
      await show();
      const trigger = () => screen.getByTestId('video_audio_track_menu_trigger');
      fireEvent.click(trigger());
      expect(host.contains(screen.getByTestId('video_audio_track_menu'))).toBe(true);
      fireEvent.click(trigger());
      expect(screen.queryByTestId('video_audio_track_menu')).toBeNull();
      // Both clicks share one act, so the second arrives before the first has rendered. It must
      // close the menu that is about to open, not open it again.
      act(() => {
        trigger().click();
        trigger().click();
      });
      expect(screen.queryByTestId('video_audio_track_menu')).toBeNull();
      expect(trigger().getAttribute('aria-expanded')).toBe('false');
      // Closed, the controls hide again after their time.
      await advance(10_000);
      const overlays = screen.getByTestId('video-screen').querySelector('[data-controls-visible]');
      expect(overlays?.getAttribute('data-controls-visible')).toBe('false');
    } finally {
      setPortalHost(undefined);
      host.remove();
    }
  });

  it('the back arrow and the back gesture call onBack', async () => {
    const { onBack } = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('the error panel leads back; without a way back it finishes the video instead', async () => {
    // With no entry for the asset the video cannot be opened, and the error panel appears.
    world.assetPaths.clear();
    const { onBack } = await show();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first screen is removed so that the lookup of OK finds a single button.
    cleanup();
    const second = await show({ onBack: undefined, showBack: false });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(second.onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the surroundings', () => {
  it('waits for the orientation guard, pauses under it and resumes after it', async () => {
    const guard = registry.get(Globals).orientationGuardShowingNotifier;
    // Set before mounting, so the screen meets the guard already showing and must not start
    // playback.
    guard.value = true;
    const { player } = await show();
    expect(player.calls).not.toContain('play');
    act(() => {
      guard.value = false;
    });
    await advance(0);
    expect(player.value.isPlaying).toBe(true);
    act(() => {
      guard.value = true;
    });
    expect(player.value.isPlaying).toBe(false);
    act(() => {
      guard.value = false;
    });
    expect(player.value.isPlaying).toBe(true);
  });

  it('pauses in the background and resumes on return, keeping the display awake while it is shown', async () => {
    const { player } = await show();
    expect(keepAwake.isKeptAwake).toBe(true);
    act(() => lifecycle.emit('hidden'));
    expect(player.value.isPlaying).toBe(false);
    // The app passes through inactive on its way back; playback waits for resumed.
    act(() => lifecycle.emit('inactive'));
    expect(player.value.isPlaying).toBe(false);
    act(() => lifecycle.emit('resumed'));
    expect(player.value.isPlaying).toBe(true);
    // Unmounting must release both the display lock and the lifecycle listener.
    cleanup();
    expect(keepAwake.isKeptAwake).toBe(false);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('starts again from 0 when a page above it goes away, and can be completed again', async () => {
    const { onComplete, player } = await show();
    report(player, { position: 59_950 });
    fireEvent.click(nextButton()!);
    const navigation = registry.get(NavigationService);
    // The void operator keeps push's result from act, which would treat a returned promise as an
    // asynchronous callback.
    act(() => void navigation.push(<div data-testid="camera" />));
    act(() => navigation.pop());
    await advance(400);
    // Just the last three calls are compared, since the opening and first playback recorded calls
    // of their own.
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek:0', 'play']);
    expect(endState()).toBe('notFinished');
    report(player, { position: 59_990 });
    fireEvent.click(nextButton()!);
    // Returning to the screen clears the completion latch, so a second visit can report once more.
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});
