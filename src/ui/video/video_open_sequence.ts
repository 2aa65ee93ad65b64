/*
 * Takes one video from its asset name to an initialised player and tells the screen about each
 * stage through host callbacks. `run` finds an address, `openMedia` lets an earlier player go
 * before it creates and publishes the new one, and the audio tracks are set up last. Choosing the
 * first track is not awaited, so `run` can finish before `audioTrackChosen` is called. The screen
 * may go away during a wait, so code that follows an await looks at `host.isDisposed` before it
 * calls the host. A failed opening comes back from `run` as an `ErrorCode`.
 */
import { ErrorCode } from '../../model/action_result/error_code';
import {
  type VideoAudioTrack,
  type VideoPlayer,
  videoPlayerFactory,
  videoSourceFor,
} from '../../platform/video';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { ErrorReporter } from '../../providers/core/error_reporter';
import { AppLocale, type LocaleManager } from '../../providers/localization/locale_manager';
import { NetworkUtils } from '../../providers/network/network_utils';
import { clearAndDisposeVideoPlayerController } from '../../providers/network/video_controller_disposer';
import { AudioTrackManager } from '../../providers/video/audio_track_manager';
import type { AudioTrackPreferenceManager } from '../../providers/video/audio_track_preference_manager';
import { stackOf, type VideoTelemetry } from './video_telemetry';
import { AppError, errorText, hasCode } from '../../utils/errors';

/**
 * Ends up in the breadcrumbs and in the disposal reasons: the first open disposes with
 * "open_media:initial_load:seq_1".
 */
const openReason = 'initial_load';

/** What the opening tells the screen's model as it goes. */
export interface VideoOpenHost {
  /**
   * Read afresh after awaits, so it has to give the present state and not a value copied when the
   * opening began.
   */
  readonly isDisposed: boolean;
  /** The address to open is known; the chapter list may load. */
  addressKnown(address: string): void;
  /** The player is initialised, its volume up, and it is the one to play. */
  playerReady(player: VideoPlayer): void;
  /**
   * Comes from two places: the manager's own change callback, and `selectTrack` once a switch has
   * succeeded.
   */
  tracksChanged(tracks: readonly VideoAudioTrack[], current: VideoAudioTrack | undefined): void;
  /** The first audio track is chosen, or choosing it failed; playback may start now. */
  audioTrackChosen(): void;
}

export interface VideoOpenServices {
  readonly assets: AssetManagerService;
  readonly localeManager: LocaleManager;
  readonly audioTrackPreference: AudioTrackPreferenceManager;
  readonly errorReporter: ErrorReporter;
}

/**
 * Carries the code 'cancelled', by which `run` tells a departed screen from a real failure and
 * returns no error.
 */
class VideoScreenGoneError extends AppError {
  constructor() {
    super('cancelled', 'The video screen went away');
    this.name = 'VideoScreenGoneError';
  }
}

function isLocalPath(asset: string): boolean {
  return asset.startsWith('/') || asset.startsWith('file://');
}

/**
 * Opens the screen's one video: checks the network for a stream, finds its address, creates and
 * initialises the player, then makes its audio-track manager and chooses the first track. It owns the
 * player from then on, until `close`.
 */
export class VideoOpenSequence {
  /**
   * Set only after initialising and setting the volume have both succeeded, so a half-opened
   * player is never found here.
   */
  player: VideoPlayer | undefined;
  /**
   * Also serves as a token: results that arrive late are dropped when the manager they came from
   * is no longer this one.
   */
  audioTrackManager: AudioTrackManager | undefined;
  private openSequence = 0;
  /**
   * Raised only after the previous player was let go, while `openSequence` goes up at the request.
   * The first open logs seq=1 with next_gen=1, then gen=1.
   */
  private controllerGeneration = 0;

  constructor(
    private readonly services: VideoOpenServices,
    private readonly telemetry: VideoTelemetry,
    private readonly host: VideoOpenHost,
    private readonly asset: string,
  ) {}

