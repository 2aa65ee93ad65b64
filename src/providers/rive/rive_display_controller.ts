/*
 * Reads a Rive file, decodes it, builds an artboard controller from it and keeps that controller
 * in step with a state value, event listeners and replacement texts. A load runs through bytes,
 * file, scene visibility and artboard, then binds the view model, the listeners and the texts in
 * that order. State values and listeners given before the artboard exists are remembered and
 * applied once it does. Because `dispose` can arrive during a wait, the load checks `disposed`
 * after its long steps and frees what it has made but not yet stored. Failures while loading end
 * up in `errorMessage`, announced to change listeners, instead of rejecting the promise.
 */
import { logger } from '../../config/logger';
import { RiveAssetSource, type RiveDisplayConfig } from '../../model/content/rive_display_config';
import type {
  RiveArtboardController,
  RiveEnumProperty,
  RiveEventInfo,
  RiveEventListener,
  RiveFileHandle,
  RiveStringProperty,
  RiveViewModelInstance,
} from '../../platform/rive';
import { ChangeNotifier } from '../../utils/change_notifier';
import { RiveAssetsHandler } from './rive_assets_handler';
import { RiveNative } from './rive_native';
import { LocalizedString } from '../localization/localization';
import { riveSources } from './rive_sources';
import { type RiveFactory, RiveUtils } from './rive_utils';
import { errorText } from '../../utils/errors';
import type { ShownGate } from '../../utils/shown_gate';

/** The view-model enumeration property that carries the state value. */
const RIVE_STATE_PROPERTY = 'State';

/**
 * Matches a trailing copy number with the spaces before it: "vo (2)" and "vo(2)" both become "vo",
 * while "a (1) (2)" loses only its last number and becomes "a (1)".
 */
const DUPLICATE_SUFFIX = /\s*\(\d+\)$/;
/**
 * The shared "no bytes" answer of the image and font callbacks, which must return an array. Audio
 * answers undefined instead.
 */
const EMPTY = new Uint8Array();

export interface RiveDisplayControllerOptions {
  /** A file decoded by the owner; never disposed here. */
  preloadedFile?: RiveFileHandle;
  riveFactory?: RiveFactory;
  /** Take the file's default artboard instead of the configured one. */
  useDefaultArtboard?: boolean;
  /**
   * Whether the scene is on screen: out of sight, decoding the file and building the artboard (each a
   * long task on a slow phone) wait until it is shown. Always on screen when not given.
   */
  scene?: ShownGate;
}

/**
 * Loads what a `RiveDisplayConfig` describes and drives it through one text, the state value, written to
 * the enumeration property "State" of the file's default view-model instance.
 */
export class RiveDisplayController extends ChangeNotifier {
  private loading = false;
  private loaded = false;
  private disposed = false;
  /**
   * String properties that received a replacement text, kept so that `disposeResources` can clear
   * and dispose them.
   */
  private boundStringProperties: RiveStringProperty[] = [];
  private readonly eventListeners = new Set<RiveEventListener>();
  readonly config: RiveDisplayConfig;
  readonly statePropertyName = RIVE_STATE_PROPERTY;
  private readonly preloadedFile: RiveFileHandle | undefined;
  readonly useDefaultArtboard: boolean;
  readonly riveFactory: RiveFactory | undefined;
  private error: string | undefined;
  /**
   * Set only for a file this controller decoded itself. A preloaded file never gets here, which is
   * what keeps `disposeResources` from disposing it.
   */
  private ownedFile: RiveFileHandle | undefined;
  private controller: RiveArtboardController | undefined;
  private viewModelInstance: RiveViewModelInstance | undefined;
  private stateProperty: RiveEnumProperty | undefined;
  private assetsHandler: RiveAssetsHandler | undefined;
  /**
   * Outlives the wait for the artboard: a value set before or during loading is written to the
   * property at the end of the load.
   */
  private pendingStateValue: string | undefined;
  private readonly scene: ShownGate | undefined;

