import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LocalFile } from '../../platform/files';
import { FakeVideoPlayer } from '../../platform/video_fake';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import type { ErrorReporter } from '../../providers/core/error_reporter';
import {
  CHEATS_GESTURE_SEQUENCE,
  LANDING_FADE_MS,
  LandingScreenViewModel,
} from './landing_screen_view_model';

const videoFile = { displayUrl: async () => 'blob:landing' } as unknown as LocalFile;

function setUp({ prepare = async () => videoFile, withToggle = true } = {}) {
  const records: string[] = [];
  const breadcrumbs: string[] = [];
  const reporter = {
    record: (error: Error) => void records.push(error.message),
    setBreadcrumb: (_key: unknown, value: string) => void breadcrumbs.push(value),
  } as unknown as ErrorReporter;
  const clicks: unknown[][] = [];
  const analytics = {
    logClickEvent: (...args: unknown[]) => void clicks.push(args),
  } as unknown as AnalyticsLogger;
  const players: FakeVideoPlayer[] = [];
  const onToggleCheats = vi.fn();
  const vm = new LandingScreenViewModel({
    reporter,
    analytics,
    prepareVideoFile: prepare,
    createPlayer: (url) => {
      const player = new FakeVideoPlayer({ kind: 'network', url });
      players.push(player);
      return player;
    },
    onToggleCheats: withToggle ? onToggleCheats : undefined,
  });
  vm.start();
  return { vm, records, breadcrumbs, clicks, players, onToggleCheats };
}

afterEach(() => vi.useRealTimers());

describe('LandingScreenViewModel', () => {
  it('prepares the muted loop beside the logo and starts it only once the logo has played, once', async () => {
    vi.useFakeTimers();
    const { vm, players, breadcrumbs } = setUp();
    await vi.waitFor(() => expect(vm.videoReady).toBe(true));
    const player = players[0];
    expect(player.element.muted).toBe(true);
    expect(player.element.loop).toBe(true);
    expect(player.calls).toEqual(['initialize', 'volume:0']);

    vm.onLogoAnimationComplete();
    vm.onLogoAnimationComplete();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(vm.fadeCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(LANDING_FADE_MS);
    expect(vm.fadeCompleted).toBe(true);
    expect(breadcrumbs).toEqual(expect.arrayContaining(['shown', 'landing_video_init_start', 'ready']));
  });

  it('with a video that fails to prepare still fades the controls in, and reports it', async () => {
    vi.useFakeTimers();
    const { vm, records, players } = setUp({
      prepare: async () => {
        throw new Error('no space left');
      },
    });
    await vi.waitFor(() => expect(records).toEqual(['Onboarding video init failed: no space left']));
    vm.onLogoAnimationComplete();
    await vi.advanceTimersByTimeAsync(LANDING_FADE_MS);
    expect(vm.videoReady).toBe(false);
    expect(vm.fadeCompleted).toBe(true);
    expect(players).toEqual([]);
  });

  it('drops the video and pauses it on a playback error after the reveal', async () => {
    const { vm, records, players } = setUp();
    await vi.waitFor(() => expect(vm.videoReady).toBe(true));
    vm.onLogoAnimationComplete();
    players[0].report({ errorDescription: 'MEDIA_ERR_DECODE' });
    expect(vm.videoReady).toBe(false);
    expect(players[0].calls.at(-1)).toBe('pause');
    expect(records).toEqual(['Onboarding video playback error: MEDIA_ERR_DECODE']);
  });

  it('switches the cheats on the whole sequence only, again on a second one; a wrong gesture starts over', () => {
    const { vm, clicks, onToggleCheats } = setUp();
    const [first, ...rest] = CHEATS_GESTURE_SEQUENCE;
    vm.onGesture(first);
    vm.onGesture('rightLongPress');
    for (const g of rest) vm.onGesture(g);
    expect(onToggleCheats).not.toHaveBeenCalled();

    for (const g of CHEATS_GESTURE_SEQUENCE) vm.onGesture(g);
    for (const g of CHEATS_GESTURE_SEQUENCE) vm.onGesture(g);
    expect(onToggleCheats).toHaveBeenCalledTimes(2);
    expect(clicks).toEqual([
      ['Cheats Activated', 'Left Long Press', 'LandingScreen', 'screen'],
      ['Cheats Activated', 'Left Long Press', 'LandingScreen', 'screen'],
    ]);
  });

  it('without a cheats switch logs the completed sequence and switches nothing', () => {
    const { vm, clicks } = setUp({ withToggle: false });
    for (const g of CHEATS_GESTURE_SEQUENCE) vm.onGesture(g);
    expect(clicks).toHaveLength(1);
  });

  it('disposes the player when the screen goes', async () => {
    const { vm, players } = setUp();
    await vi.waitFor(() => expect(vm.videoReady).toBe(true));
    vm.dispose();
    await vi.waitFor(() => expect(players[0].disposed).toBe(true));
    expect(vm.player).toBeUndefined();
  });
});