  /** The error the screen shows, or nothing once the player is ready (or the screen went away). */
  async run(): Promise<ErrorCode | undefined> {
    const asset = this.asset;
    const telemetry = this.telemetry;
    // Tells the catch block which half failed. While false, an error becomes `videoScreenError`;
    // once true, it is sorted into a codec error or another open failure.
    let opening = false;
    try {
      if (!isLocalPath(asset)) {
        const reachable = await NetworkUtils.isNetworkReachable();
        if (this.host.isDisposed) return undefined;
        if (!reachable) return ErrorCode.networkUnreachable;
      }
      const address = isLocalPath(asset) ? asset : await this.services.assets.getVideoStreamAssetUrl(asset);
      if (this.host.isDisposed) return undefined;
      // An empty address counts as missing too. Returning here, not throwing, keeps the catch
      // block from reporting the same failure a second time.
      if (!address) {
        const message = `No streaming URL available for video: ${asset}`;
        telemetry.videoError('no_streaming_url', 'No Streaming URL', message);
        return ErrorCode.videoControllerNull;
      }
      this.host.addressKnown(address);

      opening = true;
      telemetry.breadcrumb(
        'initialize_video_controller',
        `VideoScreen: Initialize video controller start for url=${asset}`,
      );
      telemetry.breadcrumb('open_media_start', 'VideoScreen: _openMedia start');
      const openStarted = Date.now();
      await this.openMedia(address);
      telemetry.breadcrumb(
        'open_media_done',
        `VideoScreen: _openMedia done in ${Date.now() - openStarted}ms`,
      );
      // Needs the player that `openMedia` has just published. The call returns without waiting for
      // the track choice.
      if (this.player) this.manageAudioTracks(this.player);
      return undefined;
    } catch (error) {
      // Errors that surface after the screen has gone are dropped, whatever their cause, since
      // nobody is left to see them.
      if (hasCode(error, 'cancelled') || this.host.isDisposed) return undefined;
      if (!opening) {
        telemetry.videoError(
          'video_screen_error',
          'Video Screen Error',
          `Error loading video from network: ${errorText(error)}`,
        );
        return ErrorCode.videoScreenError;
      }
      const codec = telemetry.openingCodecError(error);
      telemetry.videoError(
        codec ? 'codec_error' : 'video_open_failed',
        codec ? 'Video Playback Unsupported' : 'Video Open Failed',
        `Failed to open video: ${asset} - ${errorText(error)}`,
        { codec_error_detected: codec },
      );
      return codec ? ErrorCode.videoPlaybackError : ErrorCode.videoControllerNull;
    }
  }

  /** Switches the audio track; the manager remembers the choice for later videos. */
  async selectTrack(track: VideoAudioTrack): Promise<void> {
    const manager = this.audioTrackManager;
    if (!manager || !this.player) return;
    try {
      await manager.selectTrack(track);
    } catch (error) {
      // A failed switch is only logged. The host hears nothing, so it goes on showing the tracks
      // it was last told about.
      this.telemetry.line(`VideoScreen: setAudioTrack failed for ${track.id}: ${errorText(error)}`);
      return;
    }
    // Compares with the manager captured before the await, so a switch that ends late cannot
    // report the tracks of a replaced manager.
    if (this.audioTrackManager !== manager || this.host.isDisposed) return;
    this.host.tracksChanged(manager.tracks, manager.currentTrack);
    this.telemetry.audioTrackChanged(track);
  }

  /** Lets the player go without waiting for it; `breadcrumbs` names the stages of its disposal. */
  close(reason: string, stages?: { start: string; done: string }, seq?: number): void {
    const started = Date.now();
    const telemetry = this.telemetry;
    const seqText = seq === undefined ? '' : `, seq=${seq}`;
    clearAndDisposeVideoPlayerController(
      (error, stack) => telemetry.record(error, stack),
      () => this.player,
      (next) => (this.player = next),
      {
        reason,
        onDisposeStart: stages
          ? (r) =>
              telemetry.breadcrumb(
                stages.start,
                `VideoScreen: Controller dispose start (reason=${r}${seqText})`,
              )
          : undefined,
        onDisposeDone: stages
          ? () =>
              telemetry.breadcrumb(
                stages.done,
                `VideoScreen: Controller dispose done in ${Date.now() - started}ms (reason=${reason}${seqText})`,
              )
          : undefined,
      },
    );
  }

