/*
 * Loads what the pencil-and-paper question needs and plays its narrations. Starting the model
 * reads the audio configuration, resolves the two narration names, then downloads them together
 * with the three animations. Listeners are told when loading begins and when it ends, and by the
 * end either the files are set or errorCode says why not. The play methods work from the
 * downloaded files, and a flag for each narration keeps repeated calls from playing it twice.
 */
import { ErrorCode } from '../../model/action_result/error_code';
import { RealDrawerAudioConfig } from '../../model/content/onboarding/real_drawer_audio_config';
import type { LocalFile } from '../../platform/files';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { LocalizedAudioResolver } from '../../providers/localization/localized_audio_resolver';
import { NetworkUtils } from '../../providers/network/network_utils';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { ViewModel } from '../widgets/view_model';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';

const REAL_DRAWER_AUDIO_CONFIG_PATH = 'assets/config/onboarding/real_drawer_config.json';
export const REAL_DRAWER_MAIN_ANIMATION = 'assets/Onboarding/Digital/Lotties/4.json';
export const REAL_DRAWER_NO_PAPER_ANIMATION = 'assets/Onboarding/Lotties/4_StepByStep/No paper.json';
export const REAL_DRAWER_NO_PAPER_OUT_ANIMATION = 'assets/Onboarding/Lotties/4_StepByStep/No_Paper_Out.json';

export interface RealDrawerServices {
  bundle: BundleAssetService;
  assetManager: AssetManagerService;
  /**
   * This and playFile are optional replacements; without them the network and sound utilities are
   * used.
   */
  isNetworkReachable?: () => Promise<boolean>;
  playFile?: (file: LocalFile) => Promise<void>;
}

/** The pencil-and-paper question's files: three animations and two narrations. */
export class RealDrawerViewModel extends ViewModel {
  /**
   * False before the start as well as after loading, so false alone does not mean that the files
   * are there.
   */
  isLoading = false;
  errorCode: ErrorCode | undefined;
  mainAnimation: LocalFile | undefined;
  noPaperAnimation: LocalFile | undefined;
  noPaperOutAnimation: LocalFile | undefined;
  private pencilQuestionFile: LocalFile | undefined;
  private noPencilFile: LocalFile | undefined;
  private pencilQuestionPlayed = false;
  private noPencilQuestionPlayed = false;

  constructor(private readonly services: RealDrawerServices) {
    super();
  }

  protected override onStart(): void {
    void this.loadAssets();
  }

  playPencilQuestionVoice(): void {
    // Without a file the flag stays unset, so a call made before loading has finished does not use
    // up the one playback.
    if (this.pencilQuestionPlayed || !this.pencilQuestionFile) return;
    this.pencilQuestionPlayed = true;
    void this.play(this.pencilQuestionFile);
  }

  playNoPencilQuestionVoice(): void {
    if (this.noPencilQuestionPlayed || !this.noPencilFile) return;
    this.noPencilQuestionPlayed = true;
    void this.play(this.noPencilFile);
  }

  /**
   * Only the no-paper narration can be rearmed, because that state can be entered repeatedly; the
   * question's narration plays at most once per model.
   */
  resetNoPencilQuestionVoice(): void {
    this.noPencilQuestionPlayed = false;
  }

  /**
   * A rejected playback ends in a debug log, which is why callers can drop the promise. Whichever
   * function is chosen gets called without a receiver, so it must not depend on this.
   */
  private play(file: LocalFile): Promise<void> {
    return (this.services.playFile ?? SoundUtils.playShortSound)(file).catch((error: unknown) =>
      logger.debug(`Real drawer: a sound did not play: ${errorText(error)}`),
    );
  }

  /**
   * Loading can outlive the screen, and after disposal there is nobody left to notify.
   */
  private notifySafely(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private reachable(): Promise<boolean> {
    return (this.services.isNetworkReachable ?? NetworkUtils.isNetworkReachable)();
  }

  private async loadAssets(): Promise<void> {
    this.isLoading = true;
    this.errorCode = undefined;
    this.notifySafely();
    const { bundle, assetManager } = this.services;
    try {
      const config = await bundle.readJsonAsset(
        REAL_DRAWER_AUDIO_CONFIG_PATH,
        RealDrawerAudioConfig.fromJson,
      );
      // An absent configuration passes through as it is, so the check for it can follow the two
      // lookups.
      const pencil = config && LocalizedAudioResolver.resolve(config.pencilQuestionAudio);
      const noPaper = config && LocalizedAudioResolver.resolve(config.noPaperAudio);
      if (!config) {
        // Where the app's own files come over the network (a browser), an unreadable file may be the network's.
        this.errorCode = (await this.reachable())
          ? ErrorCode.realDrawerAssetsLoadFailure
          : ErrorCode.networkUnreachable;
      } else if (!pencil || !noPaper) {
        // The configuration was read but names no usable narration. The network has no part in
        // that, so it is not asked.
        this.errorCode = ErrorCode.realDrawerAssetsLoadFailure;
      } else {
        // The addresses are only tested for presence further down; playback uses the downloaded
        // files.
        const [pencilUrl, noPaperUrl] = await Promise.all([
          assetManager.getAssetUrl(pencil),
          assetManager.getAssetUrl(noPaper),
        ]);
        // The order of this list must match the destructuring below, or files end up in the wrong
        // fields without any type error.
        const files = await Promise.all(
          [
            REAL_DRAWER_MAIN_ANIMATION,
            REAL_DRAWER_NO_PAPER_ANIMATION,
            REAL_DRAWER_NO_PAPER_OUT_ANIMATION,
            pencil,
            noPaper,
          ].map((name) => assetManager.downloadAsset(name)),
        );
        // Assigned before the check, so after a partial failure some fields are set; errorCode has
        // to be looked at first.
        [
          this.mainAnimation,
          this.noPaperAnimation,
          this.noPaperOutAnimation,
          this.pencilQuestionFile,
          this.noPencilFile,
        ] = files;
        // One missing item out of the seven, five files and two addresses, fails the whole load.
        if (files.some((file) => file === undefined) || !pencilUrl || !noPaperUrl) {
          this.errorCode = (await this.reachable())
            ? ErrorCode.realDrawerAssetsLoadFailure
            : ErrorCode.networkUnreachable;
        }
      }
    } catch {
      // Anything thrown above lands here, including a failed network check, so asking again may
      // throw too and needs its own catch.
      try {
        this.errorCode = (await this.reachable())
          ? ErrorCode.realDrawerLoadFailure
          : ErrorCode.networkUnreachable;
      } catch {
        // Without an answer about the network, the load failure stands.
        this.errorCode = ErrorCode.realDrawerLoadFailure;
      }
    }
    // Stands after the try statement so that success and each kind of failure all end the loading
    // state.
    this.isLoading = false;
    this.notifySafely();
  }
}
