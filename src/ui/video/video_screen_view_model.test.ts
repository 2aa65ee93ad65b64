/*
 * Drives the view model of the video screen against a fake player, network, clock and log, and
 * checks what it shows, plays and records. Each test gets a new world, sets it up before the view
 * model starts, and then plays the part of the player by sending reports of position, buffering,
 * completion or error. The view model answers partly at once and partly through promises, so tests
 * drain those promises before they look at later effects. Timers are fake, so delays pass only
 * when a test advances them. The last table walks whole sequences of events over one view model
 * and compares its playback state after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ErrorCode } from '../../model/action_result/error_code';
import { FakeAppLifecyclePlatform } from '../../platform/app_lifecycle';
import { FakeKeepAwakePlatform } from '../../platform/keep_awake';
import { overridePlatforms } from '../../platform/platforms';
import type { FakeVideoPlayer } from '../../platform/video_fake';
import { contentBase, installVideoWorld, twoTracks, type VideoWorld } from '../../test/video_test_support';
import { ValueNotifier } from '../../utils/change_notifier';
import { formatVideoDuration } from './video_format';
import type { VideoPlaybackState } from './video_playback_state';
import { VideoScreenViewModel } from './video_screen_view_model';

/**
 * Shared by the helpers and tests below and replaced before each test, so changes a test makes to
 * its maps or services do not reach the next one.
 */
let world: VideoWorld;
const asset = 'video/Panda';