  private async openMedia(address: string): Promise<void> {
    const telemetry = this.telemetry;
    const reason = openReason;
    const seq = ++this.openSequence;
    const started = Date.now();
    telemetry.openStarted();
    telemetry.breadcrumb(
      'open_media_request',
      `VideoScreen: _openMedia requested (reason=${reason}, seq=${seq}, next_gen=${this.controllerGeneration + 1})`,
    );
    telemetry.breadcrumb('dispose_previous', 'VideoScreen: dispose previous controller');
    // Must come before the new player is created, so that `player` no longer leads to the old one
    // if creating or initialising fails.
    this.close(
      `open_media:${reason}:seq_${seq}`,
      { start: 'dispose_previous_start', done: 'dispose_previous_done' },
      seq,
    );
    const gen = ++this.controllerGeneration;
    const ids = `seq=${seq}, gen=${gen}`;
    telemetry.breadcrumb(
      'controller_create',
      `VideoScreen: creating video player (${ids}, reason=${reason})`,
    );

    // Declared outside the try so the catch block can dispose a player that was created but never
    // published.
    let created: VideoPlayer | undefined;
    try {
      created = videoPlayerFactory().createPlayer(videoSourceFor(address), {
        allowBackgroundPlayback: true,
        mixWithOthers: false,
      });
      telemetry.breadcrumb('initialize_start', `VideoScreen: initialize start (${ids})`);
      const initStarted = Date.now();
      await created.initialize();
      // Thrown instead of returned, so that the catch block below disposes the player just
      // created.
      if (this.host.isDisposed) throw new VideoScreenGoneError();
      telemetry.breadcrumb(
        'initialize_done',
        `VideoScreen: initialize done in ${Date.now() - initStarted}ms (${ids})`,
      );
      telemetry.breadcrumb('set_volume_start', `VideoScreen: setVolume start (${ids})`);
      const volumeStarted = Date.now();
      await created.setVolume(1.0);
      if (this.host.isDisposed) throw new VideoScreenGoneError();
      telemetry.breadcrumb(
        'set_volume_done',
        `VideoScreen: setVolume done in ${Date.now() - volumeStarted}ms (${ids})`,
      );

      // Assigned before `playerReady`, so a host that reads `player` inside that callback finds
      // it.
      this.player = created;
      this.host.playerReady(created);
      telemetry.breadcrumb('ready', `VideoScreen: _openMedia ready (${ids}, reason=${reason})`);
      telemetry.breadcrumb('controller_assigned', `VideoScreen: Controller assigned (${ids})`);
    } catch (error) {
      // The open has failed already: a player that does not close cleanly is dropped all the same.
      if (created && created !== this.player) void created.dispose().catch(() => undefined);
      // Reached when something failed after the assignment, such as `playerReady` throwing. The
      // published player then goes through `close`, not the plain dispose above.
      if (this.player) this.close(`open_media_failed:${reason}:seq_${seq}`);
      telemetry.breadcrumb(
        'open_media_failed',
        `VideoScreen: _openMedia failed (reason=${reason}, ${ids}): ${errorText(error)}`,
      );
      // Passed on so that `run` can choose the error code; this method only cleans up and logs.
      throw error;
    } finally {
      telemetry.breadcrumb(
        'open_media_exit',
        `VideoScreen: _openMedia finished in ${Date.now() - started}ms (reason=${reason}, ${ids})`,
      );
    }
  }

  private manageAudioTracks(player: VideoPlayer): void {
    const telemetry = this.telemetry;
    telemetry.breadcrumb('audio_manager_create_start', 'VideoScreen: AudioTrackManager create start');
    const started = Date.now();
    const locale = this.services.localeManager.locale ?? AppLocale.english;
    const manager: AudioTrackManager = new AudioTrackManager(
      player,
      locale,
      (tracks, current) => {
        // `manager` has no value until the constructor returns, so this callback is fit only for
        // calls made after that. Changes from a replaced manager are ignored.
        if (this.audioTrackManager === manager && !this.host.isDisposed)
          this.host.tracksChanged(tracks, current);
      },
      {
        preferences: () => this.services.audioTrackPreference,
        errorReporter: () => this.services.errorReporter,
      },
    );
    // Has to be set before the first track is chosen, because both the callback above and
    // `chooseInitialTrack` compare against it.
    this.audioTrackManager = manager;
    telemetry.breadcrumb(
      'audio_manager_create_done',
      `VideoScreen: AudioTrackManager create done in ${Date.now() - started}ms`,
    );
    void this.chooseInitialTrack(manager);
  }

  private async chooseInitialTrack(manager: AudioTrackManager): Promise<void> {
    const telemetry = this.telemetry;
    const started = Date.now();
    telemetry.breadcrumb('audio_track_initial_select_start', 'VideoScreen: selectInitialTrack start');
    // The error is wrapped in an object so that even a thrown `undefined` counts as a failure.
    let failure: { error: unknown } | undefined;
    try {
      await manager.selectInitialTrack();
    } catch (error) {
      failure = { error };
    }
    if (this.audioTrackManager !== manager || this.host.isDisposed) return;
    const ms = Date.now() - started;
    if (!failure) {
      telemetry.breadcrumb(
        'audio_track_initial_select_done',
        `VideoScreen: selectInitialTrack call returned in ${ms}ms`,
      );
    } else {
      telemetry.breadcrumb(
        'audio_track_initial_select_failed',
        `VideoScreen: selectInitialTrack failed in ${ms}ms`,
      );
      telemetry.record(
        new Error(`Initial audio track selection failed: ${errorText(failure.error)}`),
        stackOf(failure.error),
      );
    }
    // Runs after a failed choice as well, so playback that waits for the track is not held up for
    // good.
    this.host.audioTrackChosen();
  }
}