  constructor(config: RiveDisplayConfig, options: RiveDisplayControllerOptions = {}) {
    super();
    this.config = config;
    this.preloadedFile = options.preloadedFile;
    this.useDefaultArtboard = options.useDefaultArtboard ?? false;
    this.riveFactory = options.riveFactory;
    this.scene = options.scene;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get errorMessage(): string | undefined {
    return this.error;
  }

  get artboardController(): RiveArtboardController | undefined {
    return this.controller;
  }

  /** The last value given to `setStateValue`. */
  get stateValue(): string | undefined {
    return this.pendingStateValue;
  }

  /** Whether the event is the configured ending event; names are compared exactly. */
  isEndingEvent(event: RiveEventInfo): boolean {
    return this.config.waitForEventNamed !== undefined && event.name === this.config.waitForEventNamed;
  }

  load(): Promise<void> {
    return this.loadInternal();
  }

  /**
   * Before the view model is bound, or when the file has none, this only remembers the value and
   * notifies.
   */
  setStateValue(value: string): void {
    this.pendingStateValue = value;
    if (this.stateProperty) this.stateProperty.value = value;
    this.notifyListeners();
  }

  addEventListener(listener: RiveEventListener): void {
    // Remembered first, so that `bindEventListeners` attaches it when the artboard is still to
    // come. A listener the current controller refuses stays in the set too.
    this.eventListeners.add(listener);
    if (!this.controller) return;
    try {
      this.controller.addEventListener(listener);
    } catch (error) {
      logger.debug(`RiveDisplayController: no events for ${this.config.assetFile}: ${String(error)}`);
    }
  }

  removeEventListener(listener: RiveEventListener): void {
    this.eventListeners.delete(listener);
    this.controller?.removeEventListener(listener);
  }

  override dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, since a load still in progress reads this flag after its
    // waits to learn that it must clean up.
    this.disposed = true;
    this.disposeResources();
    super.dispose();
  }

