/*
 * Loads the star rating animation, fills in its texts and turns its events into a rating for the
 * caller. Starting it sets a time limit and then runs the load; whichever ends first clears
 * `loading` and notifies the view. A finished load with no artboard controller means failure, and
 * the view then offers another way on. Once loaded, star events update the rating and "Exit"
 * reports it. The model owns the file and the controller and releases both on dispose.
 */
import { logger } from '../../config/logger';
import type { RiveArtboardController, RiveEventInfo, RiveFileHandle } from '../../platform/rive';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { LocalizedString } from '../../providers/localization/localization';
import { RiveAssetsHandler } from '../../providers/rive/rive_assets_handler';
import { RiveNative } from '../../providers/rive/rive_native';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { ViewModel } from '../widgets/view_model';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

export const ratingAnimationPath = 'assets/rive/pindle_rating.riv';

const ratingFonts = [
  'BasisGrotesque-Bold-Pro',
  'BasisGrotesque-Medium-Pro',
  'BasisGrotesque-Black-Pro',
  'BasisGrotesque-Regular-Pro',
] as const;

/** Text run → English text, translated when set. */
const ratingTextRuns: readonly (readonly [string, string])[] = [
  ['Text-Button', 'CONTINUE'],
  ['Question', 'How was your drawing experience so far?'],
  ['Perfect', 'Perfect!'],
  ['Great', 'Great!'],
  ['OK', 'OK'],
  ['Not great', 'Not great'],
  ['Terrible', 'Terrible'],
  ['Answer', 'Thanks for your feedback!'],
];

/** A rating still loading after this long is given up, so the step shows its way on. */
export const ratingLoadTimeoutMs = 10_000;

const starEventPrefix = 'star-click-';
const exitEventName = 'Exit';
const EMPTY = new Uint8Array();

/** The star number of a "star-click-N" event (1 to 5), or undefined for any other name. */
export function starOfEvent(name: string): number | undefined {
  if (!name.startsWith(starEventPrefix)) return undefined;
  const rest = name.slice(starEventPrefix.length);
  // The digit test comes before Number because Number('') is 0 and Number('1.5') is a valid
  // number. "star-click-4" leaves "4" and gives 4, while "star-click-" leaves nothing and is
  // refused here.
  if (!/^\d+$/.test(rest)) return undefined;
  const star = Number(rest);
  return star >= 1 && star <= 5 ? star : undefined;
}

/**
 * Loads the rating animation with its texts and fonts and follows its events: the last star tapped is the
 * rating, and each "Exit" hands it (0 without a star) to `onCompleted`.
 */
export class RateUsDialogViewModel extends ViewModel {
  loading = true;
  rating: number | undefined;
  artboardController: RiveArtboardController | undefined;
  private file: RiveFileHandle | undefined;
  private readonly timers = new TimerGroup();
  private cancelLoadTimer: CancelTimer | undefined;
  /**
   * Tells a load that finishes after the time limit that the view has already moved to its failure
   * state, so the animation must not appear any more.
   */
  private gaveUp = false;
  /**
   * Kept as a field so that adding and removing the listener use the same function object; a new
   * arrow function in `dispose` would remove nothing.
   */
  private readonly onEvent = (event: RiveEventInfo) => this.handleEvent(event.name);

  constructor(
    private readonly bundle: BundleAssetService,
    private readonly onCompleted: (rating: number) => void,
  ) {
    super();
  }

  protected override onStart(): void {
    // Started before the load so that the limit covers all of its steps, including a read that
    // never settles.
    this.cancelLoadTimer = this.timers.timeout(() => {
      if (this.isDisposed || !this.loading) return;
      logger.debug('RateUs: the rating took too long to load');
      this.gaveUp = true;
      this.loading = false;
      this.notifyListeners();
    }, ratingLoadTimeoutMs);
    void this.load();
  }

  private async load(): Promise<void> {
    let file: RiveFileHandle | undefined;
    try {
      const handler = await RiveAssetsHandler.create(new Map(), ratingFonts, new Map());
      const bytes = await this.bundle.readBytes(ratingAnimationPath);
      // Missing or empty bytes are turned into an error so that they take the same path as a
      // failed decode: log, release, stop loading.
      if (!bytes || bytes.length === 0) throw new Error(`${ratingAnimationPath} unavailable`);
      file = await RiveUtils.createRiveFile(
        bytes,
        () => EMPTY,
        () => undefined,
        (name) => handler.loadFontAsset(name),
      );
      if (!file) throw new Error('the rating file could not be decoded');
      const runtime = await RiveNative.runtime();
      const controller = await runtime.createArtboardController(file, {});
      // Neither object has been stored in a field yet, so `dispose` cannot reach them and they
      // must be released here. The controller goes before the file it was made from.
      if (this.isDisposed || this.gaveUp) {
        controller.dispose();
        file.dispose();
        return;
      }
      for (const [run, text] of ratingTextRuns) {
        // Caught per run, so one text that the artboard lacks costs that text alone and the
        // remaining ones are still set.
        try {
          controller.setTextRun(run, LocalizedString.localized(text));
        } catch (error) {
          logger.debug(`RateUs: no text run ${run}: ${String(error)}`);
        }
      }
      controller.addEventListener(this.onEvent);
      this.file = file;
      this.artboardController = controller;
    } catch (error) {
      // Still undefined if the failure came before decoding; otherwise the file was not handed to
      // a field and is released here.
      file?.dispose();
      logger.debug(`RateUs: rating not shown: ${String(error)}`);
    } finally {
      this.cancelLoadTimer?.();
      // This also runs after the early return above. `loading` is already false when the time
      // limit has struck, so the view is not notified a second time.
      if (!this.isDisposed && this.loading) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Follows one state-machine event (tests fire them through the fake runtime). */
  handleEvent(name: string): void {
    if (this.isDisposed) return;
    const star = starOfEvent(name);
    if (star !== undefined) {
      // A later star replaces an earlier one, and an invalid name changes nothing: 4, then 6, then
      // "Exit" reports 4.
      this.rating = star;
      this.notifyListeners();
    }
    // The lesson runner moves on at the first "Exit" and ignores any later one.
    if (name === exitEventName) this.onCompleted(this.rating ?? 0);
  }

  override dispose(): void {
    // The pending time limit is cancelled first, then the listener is detached before its
    // controller is released, and the file goes last because the controller was created from it.
    this.timers.dispose();
    this.artboardController?.removeEventListener(this.onEvent);
    this.artboardController?.dispose();
    this.artboardController = undefined;
    this.file?.dispose();
    this.file = undefined;
    super.dispose();
  }
}