// The fake timers go in first, so whatever the world or the view model schedules afterwards runs
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  world = installVideoWorld();
  // This path is what the stream and chapter addresses are built from. A test that clears the map
  // gets an asset without a stream.
  world.assetPaths.set(asset, 'videos/animals/panda1');
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending promise chain run, without moving the clock. */
async function drain(): Promise<void> {
  // Each await lets one more link of a promise chain run, so 30 rounds cover chains up to about
  // that depth. Work waiting for a timer stays pending; such tests must advance the clock as well.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * What a test may vary about an opening. Everything is optional, and with nothing given a video
 * with controls opens and is asked to play.
 */
interface OpenOptions {
  controls?: boolean;
  /**
   * Left as unknown so that tests can also pass malformed entries.
   */
  chapters?: unknown[];
  referenceImage?: string;
  request?: boolean;
  /**
   * Runs after the default tracks, duration and size are set on the new player, so it can replace
   * them or make a step fail.
   */
  prepare?: (player: FakeVideoPlayer) => void;
}

/**
 * Prepares the world, starts the view model, asks for playback and lets the promises settle. The
 * preparation has to come first, because the player is created and the chapters are fetched while
 * opening.
 */
async function open({
  controls = true,
  chapters,
  referenceImage,
  request = true,
  prepare,
}: OpenOptions = {}) {
  // The key must equal the address the view model asks for, which ends in the path registered in
  // beforeEach; under another key the chapters would not be found.
  if (chapters) world.chapterFiles.set(`${contentBase}chapters/videos/animals/panda1`, chapters);
  world.players.prepare = (player) => {
    player.tracks = twoTracks();
    // The duration is in milliseconds. Many tests rely on these 60 seconds, for instance when
    // 59,950 counts as the end.
    player.opened = { duration: 60_000, size: { width: 640, height: 360 } };
    prepare?.(player);
  };
  const vm = new VideoScreenViewModel(world.services, { asset, controlsEnabled: controls, referenceImage });
  vm.start();
  // Not awaited, because a start may still be waiting, for example for a reference picture whose
  // download the test settles only after this helper has returned.
  if (request) void vm.startPlayback('post_frame_start');
  await drain();
  // The player is undefined if the opening stopped before creating one, as it does without a
  // network; hence the optional chaining in the callers.
  return { vm, player: world.players.last };
}

/** A report of the player at `ms`, as its listeners hear it. */
function at(player: FakeVideoPlayer | undefined, ms: number) {
  // Sends only the position, leaving the other reported values alone. It throws if no player was
  // created, which fails the test at once.
  player!.report({ position: ms });
}

describe('opening', () => {
  it('without a network shows 11 and opens nothing, asks for no chapters, logs no error', async () => {
    world.network.kinds = ['none'];
    const { vm } = await open();
    expect(vm.errorCode).toBe(ErrorCode.networkUnreachable);
    expect(vm.isLoading).toBe(false);
    expect(world.players.players).toHaveLength(0);
    expect(world.chapterRequests).toEqual([]);
    // The missing network is shown to the user through the error code alone; the event log stays
    // empty, unlike the other failures in this group.
    expect(world.eventsNamed('Video Error')).toEqual([]);
  });

  it('a name the asset map lacks gives 71 and "No Streaming URL"', async () => {
    // Removes the entry made in beforeEach, so the asset name no longer leads to a path.
    world.assetPaths.clear();
    const { vm } = await open();
    expect(vm.errorCode).toBe(ErrorCode.videoControllerNull);
    expect(world.eventsNamed('Video Error').map((e) => [e.item, e.properties.error_type])).toEqual([
      ['No Streaming URL', 'no_streaming_url'],
    ]);
    expect(world.eventsNamed('Video Error')[0]).toMatchObject({
      parent: 'Video Screen',
      parentType: 'Screen',
    });
    expect(world.records).toEqual([`No streaming URL available for video: ${asset}`]);
  });

  it('opens the stream with the HLS hint, the volume up, and asks for the chapter list', async () => {
    const { vm, player } = await open();
    expect(player?.source).toEqual({
      kind: 'network',
      url: `${contentBase}stream/videos/animals/panda1/playlist.m3u8`,
      formatHint: 'hls',
    });
    // Play comes third only because no preferred language is set here. With one that needs another
    // track, a track call comes between the volume and play.
    expect(player?.calls.slice(0, 3)).toEqual(['initialize', 'volume:1', 'play']);
    expect(world.chapterRequests).toEqual([`${contentBase}chapters/videos/animals/panda1`]);
    expect(vm.isPlaying).toBe(true);
    expect(vm.timeline.durationText).toBe('01:00');
  });

  it('a local path plays as a file without a network check', async () => {
    // Would surface if the view model asked for the network state, so an opening without an error
    // code shows that the check was skipped.
    world.network.error = new Error('connectivity must not be asked');
    const vm = new VideoScreenViewModel(world.services, {
      asset: 'file:///data/intro.mp4',
      controlsEnabled: false,
    });
    // Only start is called: opening the player does not depend on a request to play.
    vm.start();
    await drain();
    // The scheme is stripped and the path keeps its leading slash.
    expect(world.players.last?.source).toEqual({ kind: 'file', path: '/data/intro.mp4' });
    expect(vm.errorCode).toBeUndefined();
  });

  // Texts that point to a decoder give the playback error, and everything else gives the general
  // opening failure. Even a network error from the player falls in the second group here, while
  // the same kind of error after opening gives the network code in the next table.
  it.each([
    { failure: 'MediaCodec: decoder init failed', code: ErrorCode.videoPlaybackError, type: 'codec_error' },
    { failure: 'OMX.qcom.video fault', code: ErrorCode.videoPlaybackError, type: 'codec_error' },
    {
      failure: 'IllegalArgumentException: start failed',
      code: ErrorCode.videoPlaybackError,
      type: 'codec_error',
    },
    // Only the player's own error test takes a bare "start failed" for a codec failure.
    { failure: 'renderer start failed', code: ErrorCode.videoControllerNull, type: 'video_open_failed' },
    {
      failure: 'networkError: manifestLoadError',
      code: ErrorCode.videoControllerNull,
      type: 'video_open_failed',
    },
  ])('an opening that fails with "$failure" gives $code.number', async ({ failure, code, type }) => {
    // The error is placed on the player before it initializes, so the failure comes from the
    // opening itself and not from a later report.
    const { vm } = await open({ prepare: (p) => (p.initializeError = new Error(failure)) });
    expect(vm.errorCode).toBe(code);
    expect(world.eventsNamed('Video Error').map((e) => e.properties.error_type)).toEqual([type]);
    // A player that failed to initialize is still disposed, so a failed opening does not leave it
    // behind.
    expect(world.players.last?.calls).toContain('dispose');
  });

  // Errors reported by a player that has already opened. Here a bare "start failed" counts as a
  // playback error and a network error gives the network code, so both differ from the opening
  // table above.
  it.each([
    {
      description: 'MEDIA_ERR_DECODE: PIPELINE_ERROR_DECODE decoder error',
      code: ErrorCode.videoPlaybackError,
    },
    { description: 'c2.android.avc.decoder failed', code: ErrorCode.videoPlaybackError },
    { description: 'audio renderer start failed', code: ErrorCode.videoPlaybackError },
    { description: 'networkError: fragLoadError', code: ErrorCode.networkUnreachable },
  ])('a player error "$description" gives $code.number, once', async ({ description, code }) => {
    const { vm, player } = await open();
    player!.report({ errorDescription: description });
    // The same report again must add neither a second event nor a second record, which the two
    // length checks below confirm.
    player!.report({ errorDescription: description });
    expect(vm.errorCode).toBe(code);
    expect(vm.isPlaying).toBe(false);
    expect(world.eventsNamed('Video Error')).toHaveLength(1);
    expect(world.records).toEqual([`Video playback error: ${description}`]);
    await drain();
    // Checked after draining, so that pending promises have run. The key holds the asset name, not
    // the address of the stream.
    expect(world.crash.customKeys.get('video_url')).toBe(asset);
  });
});

describe('breadcrumbs', () => {
  it('trace the opening and the disposal in order, with seq and gen', async () => {
    const { vm } = await open();
    vm.dispose();
    await drain();
    // The audio-track manager's own breadcrumbs are its business.
    const stages = world.breadcrumbs.map((b) => b.stage).filter((stage) => !stage.startsWith('set_audio'));
    // The comparison is exact, so adding, removing or moving a breadcrumb breaks it. Two places
    // show asynchronous work: the playback request comes before the controller stages although
    // start was called first, and dispose_finish comes before dispose_controller_done because
    // disposing does not wait for the controller.
    expect(stages).toEqual([
      'start_playback_request',
      'initialize_video_controller',
      'open_media_start',
      'open_media_request',
      'dispose_previous',
      'controller_create',
      'initialize_start',
      'initialize_done',
      'set_volume_start',
      'set_volume_done',
      'ready',
      'controller_assigned',
      'open_media_exit',
      'open_media_done',
      'audio_manager_create_start',
      'audio_manager_create_done',
      'audio_track_initial_select_start',
      'audio_track_initial_select_done',
      'dispose_start',
      'dispose',
      'dispose_controller_start',
      'dispose_finish',
      'dispose_controller_done',
    ]);
    // Takes the first breadcrumb of a stage, which is enough here because the stages looked up
    // occur once.
    const message = (stage: string) => world.breadcrumbs.find((b) => b.stage === stage)?.message;
    // At the request the generation is still the coming one, so it reads next_gen=1; the ready
    // message then carries gen=1 with the same seq.
    expect(message('open_media_request')).toBe(
      'VideoScreen: _openMedia requested (reason=initial_load, seq=1, next_gen=1)',
    );
    expect(message('ready')).toBe('VideoScreen: _openMedia ready (seq=1, gen=1, reason=initial_load)');
    expect(message('dispose_controller_start')).toBe(
      'VideoScreen: Controller dispose start (reason=view_model_dispose)',
    );
  });
});

describe('starting playback', () => {
  it('waits for the orientation guard, and starts once it is gone', async () => {
    const vm = new VideoScreenViewModel(world.services, { asset, controlsEnabled: true });
    world.players.prepare = (p) => (p.tracks = twoTracks());
    // Blocked before the start, so the request to play below meets the guard from the beginning.
    vm.setPlaybackBlocked(true);
    vm.start();
    void vm.startPlayback('post_frame_start');
    await drain();
    expect(world.players.last?.calls).not.toContain('play');
    vm.setPlaybackBlocked(false);
    // Asked for again explicitly, since no page is attached here to react to the guard going away.
    await vm.startPlayback('orientation_guard_hidden');
    expect(world.players.last?.calls).toContain('play');
    expect(vm.isPlaying).toBe(true);
  });

  it('waits for the initial audio track, also when choosing it fails', async () => {
    world.preference.preferredLanguage = 'de';
    // Makes the switch to the German track fail after it has been requested, so the track call is
    // still recorded.
    const { vm, player } = await open({ prepare: (p) => (p.failSwitch = true) });
    expect(player?.calls).toContain('track:1');
    // The failed switch is only a breadcrumb; the video starts once the choice has returned.
    expect(player?.calls.indexOf('play')).toBeGreaterThan(player!.calls.indexOf('track:1'));
    expect(vm.isPlaying).toBe(true);
  });

  it('starts in the preferred language and lists both tracks', async () => {
    world.preference.preferredLanguage = 'de';
    const { vm, player } = await open();
    // The tracks are numbered from 0 in the order en, de, so German is track 1. The switch must
    // come before play, or the video would begin in the wrong language.
    expect(player?.calls.slice(0, 4)).toEqual(['initialize', 'volume:1', 'track:1', 'play']);
    expect(vm.audioTracks.map((t) => t.language)).toEqual(['en', 'de']);
    expect(vm.currentAudioTrack?.language).toBe('de');
    expect(vm.canChangeAudioTrack).toBe(true);
  });

  it('waits for the reference picture; a failed download still lets it start, without a window', async () => {
    // Does nothing until the download below is requested; from then on it holds that promise's
    // reject function.
    let fail: (error: Error) => void = () => undefined;
    world.downloads.set('images/ref', new Error('unused'));
    // The promise stays pending until the test rejects it, which makes the waiting phase
    // observable. It has to be in place before open, which starts the download.
    world.services.assets.downloadAsset = () => new Promise((_, reject) => (fail = reject));
    const { vm, player } = await open({ referenceImage: 'images/ref' });
    expect(player?.calls).not.toContain('play');
    fail(new Error('offline'));
    await drain();
    expect(player?.calls).toContain('play');
    expect(vm.referenceImageFile).toBeUndefined();
    expect(world.lines).toEqual(['VideoScreen: failed to prepare reference image images/ref (offline)']);
  });

  it('keeps the reference picture and its width over height', async () => {
    // The cast lets a small object pass as a file. The check below is by identity, so the view
    // model must hand out this very object.
    const file = { path: 'ref.png', size: 3 } as never;
    world.downloads.set('images/ref', file);
    world.imageSize = { width: 400, height: 300 };
    const { vm } = await open({ referenceImage: 'images/ref' });
    expect(vm.referenceImageFile).toBe(file);
    // 400 / 300 is about 1.333, width over height; the inverse would give 0.75.
    expect(vm.referenceImageAspectRatio).toBeCloseTo(4 / 3);
  });

  it('logs "Video Playback Started" at the first native play, from inside the play call', async () => {
    await open();
    expect(world.eventsNamed('Video Playback Started').map((e) => e.properties)).toEqual([
      { start_position_ms: 0, video_duration_ms: 60_000, chapters_count: 0, controls_enabled: true },
    ]);
  });
});

describe('the page around it', () => {
  // Builds a view model the way a page uses it, with the guard initially shown or not. No request
  // to play is made here: it must come from what attach sets up.
  function attached(guardShowing: boolean) {
    const lifecycle = new FakeAppLifecyclePlatform();
    const keepAwake = new FakeKeepAwakePlatform();
    // Replaced before the view model is created, so that it finds the fakes when it follows the
    // app and keeps the display on.
    overridePlatforms({ appLifecycle: lifecycle, keepAwake });
    const guard = new ValueNotifier(guardShowing);
    const returned = new Set<() => void>();
    const page = {
      orientationGuard: guard,
      // Returns its own unsubscribe function, so the size of the set shows whether the view model
      // has let go of the page.
      onReturnedTo: (listener: () => void) => {
        returned.add(listener);
        return () => returned.delete(listener);
      },
      firstFrameDrawn: vi.fn(),
      returnedTo: vi.fn(),
    };
    world.players.prepare = (player) => {
      player.tracks = twoTracks();
      player.opened = { duration: 60_000, size: { width: 640, height: 360 } };
    };
    const vm = new VideoScreenViewModel(world.services, { asset, controlsEnabled: true });
    vm.start();
    const detach = vm.attach(page);
    // Both counters are functions because the logs grow during a test; each call counts afresh.
    const requests = () => world.breadcrumbs.filter((b) => b.stage === 'start_playback_request').length;
    const starts = () => world.eventsNamed('Video Playback Started').length;
    return { vm, lifecycle, keepAwake, guard, returned, page, detach, requests, starts };
  }

  it('asks for playback when the guard goes until the video has played, and again after a restart', async () => {
    const { vm, guard, returned, page, requests, starts } = attached(true);
    // The first frame, and the task after it.
    await vi.advanceTimersByTimeAsync(20);
    await drain();
    expect(page.firstFrameDrawn).toHaveBeenCalledTimes(1);
    // The first frame is drawn, but the guard is showing, so playback has not been requested yet.
    expect(requests()).toBe(0);
    guard.value = false;
    await drain();
    expect(vm.isPlaying).toBe(true);
    expect([requests(), starts()]).toEqual([1, 1]);
    // Once it has played, the guard only pauses it and lets it go on.
    guard.value = true;
    // Read without draining: the guard notifies its listeners synchronously, and the pause happens
    // within that call.
    expect(vm.isPlaying).toBe(false);
    guard.value = false;
    await drain();
    expect(vm.isPlaying).toBe(true);
    // Still one of each: going on after the guard is a resume, neither a new request nor a new
    // start.
    expect([requests(), starts()]).toEqual([1, 1]);
    // Coming back starts it over, and its start is logged again.
    for (const listener of returned) listener();
    await drain();
    expect(page.returnedTo).toHaveBeenCalledTimes(1);
    // Starting over pauses first, then seeks to 0 and plays, so the old position is not heard or
    // shown running on.
    expect(world.players.last?.calls.slice(-3)).toEqual(['pause', 'seek:0', 'play']);
    expect(starts()).toBe(2);
    // Paused by the learner, then started over under the guard: it has not played since, so the
    // guard's going asks for it again.
    vm.pauseVideo();
    guard.value = true;
    for (const listener of returned) listener();
    await drain();
    expect(vm.isPlaying).toBe(false);
    guard.value = false;
    await drain();
    expect(vm.isPlaying).toBe(true);
    // The second request comes from the guard going away. The three starts are the first play, the
    // return to the page and this one.
    expect([requests(), starts()]).toEqual([2, 3]);
  });

  it('keeps the display on and follows the app until the page goes', async () => {
    const { vm, lifecycle, keepAwake, guard, returned, detach } = attached(false);
    // The first frame, and the task after it.
    await vi.advanceTimersByTimeAsync(20);
    await drain();
    expect(vm.isPlaying).toBe(true);
    expect(keepAwake.isKeptAwake).toBe(true);
    lifecycle.emit('hidden');
    expect(vm.isPlaying).toBe(false);
    lifecycle.emit('resumed');
    expect(vm.isPlaying).toBe(true);
    detach();
    expect(keepAwake.isKeptAwake).toBe(false);
    // Detaching must release all three sources, the app lifecycle, the guard and the page, or a
    // page that is gone would still steer the video.
    expect([lifecycle.listenerCount, guard.hasListeners, returned.size]).toEqual([0, false, 0]);
    expect(world.breadcrumbs.map((b) => b.stage)).toContain('screen_dispose');
  });
});

describe('the end of a video', () => {
  it('a position within 100 ms of the end finishes it without "Video Playback Completed"', async () => {
    const { vm, player } = await open({ controls: false });
    // 150 ms before the end of the 60,000 ms video, so outside the window; 59,900 below is exactly
    // 100 ms away and already counts.
    at(player, 59_850);
    expect(vm.endState).toBe('notFinished');
    at(player, 59_900);
    expect(vm.endState).toBe('atFinishPosition');
    // The completion arrives after the position has already finished the video, so it is not
    // logged.
    player!.report({ isCompleted: true });
    expect(world.eventsNamed('Video Playback Completed')).toEqual([]);
  });

  it('a completion that comes first is logged once', async () => {
    const { vm, player } = await open({ controls: false });
    // At 59,000 the position is a full second short of the end, so it is the completion flag that
    // finishes the video here.
    player!.report({ isCompleted: true, position: 59_000 });
    // Dropping the flag and raising it again imitates a player that signals completion twice; the
    // second signal must not be logged.
    player!.report({ isCompleted: false });
    player!.report({ isCompleted: true });
    expect(vm.endState).toBe('atFinishPosition');
    expect(world.eventsNamed('Video Playback Completed')).toHaveLength(1);
  });

  it('logs "Video Unloaded" once, with whether it ended', async () => {
    const { vm, player } = await open({ controls: false });
    // Five seconds pass while the video plays, which become the 5,000 ms of watched time below.
    vi.advanceTimersByTime(5000);
    at(player, 59_950);
    vm.dispose();
    // The second call must change nothing: neither a second event nor another pause and dispose on
    // the player.
    vm.dispose();
    const unloaded = world.eventsNamed('Video Unloaded');
    expect(unloaded).toHaveLength(1);
    expect(unloaded[0].properties).toMatchObject({ ended: true, total_time_watched_ms: 5000 });
    await drain();
    expect(player?.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });
});

describe('buffering', () => {
  it.each([
    { kinds: ['wifi'] as const, code: undefined },
    { kinds: ['none'] as const, code: ErrorCode.networkUnreachable },
  ])('for 10 s with $kinds gives $code', async ({ kinds, code }) => {
    const { vm, player } = await open();
    // Changed only after the video has opened, since without a network the opening itself would
    // already fail.
    world.network.kinds = [...kinds];
    player!.report({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(9999);
    expect(vm.errorCode).toBeUndefined();
    // The last millisecond of the 10 seconds. The network is asked only then, and its answer
    // arrives through a promise, hence the drain after it.
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    expect(vm.errorCode).toBe(code);
  });

  it('that ends earlier cancels the time-out', async () => {
    const { vm, player } = await open();
    // With no network, a time-out that still fired would set an error code, so the final check
    // would catch a timer that was not cancelled.
    world.network.kinds = ['none'];
    player!.report({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(5000);
    player!.report({ isBuffering: false });
    // 25 seconds in total since buffering began, well past the 10-second limit.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vm.errorCode).toBeUndefined();
  });
});

describe('controls', () => {
  it('hide 2 s after the last interaction while playing, 6 s while paused, never at the end', async () => {
    const { vm, player } = await open();
    expect(vm.areControlsVisible).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(vm.areControlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.areControlsVisible).toBe(false);
    // Three toggles go through paused and playing and end paused. The last one restarts the
    // countdown, now with the 6 seconds that apply while paused.
    vm.togglePlayPause();
    vm.togglePlayPause();
    vm.togglePlayPause();
    expect(vm.isPlaying).toBe(false);
    vi.advanceTimersByTime(5999);
    expect(vm.areControlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.areControlsVisible).toBe(false);
    // Brings the hidden controls back, so the check after the end of the video starts from visible
    // ones.
    vm.onScreenTap();
    at(player, 59_950);
    vi.advanceTimersByTime(60_000);
    expect(vm.areControlsVisible).toBe(true);
  });

  it('stay up while the audio menu is open', async () => {
    const { vm } = await open();
    vm.controls.menuOpened();
    vi.advanceTimersByTime(60_000);
    expect(vm.areControlsVisible).toBe(true);
    // Closing the menu starts a new countdown: the minute that passed while it was open does not
    // count, and the controls go 2 seconds later.
    vm.controls.menuClosed();
    vi.advanceTimersByTime(2000);
    expect(vm.areControlsVisible).toBe(false);
  });

  it('a background while playing pauses and resumes; while paused it stays paused', async () => {
    const { vm } = await open();
    vm.pauseForOverlayOrBackground('app_lifecycle_hidden');
    expect(vm.isPlaying).toBe(false);
    vm.resumeAfterOverlayOrBackground('app_lifecycle_resumed');
    expect(vm.isPlaying).toBe(true);
    vm.togglePlayPause();
    // The video is already paused by the user, so this pause must not note anything to resume;
    // otherwise the next call would start it against the user's wish.
    vm.pauseForOverlayOrBackground('app_lifecycle_hidden');
    vm.resumeAfterOverlayOrBackground('app_lifecycle_resumed');
    expect(vm.isPlaying).toBe(false);
  });
});

describe('chapters', () => {
  const chapter12 = [{ type: 'chapter', timestampSeconds: 12, popupText: 'Draw the ears' }];

  // The look-ahead is 400 ms and the delta is the chapter minus the report: 12,000 - 11,600 = 400
  // is just inside, while 11,590 is 410 ms early and does not pause. A report after the chapter is
  // "exact" with a negative delta, as 12,000 - 12,300 = -300.
  it.each([
    { report: 11_600, pauses: true, trigger: 'lookahead', delta: 400 },
    { report: 11_990, pauses: true, trigger: 'lookahead', delta: 10 },
    { report: 11_590, pauses: false },
    { report: 12_300, pauses: true, trigger: 'exact', delta: -300 },
  ])('a report at $report ms pauses: $pauses', async ({ report, pauses, trigger, delta }) => {
    const { vm, player } = await open({ chapters: chapter12 });
    at(player, report);
    expect(vm.isPausedAtChapter).toBe(pauses);
    const logged = world.eventsNamed('Video Chapter Pause');
    if (!pauses) {
      expect(logged).toEqual([]);
      return;
    }
    expect(logged[0].properties).toMatchObject({
      trigger_type: trigger,
      pause_delta_ms: delta,
      chapter_position_ms: 12_000,
      lookahead_window_ms: 400,
      has_popup: true,
    });
    // The pause also seeks to the chapter, so early and late reports alike end up at exactly
    // 12,000.
    expect(player?.calls).toContain('seek:12000');
    expect(vm.timeline.position).toBe(12_000);
    expect(vm.isChapterPopupShowing).toBe(true);
    expect(vm.areControlsVisible).toBe(false);
  });

  it('does not pause twice at one chapter; a skip back before it re-arms it', async () => {
    const { vm, player } = await open({ chapters: chapter12 });
    at(player, 11_700);
    // The report that follows the pause's own seek; it must not count as reaching the chapter
    // again.
    at(player, 12_000);
    vm.timeline.continueFromChapter();
    expect(vm.isPlaying).toBe(true);
    // Still close behind the chapter after continuing, so this is where a second pause would occur
    // if the chapter were not remembered as done.
    at(player, 12_250);
    at(player, 12_600);
    expect(world.eventsNamed('Video Chapter Pause')).toHaveLength(1);
    // Goes back 10 seconds from 12,600 to 2,600, before the chapter. The next report confirms that
    // target, and 11,800 is then within the look-ahead again.
    vm.timeline.skipBackward();
    at(player, 2_600);
    at(player, 11_800);
    expect(world.eventsNamed('Video Chapter Pause')).toHaveLength(2);
  });

  it('ignores picture-in-picture events, pauses for a misspelt type and keeps the later of one second', async () => {
    const { vm, player } = await open({
      chapters: [
        { type: 'pictureInPicture', timestampSeconds: 3 },
        { type: 'chaptr', timestampSeconds: 5, popupText: 'first' },
        { type: 'chapter', timestampSeconds: 5, popupText: 'second' },
      ],
    });
    at(player, 3_100);
    expect(vm.isPausedAtChapter).toBe(false);
    at(player, 5_100);
    expect(vm.timeline.currentChapter?.popupText).toBe('second');
    // Two of three entries remain: the picture-in-picture event stays in the list although it does
    // not pause, and the two at 5 seconds collapse into one.
    expect(vm.timeline.chapters).toHaveLength(2);
  });

  it('a malformed list gives no chapters', async () => {
    // The timestamp is text instead of a number. The video must open all the same, with an empty
    // list.
    const { vm, player } = await open({ chapters: [{ type: 'chapter', timestampSeconds: 'x' }] });
    at(player, 12_100);
    expect(vm.timeline.chapters).toEqual([]);
    expect(vm.isPausedAtChapter).toBe(false);
  });

  it('a plain video never pauses at a chapter', async () => {
    const { vm, player } = await open({ controls: false, chapters: chapter12 });
    at(player, 12_100);
    expect(vm.isPausedAtChapter).toBe(false);
    expect(vm.isPlaying).toBe(true);
  });

  it('a chapter without text pauses with the controls, and play goes on', async () => {
    const { vm, player } = await open({ chapters: [{ type: 'chapter', timestampSeconds: 12 }] });
    at(player, 12_050);
    expect(vm.isChapterPopupShowing).toBe(false);
    expect(vm.areControlsVisible).toBe(true);
    // With no popup to continue from, the ordinary play button has to end the chapter pause as
    // well.
    vm.togglePlayPause();
    expect(vm.isPausedAtChapter).toBe(false);
    expect(vm.isPlaying).toBe(true);
  });
});

describe('seeking and skipping', () => {
  it('ignores late reports far from the target until one lands within a second', async () => {
    // Twice the usual duration, so that the target of 60,000 is not also the end of the video.
    const { vm, player } = await open({ prepare: (p) => (p.opened = { ...p.opened, duration: 120_000 }) });
    at(player, 10_000);
    // Five skips of 10 seconds from 10,000 add up to 60,000 although no report arrives in between:
    // each skip counts from the previous target.
    for (let i = 0; i < 5; i++) vm.timeline.skipForward();
    expect(vm.timeline.position).toBe(60_000);
    at(player, 10_250);
    expect(vm.timeline.position).toBe(60_000);
    // 1,200 ms from the target and so still ignored. 60,800 is 800 ms away and accepted, which
    // ends the filtering; that is why 62,500 passes afterwards.
    at(player, 61_200);
    expect(vm.timeline.position).toBe(60_000);
    at(player, 60_800);
    expect(vm.timeline.position).toBe(60_800);
    at(player, 62_500);
    expect(vm.timeline.position).toBe(62_500);
  });

  // Targets are clamped to the video: 4,000 - 10,000 becomes 0 and 55,000 + 10,000 becomes 60,000.
  it.each([
    { from: 4_000, delta: -10_000, to: 0 },
    { from: 0, delta: -10_000, to: 0 },
    { from: 55_000, delta: 10_000, to: 60_000 },
  ])('a skip of $delta from $from lands at $to', async ({ from, delta, to }) => {
    const { vm, player } = await open();
    at(player, from);
    // Counted beforehand, so that only seeks made by this skip are compared. A skip that leaves
    // the position where it is, from 0 back to 0, must not reach the player.
    const seeks = player!.calls.filter((c) => c.startsWith('seek')).length;
    vm.timeline.seekBy(delta);
    expect(vm.timeline.position).toBe(to);
    expect(player!.calls.filter((c) => c.startsWith('seek')).length).toBe(seeks + (from === to ? 0 : 1));
    if (to === 60_000) {
      expect(vm.endState).toBe('atFinishPosition');
      // Longer than both the 2 and the 6 second countdowns, so controls that are still visible are
      // being kept up by the end state.
      vi.advanceTimersByTime(10_000);
      expect(vm.areControlsVisible).toBe(true);
    }
  });

  it('a drag shows its own position while the video plays on, and logs "Video Seek" at its end', async () => {
    const { vm, player } = await open();
    at(player, 5_000);
    vm.timeline.startDragging();
    // The fraction is cut off, not rounded: 30,500.7 becomes 30,500, which is also the value sent
    // to the player.
    vm.timeline.updateDraggingPosition(30_500.7);
    at(player, 5_250);
    expect(vm.timeline.currentPositionMs).toBe(30_500);
    expect(vm.timeline.currentPositionText).toBe('00:30');
    expect(vm.isPlaying).toBe(true);
    vm.timeline.endDragging();
    expect(player?.calls.at(-1)).toBe('seek:30500');
    expect(world.eventsNamed('Video Seek')[0].properties).toEqual({
      // The accepted position stays where the drag began.
      seek_from_ms: 5_000,
      seek_to_ms: 30_500,
      seek_delta_ms: 25_500,
      was_playing: true,
      seeked_to_end: false,
    });
  });

  it('a report of the time alone notifies the timeline and not the screen', async () => {
    const { vm, player } = await open();
    const heard = { screen: 0, timeline: 0 };
    vm.addListener(() => heard.screen++);
    vm.timeline.addListener(() => heard.timeline++);
    at(player, 5_000);
    at(player, 5_250);
    // Two position reports give two timeline notifications and none for the screen, so the parts
    // that do not show the time are not updated several times a second.
    expect(heard).toEqual({ screen: 0, timeline: 2 });
    // Reaching the end changes the playback state, and that does concern the screen.
    at(player, 59_950);
    expect(heard.screen).toBeGreaterThan(0);
  });

  it('dragging back from the end while paused leaves it and plays nothing', async () => {
    const { vm, player } = await open();
    at(player, 59_950);
    expect(vm.endState).toBe('atFinishPosition');
    // Reaching the end has already paused the video; the count taken now shows that the drag adds
    // no further play call.
    const plays = player!.calls.filter((c) => c === 'play').length;
    vm.timeline.startDragging();
    vm.timeline.updateDraggingPosition(20_000);
    vm.timeline.endDragging();
    await drain();
    expect(vm.endState).toBe('endedThenSeeked');
    expect(player!.calls.filter((c) => c === 'play').length).toBe(plays);
  });
});

describe('the playback state after each event', () => {
  // One event and the part of the state it must lead to. The player is passed as a function
  // because it does not exist until the opening step has run. A promise returned by run is awaited
  // before the state is checked.
  interface Step {
    readonly event: string;
    readonly run: (vm: VideoScreenViewModel, player: () => FakeVideoPlayer) => unknown;
    /**
     * Only the fields named here are compared, so a step lists what the event should change or
     * must leave alone.
     */
    readonly state: Partial<VideoPlaybackState>;
  }
  interface Sequence {
    readonly steps: Step[];
    readonly chapters?: unknown[];
    readonly prepare?: (player: FakeVideoPlayer) => void;
  }
  const step = (event: string, run: Step['run'], state: Step['state']): Step => ({ event, run, state });
  const plays = (player: FakeVideoPlayer) => player.calls.filter((c) => c === 'play').length;

  // Opening in two steps: initialization is held back by the table's setup, which makes the
  // opening state visible until releaseInitialize lets it finish.
  const opened: Step[] = [
    step('open', (vm) => vm.start(), { name: 'opening' }),
    step('ready', (_, p) => p().releaseInitialize(), {
      name: 'ready',
      end: 'notFinished',
      choosingAudioTrack: false,
    }),
  ];
  const playing: Step[] = [
    ...opened,
    step('play', (vm) => vm.startPlayback('post_frame_start'), { name: 'playing', requested: true }),
  ];

  it.each([
    {
      name: 'open, play, pause, seek, end and seek back',
      steps: [
        ...playing,
        step('pause', (vm) => vm.togglePlayPause(), { name: 'paused' }),
        step(
          'seek',
          (vm, p) => {
            // From 0 to 20,000; the report at 20,100 is within a second of that target and is
            // therefore accepted.
            vm.timeline.seekBy(20_000);
            at(p(), 20_100);
          },
          { name: 'paused', end: 'notFinished' },
        ),
        step('play on', (vm) => vm.togglePlayPause(), { name: 'playing' }),
        step('end', (_, p) => at(p(), 59_950), { name: 'paused', end: 'atFinishPosition' }),
        step('seek back', (vm) => vm.timeline.skipBackward(), { name: 'paused', end: 'endedThenSeeked' }),
      ],
    },
    {
      name: 'a play asked for while opening waits for the player',
      steps: [
        step('open', (vm) => vm.start(), { name: 'opening' }),
        step('play', (vm) => vm.startPlayback('post_frame_start'), { name: 'opening', requested: true }),
        step('ready', (_, p) => p().releaseInitialize(), { name: 'playing' }),
      ],
    },
    {
      name: 'an opening that fails',
      // The error takes effect only when initialization is released, so the sequence still passes
      // through the opening state first.
      prepare: (p: FakeVideoPlayer) => (p.initializeError = new Error('MediaCodec: decoder init failed')),
      steps: [
        ...opened.slice(0, 1),
        step('ready', (_, p) => p().releaseInitialize(), {
          name: 'failed',
          error: ErrorCode.videoPlaybackError,
        }),
      ],
    },
    {
      name: 'a player error, after which nothing plays behind the error panel',
      steps: [
        ...playing,
        step('error', (_, p) => p().report({ errorDescription: 'networkError: fragLoadError' }), {
          name: 'failed',
          error: ErrorCode.networkUnreachable,
        }),
        step(
          'play',
          (vm, p) => {
            // Neither the play button nor a restart may call play after a failure. The promise is
            // returned so that the expectation inside it runs within this step and can fail the
            // test.
            const before = plays(p());
            vm.togglePlayPause();
            return vm.restartFromBeginning().then(() => expect(plays(p())).toBe(before));
          },
          { name: 'failed' },
        ),
      ],
    },
    {
      name: 'the background and the orientation guard',
      steps: [
        ...playing,
        step('background', (vm) => vm.pauseForOverlayOrBackground('app_lifecycle_hidden'), {
          name: 'paused',
          resumeAfterOverlay: true,
        }),
        step('foreground', (vm) => vm.resumeAfterOverlayOrBackground('app_lifecycle_resumed'), {
          name: 'playing',
          resumeAfterOverlay: false,
        }),
        step(
          'guard shown',
          (vm) => {
            // Pausing while the video still plays is what sets resumeAfterOverlay; the block then
            // keeps other resumes from starting it.
            vm.pauseForOverlayOrBackground('orientation_guard_visible');
            vm.setPlaybackBlocked(true);
          },
          { name: 'paused', blocked: true, resumeAfterOverlay: true },
        ),
        step(
          'foreground under the guard',
          (vm) => vm.resumeAfterOverlayOrBackground('app_lifecycle_resumed'),
          {
            name: 'paused',
            resumeAfterOverlay: true,
          },
        ),
        step(
          'guard gone',
          (vm) => {
            // The block must be lifted first: as the step before shows, a resume under the guard
            // is refused and merely keeps its wish to resume.
            vm.setPlaybackBlocked(false);
            vm.resumeAfterOverlayOrBackground('orientation_guard_hidden');
          },
          { name: 'playing', blocked: false, resumeAfterOverlay: false },
        ),
      ],
    },
    {
      name: 'a chapter with its text',
      chapters: [{ type: 'chapter', timestampSeconds: 12, popupText: 'Draw the ears' }],
      steps: [
        ...playing,
        step('chapter', (_, p) => at(p(), 11_700), { name: 'paused', chapter: 'popup' }),
        step('tap', (vm) => vm.onScreenTap(), { chapter: 'revealed' }),
        step('tap again', (vm) => vm.onScreenTap(), { chapter: 'popup' }),
        step('continue', (vm) => vm.timeline.continueFromChapter(), { name: 'playing', chapter: 'none' }),
        step('same chapter', (_, p) => at(p(), 12_300), { name: 'playing', chapter: 'none' }),
      ],
    },
  ])('$name', async ({ steps, chapters, prepare }: Sequence) => {
    if (chapters) world.chapterFiles.set(`${contentBase}chapters/videos/animals/panda1`, chapters);
    world.players.prepare = (player) => {
      player.tracks = twoTracks();
      // Holds every opening in this table until a step releases it. The duration is not set here,
      // so the end step at 59,950 relies on the fake player's default.
      player.holdInitialize = true;
      prepare?.(player);
    };
    const vm = new VideoScreenViewModel(world.services, { asset, controlsEnabled: true });
    // Looked up at each call, because no player exists yet when this function is made.
    const player = () => world.players.last!;
    // The steps build on one another over a single view model, so a failing step is reported with
    // its event name and ends the sequence.
    for (const { event, run, state } of steps) {
      await run(vm, player);
      await drain();
      expect(vm.playback.state, `after "${event}"`).toMatchObject(state);
    }
  });
});

// Part seconds are dropped, so 65,999 ms still reads 01:05. Hours appear only when needed and
// without a leading zero: 3,725 s is 1 h, 2 min and 5 s.
it.each([
  [0, '00:00'],
  [65_000, '01:05'],
  [65_999, '01:05'],
  [3_725_000, '1:02:05'],
])('%d ms reads %s', (ms, text) => {
  expect(formatVideoDuration(ms)).toBe(text);
});