  private async loadInternal(): Promise<void> {
    // A call during a running load returns at once and does not wait for that load. After a
    // failure neither flag is set, so another call tries again.
    if (this.loading || this.loaded || this.disposed) return;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    let createdFile: RiveFileHandle | undefined;
    try {
      // `createdFile` is filled only when there is no preloaded file, so each
      // `createdFile?.dispose()` below leaves the owner's file alone.
      const file = this.preloadedFile ?? (createdFile = await this.createRiveFileFromConfig());
      // Disposal happened during decoding, when the file was not yet in `ownedFile`, so
      // `disposeResources` could not reach it and it has to be freed here.
      if (this.disposed) {
        createdFile?.dispose();
        this.loading = false;
        return;
      }
      if (!file) {
        // Keeps the more specific message that `createRiveFileFromConfig` sets when the bytes are
        // absent or empty; this text covers bytes that gave no file.
        this.error ??= `Failed to load Rive file: ${this.config.assetFile}`;
        this.loading = false;
        this.notifyListeners();
        return;
      }
      await this.scene?.whenShown();
      // The wait for the scene may be long, so `disposed` is read again before an artboard is
      // built for nothing.
      const controller = this.disposed ? undefined : await this.createWidgetController(file);
      if (!controller) {
        createdFile?.dispose();
        this.loading = false;
        return;
      }
      // Building the artboard is another wait. The controller goes before the file it was created
      // from.
      if (this.disposed) {
        controller.dispose();
        createdFile?.dispose();
        this.loading = false;
        return;
      }
      this.ownedFile = createdFile;
      // Ownership has passed to `ownedFile`. Clearing the local keeps the catch block from
      // disposing a file that `disposeResources` will dispose as well.
      createdFile = undefined;
      this.controller = controller;
      // Must precede the text replacements and the pending state value, which both need the
      // view-model instance found here.
      this.bindViewModel();
      this.bindEventListeners();
      this.applyTextReplacements();
      // Compared with undefined so that any text counts as a value. This call also notifies, at a
      // moment when `isLoaded` is still false.
      if (this.pendingStateValue !== undefined) this.setStateValue(this.pendingStateValue);
      this.loaded = true;
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      createdFile?.dispose();
      this.error = `Failed to prepare Rive display: ${errorText(error)}`;
      this.loading = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  private async createRiveFileFromConfig(): Promise<RiveFileHandle | undefined> {
    const config = this.config;
    const imageAssets = config.resolvedImageAssets;
    // Without replacements no handler is made: images and fonts then answer `EMPTY` and audio
    // answers undefined.
    if (imageAssets.size > 0 || config.fontReplacements.size > 0 || config.audioReplacements.size > 0) {
      this.assetsHandler = await RiveAssetsHandler.create(
        config.audioReplacements,
        [...config.fontReplacements.keys()],
        imageAssets,
        { fontReplacements: config.fontReplacements },
      );
    }
    const bytes = await this.loadRiveBytes();
    if (!bytes || bytes.length === 0) {
      this.error = `Failed to load Rive asset: ${config.assetFile}`;
      return undefined;
    }
    // Held locally because `disposeResources` clears the field, while the image and font callbacks
    // below may run later.
    const handler = this.assetsHandler;
    await this.scene?.whenShown();
    if (this.disposed) return undefined;
    return RiveUtils.createRiveFile(
      bytes,
      (name) => (handler && imageAssets.has(name) ? handler.loadAssetImage(name) : EMPTY),
      (name) => this.loadAudioAsset(name),
      (name) => handler?.loadFontAsset(name) ?? EMPTY,
      {
        riveFactory: this.riveFactory,
        onImageAssetDecoded: () => this.notifyAfterImageAssetDecoded(),
        scene: this.scene,
      },
    );
  }

  private async loadRiveBytes(): Promise<Uint8Array | undefined> {
    const { assetFile, assetSource } = this.config;
    // A bundle read that fails rejects and reaches the catch block of `loadInternal`; a download
    // without a result or an unreadable cached file gives undefined instead.
    if (assetSource === RiveAssetSource.local) return riveSources().bundle().readBytes(assetFile);
    const file = await riveSources().assets().downloadAsset(assetFile);
    if (!file) return undefined;
    try {
      return await file.readBytes();
    } catch (error) {
      // Gone since it was cached (the system may clear that folder): the same as no file.
      logger.debug(`RiveDisplayController: ${assetFile} could not be read: ${String(error)}`);
      return undefined;
    }
  }

  private loadAudioAsset(name: string): Uint8Array | undefined {
    const handler = this.assetsHandler;
    if (!handler) return undefined;
    // The exact name wins, so "vo (1)" can have a narration of its own; only when that has no
    // bytes is "vo" tried.
    const exact = handler.loadAudioAsset(name);
    if (exact && exact.length > 0) return exact;
    const stripped = name.replace(DUPLICATE_SUFFIX, '');
    if (stripped !== name) {
      const bytes = handler.loadAudioAsset(stripped);
      if (bytes && bytes.length > 0) return bytes;
    }
    return undefined;
  }

  private notifyAfterImageAssetDecoded(): void {
    // Pictures may finish decoding after the file is ready, even after disposal, when nobody may
    // be notified any more.
    if (!this.disposed) this.notifyListeners();
  }

  private async createWidgetController(file: RiveFileHandle): Promise<RiveArtboardController> {
    const runtime = await RiveNative.runtime();
    return runtime.createArtboardController(file, {
      artboardName: this.useDefaultArtboard ? undefined : this.config.artboardName,
      stateMachineName: this.config.stateMachineName,
    });
  }

  private bindViewModel(): void {
    const controller = this.controller;
    if (!controller) return;
    try {
      this.viewModelInstance = controller.bindDefaultViewModelInstance();
    } catch {
      // A file without a default view-model instance plays without state values.
      return;
    }
    // Stays unset when binding failed above, and `setStateValue` then skips the write.
    this.stateProperty = this.viewModelInstance.enumProperty(this.statePropertyName);
  }

  private bindEventListeners(): void {
    const controller = this.controller;
    if (!controller) return;
    for (const listener of this.eventListeners) {
      try {
        controller.addEventListener(listener);
      } catch {
        // No state machine: the animation plays without events.
        return;
      }
    }
  }

  private applyTextReplacements(): void {
    const replacements = this.config.textReplacements;
    if (replacements.size === 0) return;
    const runs = new Map<string, string>();
    for (const [name, english] of replacements) {
      // A string property of the view model takes precedence; names without one are collected as
      // text runs of the artboard.
      const property = this.viewModelInstance && RiveUtils.findStringBinding(this.viewModelInstance, name);
      if (property) {
        property.value = LocalizedString.localized(english);
        this.boundStringProperties.push(property);
      } else {
        // Stored in English, because `RiveUtils.applyTextRuns` translates each text itself;
        // translating here would do it twice.
        runs.set(name, english);
      }
    }
    if (runs.size > 0 && this.controller) RiveUtils.applyTextRuns(this.controller, runs);
  }

  /**
   * Releases dependents before what they came from: listeners, properties, view-model instance,
   * artboard controller and last the file. Fields are cleared on the way, so nothing is disposed
   * twice.
   */
  private disposeResources(): void {
    this.loaded = false;
    const controller = this.controller;
    if (controller) {
      for (const listener of this.eventListeners) {
        try {
          controller.removeEventListener(listener);
        } catch {
          // Already gone with its state machine.
        }
      }
    }
    for (const property of this.boundStringProperties) {
      property.clearListeners();
      property.dispose();
    }
    this.boundStringProperties = [];
    this.stateProperty?.dispose();
    this.stateProperty = undefined;
    this.viewModelInstance?.dispose();
    this.viewModelInstance = undefined;
    controller?.dispose();
    this.controller = undefined;
    this.ownedFile?.dispose();
    this.ownedFile = undefined;
    this.assetsHandler = undefined;
  }
}
