import {
  Alignment,
  decodeAudio,
  decodeFont,
  decodeImage,
  DeprecationKeys,
  EventType,
  type FileAsset,
  type FontAsset,
  type ImageAsset,
  type AudioAsset,
  Fit,
  Layout,
  Rive,
  RiveFile,
  RuntimeLoader,
  StateMachineInputType,
  type StateMachineInput,
  type ViewModelInstance,
  type ViewModelInstanceColor,
  type ViewModelInstanceEnum,
  type ViewModelInstanceString,
  type ViewModelInstanceTrigger,
  type ViewModelInstanceValue,
  type RiveEventPayload,
} from '@rive-app/canvas';
import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';
import riveFallbackWasmUrl from '@rive-app/canvas/rive_fallback.wasm?url';

import { type CompiledRiveWasm, riveWasm } from './rive_wasm';
import { logger } from '../config/logger';
import { nextTask } from './scheduling';
import { type DeclaredImageSize, declaredImageSizes } from './rive_declared_sizes';

// ---------------------------------------------------------------------------------------------------------
// The adapter: what the app uses of the Rive runtime. Code outside src/platform imports only these types.
// ---------------------------------------------------------------------------------------------------------

export type RiveAssetKind = 'image' | 'font' | 'audio' | 'other';

/** How an artboard fills its box; the names are those of the content files. */
export type RiveFit =
  'fitHeight' | 'cover' | 'contain' | 'fill' | 'fitWidth' | 'layout' | 'none' | 'scaleDown';

/** One asset of a file, as the runtime asks for it while decoding the file. */
export interface RiveFileAsset {
  readonly kind: RiveAssetKind;
  readonly name: string;
  /** The size the file declares for an image asset; 0 for other assets and where the file declares none. */
  readonly width: number;
  readonly height: number;
  /** Bytes the file carries for the asset itself; empty for a referenced asset. */
  readonly embeddedBytes: Uint8Array;
  /** Decodes the bytes and puts the result into the asset; rejects when they cannot be decoded. */
  decode(bytes: Uint8Array): Promise<void>;
  /** Puts an already decoded font into a font asset. */
  setFont(font: RiveDecodedFont): void;
}

/** Answers whether it handled the asset; an unhandled asset keeps what the file embeds. */
export type RiveAssetLoader = (asset: RiveFileAsset) => boolean;

export interface RiveDecodedFont {
  release(): void;
}

/** A decoded .riv file. */
export interface RiveFileHandle {
  readonly artboardNames: readonly string[];
  dispose(): void;
}

export interface RiveEventInfo {
  readonly name: string;
  readonly properties?: Readonly<Record<string, unknown>>;
}

export type RiveEventListener = (event: RiveEventInfo) => void;

export type RiveInputKind = 'number' | 'boolean' | 'trigger';

export interface RiveStateMachineInput {
  readonly name: string;
  readonly kind: RiveInputKind;
  value: number | boolean;
  fire(): void;
  dispose(): void;
}

type RiveViewModelPropertyKind =
  'string' | 'enum' | 'number' | 'color' | 'boolean' | 'trigger' | 'viewModel' | 'other';

export interface RiveViewModelPropertyInfo {
  readonly name: string;
  readonly kind: RiveViewModelPropertyKind;
}

export interface RiveStringProperty {
  readonly name: string;
  value: string;
  clearListeners(): void;
  dispose(): void;
}

export interface RiveEnumProperty {
  readonly name: string;
  readonly values: readonly string[];
  value: string;
  dispose(): void;
}

export interface RiveNumberProperty {
  readonly name: string;
  value: number;
  dispose(): void;
}

export interface RiveColorProperty {
  readonly name: string;
  /** 0xAARRGGBB, as the app's colours are written. */
  value: number;
  dispose(): void;
}

export interface RiveBooleanProperty {
  readonly name: string;
  value: boolean;
  dispose(): void;
}

export interface RiveTriggerProperty {
  readonly name: string;
  trigger(): void;
  dispose(): void;
}

export interface RiveViewModelInstance {
  readonly properties: readonly RiveViewModelPropertyInfo[];
  /** A property by plain name or by "/" path; none when the instance has no property of that kind there. */
  stringProperty(path: string): RiveStringProperty | undefined;
  enumProperty(path: string): RiveEnumProperty | undefined;
  numberProperty(path: string): RiveNumberProperty | undefined;
  colorProperty(path: string): RiveColorProperty | undefined;
  booleanProperty(path: string): RiveBooleanProperty | undefined;
  triggerProperty(path: string): RiveTriggerProperty | undefined;
  nestedInstance(name: string): RiveViewModelInstance | undefined;
  dispose(): void;
}

export interface RiveViewOptions {
  fit: RiveFit;
  /** Mirrors the drawing left to right. */
  flip?: boolean;
}

/** A running artboard with its state machine, drawn wherever it is attached. */
export interface RiveArtboardController {
  readonly artboardName: string;
  /** Undefined when the artboard has no state machine. */
  readonly stateMachineName: string | undefined;
  /** Binds the file's default view-model instance; throws when the file exports none. */
  bindDefaultViewModelInstance(): RiveViewModelInstance;
  /** Throws when there is no state machine to listen to. */
  addEventListener(listener: RiveEventListener): void;
  removeEventListener(listener: RiveEventListener): void;
  /** Sets a text run's text; `path` names the nested artboard that holds the run. */
  setTextRun(name: string, text: string, path?: string): void;
  input(name: string): RiveStateMachineInput | undefined;
  /** Draws into the container until the returned function is called. */
  attach(container: HTMLElement, options: RiveViewOptions): () => void;
  /**
   * Whether the drawing is on screen (true until told otherwise). Hidden, it draws no frames and its
   * state machine waits; shown again, its first frame catches up with the time it was hidden, so it
   * shows what it would have shown had it drawn all along.
   */
  setShown(shown: boolean): void;
  dispose(): void;
}

export interface RiveArtboardOptions {
  /** Undefined: the file's default artboard. */
  artboardName?: string;
  /** Undefined: the artboard's first state machine. */
  stateMachineName?: string;
}

export interface RiveRuntime {
  /** Resolves once the runtime can decode files; rejects when it cannot be loaded. */
  ready(): Promise<void>;
  /** Undefined when the bytes are no Rive file. */
  decodeFile(bytes: Uint8Array, assetLoader?: RiveAssetLoader): Promise<RiveFileHandle | undefined>;
  decodeFont(bytes: Uint8Array): Promise<RiveDecodedFont | undefined>;
  createArtboardController(
    file: RiveFileHandle,
    options: RiveArtboardOptions,
  ): Promise<RiveArtboardController>;
}

// ---------------------------------------------------------------------------------------------------------
// The real runtime over @rive-app/canvas.
// ---------------------------------------------------------------------------------------------------------

let wasmConfigured = false;

function configureWasm(compiled: CompiledRiveWasm | undefined): void {
  if (wasmConfigured) return;
  wasmConfigured = true;
  // Both builds ship with the app: the runtime's defaults would fetch them from public CDNs.
  RuntimeLoader.setWasmUrl(riveWasmUrl);
  RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmUrl);
  RuntimeLoader.setWasmThreadsUrl(null);
  // The bytes the page compiled at start: instantiating them reuses that compilation. Should they fail,
  // the runtime drops them and loads the fallback build from its address.
  if (compiled) RuntimeLoader.setWasmBinary(compiled.bytes);
  // The content's protocol is Rive events, inputs and text runs; the warnings would flood the log.
  Rive.suppressDeprecationWarnings = [
    DeprecationKeys.riveEvents,
    DeprecationKeys.stateMachineInputs,
    DeprecationKeys.textRuns,
  ];
}

function assetKind(asset: FileAsset): RiveAssetKind {
  if (asset.isImage) return 'image';
  if (asset.isFont) return 'font';
  if (asset.isAudio) return 'audio';
  return 'other';
}

class CanvasFont implements RiveDecodedFont {
  constructor(readonly wrapper: Awaited<ReturnType<typeof decodeFont>>) {}
  release(): void {
    this.wrapper.unref();
  }
}

/**
 * Puts a bitmap decoded off the main thread in place of the picture element the canvas renderer made for
 * `bytes`. The renderer draws that element as it is, and an element not yet decoded is decoded by the first
 * frame that draws it, inside that frame's task: tens of milliseconds for a photo on a slow phone. Where the
 * renderer holds no element, or the bytes do not decode, the element stays and decodes when drawn.
 */
export async function decodeImageAhead(renderImage: object, bytes: Uint8Array): Promise<void> {
  const fields = renderImage as Record<string, unknown>;
  const field = Object.keys(fields).find((name) => fields[name] instanceof HTMLImageElement);
  if (field === undefined || typeof createImageBitmap !== 'function') return;
  try {
    fields[field] = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    // The element draws as before.
  }
}

class CanvasFileAsset implements RiveFileAsset {
  readonly kind: RiveAssetKind;
  readonly name: string;
  readonly width: number;
  readonly height: number;

  constructor(
    private readonly asset: FileAsset,
    readonly embeddedBytes: Uint8Array,
    declared: DeclaredImageSize | undefined,
  ) {
    this.kind = assetKind(asset);
    this.name = asset.name;
    this.width = this.kind === 'image' ? (declared?.width ?? 0) : 0;
    this.height = this.kind === 'image' ? (declared?.height ?? 0) : 0;
  }

  async decode(bytes: Uint8Array): Promise<void> {
    switch (this.kind) {
      case 'image': {
        const image = await decodeImage(bytes);
        await decodeImageAhead(image.nativeImage, bytes);
        (this.asset as ImageAsset).setRenderImage(image);
        image.unref();
        return;
      }
      case 'font': {
        const font = await decodeFont(bytes);
        (this.asset as FontAsset).setFont(font);
        font.unref();
        return;
      }
      case 'audio': {
        const audio = await decodeAudio(bytes);
        (this.asset as AudioAsset).setAudioSource(audio);
        audio.unref();
        return;
      }
      default:
        this.asset.decode(bytes);
    }
  }

  setFont(font: RiveDecodedFont): void {
    if (this.kind !== 'font' || !(font instanceof CanvasFont)) return;
    (this.asset as FontAsset).setFont(font.wrapper);
  }
}

class CanvasFileHandle implements RiveFileHandle {
  disposed = false;

  constructor(
    readonly file: RiveFile,
    readonly artboardNames: readonly string[],
    /** The first state machine of each artboard, and of the default one under "". */
    readonly firstStateMachines: ReadonlyMap<string, string | undefined>,
  ) {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Drops the reference taken at decoding; artboards still drawing hold their own.
    this.file.cleanup();
  }
}

function inputKind(type: StateMachineInputType): RiveInputKind {
  if (type === StateMachineInputType.Trigger) return 'trigger';
  if (type === StateMachineInputType.Boolean) return 'boolean';
  return 'number';
}

class CanvasInput implements RiveStateMachineInput {
  readonly kind: RiveInputKind;
  constructor(private readonly input: StateMachineInput) {
    this.kind = inputKind(input.type);
  }
  get name(): string {
    return this.input.name;
  }
  get value(): number | boolean {
    return this.input.value;
  }
  set value(next: number | boolean) {
    this.input.value = next;
  }
  fire(): void {
    this.input.fire();
  }
  dispose(): void {
    // Inputs belong to their state machine and go with it.
  }
}

const propertyKinds: Readonly<Record<string, RiveViewModelPropertyKind>> = {
  string: 'string',
  enumType: 'enum',
  number: 'number',
  color: 'color',
  boolean: 'boolean',
  trigger: 'trigger',
  viewModel: 'viewModel',
};

function propertyKind(type: string): RiveViewModelPropertyKind {
  return propertyKinds[type] ?? 'other';
}

/** The channels of an 0xAARRGGBB colour, each 0 to 255. */
function argbChannels(color: number): [number, number, number, number] {
  const value = color >>> 0;
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** One property of a bound instance, by its name. */
class RuntimeProperty<P extends ViewModelInstanceValue> {
  constructor(protected readonly property: P) {}

  get name(): string {
    return this.property.name;
  }

  dispose(): void {
    // The property is released with the instance that holds it.
  }
}

/** A property with a value, read and written as the runtime holds it. */
class ValueProperty<P extends ViewModelInstanceValue & { value: unknown }> extends RuntimeProperty<P> {
  get value(): P['value'] {
    return this.property.value;
  }

  set value(next: P['value']) {
    this.property.value = next;
  }
}

/** A colour as 0xAARRGGBB, unsigned, as the app's colours are written. */
class ColorProperty extends ValueProperty<ViewModelInstanceColor> {
  override get value(): number {
    return this.property.value >>> 0;
  }

  override set value(next: number) {
    // By channels: the runtime's plain value takes a signed 32-bit number, which opaque colours exceed.
    this.property.argb(...argbChannels(next));
  }
}

class StringProperty extends ValueProperty<ViewModelInstanceString> implements RiveStringProperty {
  clearListeners(): void {
    this.property.off();
  }
}

class EnumProperty extends ValueProperty<ViewModelInstanceEnum> implements RiveEnumProperty {
  get values(): readonly string[] {
    return this.property.values;
  }
}

class TriggerProperty extends RuntimeProperty<ViewModelInstanceTrigger> implements RiveTriggerProperty {
  trigger(): void {
    this.property.trigger();
  }
}

export class CanvasViewModelInstance implements RiveViewModelInstance {
  constructor(private readonly instance: ViewModelInstance) {}

  get properties(): RiveViewModelPropertyInfo[] {
    return this.instance.properties.map((property) => ({
      name: property.name,
      kind: propertyKind(String(property.type)),
    }));
  }

  stringProperty(path: string): RiveStringProperty | undefined {
    const property = this.instance.string(path);
    return property ? new StringProperty(property) : undefined;
  }

  enumProperty(path: string): RiveEnumProperty | undefined {
    const property = this.instance.enum(path);
    return property ? new EnumProperty(property) : undefined;
  }

  numberProperty(path: string): RiveNumberProperty | undefined {
    const property = this.instance.number(path);
    return property ? new ValueProperty(property) : undefined;
  }

  colorProperty(path: string): RiveColorProperty | undefined {
    const property = this.instance.color(path);
    return property ? new ColorProperty(property) : undefined;
  }

  booleanProperty(path: string): RiveBooleanProperty | undefined {
    const property = this.instance.boolean(path);
    return property ? new ValueProperty(property) : undefined;
  }

  triggerProperty(path: string): RiveTriggerProperty | undefined {
    const property = this.instance.trigger(path);
    return property ? new TriggerProperty(property) : undefined;
  }

  nestedInstance(name: string): RiveViewModelInstance | undefined {
    const nested = this.instance.viewModel(name);
    return nested ? new CanvasViewModelInstance(nested) : undefined;
  }

  dispose(): void {
    // The bound instance is released by the Rive instance that draws it.
  }
}

const fitByName: Record<RiveFit, Fit> = {
  fitHeight: Fit.FitHeight,
  cover: Fit.Cover,
  contain: Fit.Contain,
  fill: Fit.Fill,
  fitWidth: Fit.FitWidth,
  layout: Fit.Layout,
  none: Fit.None,
  scaleDown: Fit.ScaleDown,
};

/**
 * Hands a scene's events to its listeners. A scene plays from the moment it is built, before its owner has had
 * the chance to listen, so what it sends before the first listener waits for that listener instead of being lost
 * (an ending event lost there would hold its screen for good).
 */
export class EventRelay {
  private static readonly earlyLimit = 32;
  readonly listeners = new Set<RiveEventListener>();
  private early: RiveEventInfo[] | undefined = [];

  add(listener: RiveEventListener): void {
    if (this.listeners.has(listener)) return;
    this.listeners.add(listener);
    const early = this.early;
    this.early = undefined;
    for (const event of early ?? []) listener(event);
  }

  remove(listener: RiveEventListener): void {
    this.listeners.delete(listener);
  }

  emit(event: RiveEventInfo): void {
    if (this.early) {
      if (this.early.length < EventRelay.earlyLimit) this.early.push(event);
      return;
    }
    for (const listener of [...this.listeners]) listener(event);
  }

  clear(): void {
    this.listeners.clear();
    this.early = undefined;
  }
}

class CanvasArtboardController implements RiveArtboardController {
  private readonly events = new EventRelay();
  private disposed = false;
  private shown = true;

  constructor(
    private readonly rive: Rive,
    private readonly canvas: HTMLCanvasElement,
    readonly artboardName: string,
    readonly stateMachineName: string | undefined,
  ) {
    if (stateMachineName) rive.on(EventType.RiveEvent, this.relay);
  }

  private readonly relay = (event: { data?: unknown }) => {
    const payload = event.data as RiveEventPayload | undefined;
    if (!payload || typeof payload.name !== 'string') return;
    this.events.emit({
      name: payload.name,
      properties: payload.properties as Record<string, unknown> | undefined,
    });
  };

  bindDefaultViewModelInstance(): RiveViewModelInstance {
    // Asking a file without view models makes the runtime log an error; such files simply have none.
    if (this.rive.viewModelCount === 0) throw new Error('The file exports no default view-model instance');
    const viewModel = this.rive.defaultViewModel();
    const instance = viewModel?.defaultInstance() ?? null;
    if (!instance) throw new Error('The file exports no default view-model instance');
    this.rive.bindViewModelInstance(instance);
    return new CanvasViewModelInstance(instance);
  }

  addEventListener(listener: RiveEventListener): void {
    if (!this.stateMachineName) throw new Error('The artboard has no state machine');
    this.events.add(listener);
  }

  removeEventListener(listener: RiveEventListener): void {
    this.events.remove(listener);
  }

  setTextRun(name: string, text: string, path?: string): void {
    if (path === undefined) this.rive.setTextRunValue(name, text);
    else this.rive.setTextRunValueAtPath(name, text, path);
  }

  input(name: string): RiveStateMachineInput | undefined {
    if (!this.stateMachineName) return undefined;
    const input = this.rive.stateMachineInputs(this.stateMachineName)?.find((each) => each.name === name);
    return input ? new CanvasInput(input) : undefined;
  }

  attach(container: HTMLElement, options: RiveViewOptions): () => void {
    const canvas = this.canvas;
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    canvas.style.transform = options.flip ? 'scaleX(-1)' : '';
    container.appendChild(canvas);
    this.rive.layout = new Layout({ fit: fitByName[options.fit], alignment: Alignment.Center });
    const resize = () => {
      if (!this.disposed) this.rive.resizeDrawingSurfaceToCanvas();
    };
    resize();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      if (canvas.parentElement === container) container.removeChild(canvas);
    };
  }

  setShown(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    this.shown = shown;
    if (shown) this.rive.startRendering();
    else this.rive.stopRendering();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.rive.off(EventType.RiveEvent, this.relay);
    this.events.clear();
    this.rive.cleanup();
    this.canvas.remove();
  }
}

/** Reads artboard and first state-machine names once, so the default state machine can be named. */
function describeFile(file: RiveFile): {
  artboards: string[];
  firstStateMachines: Map<string, string | undefined>;
} {
  const native = file.getInstance();
  const artboards: string[] = [];
  const firstStateMachines = new Map<string, string | undefined>();
  if (!native) return { artboards, firstStateMachines };
  const count = native.artboardCount();
  for (let index = 0; index < count; index++) {
    const artboard = native.artboardByIndex(index);
    const first = artboard.stateMachineCount() > 0 ? artboard.stateMachineByIndex(0).name : undefined;
    artboards.push(artboard.name);
    firstStateMachines.set(artboard.name, first);
    if (index === 0) firstStateMachines.set('', first);
    artboard.delete();
  }
  return { artboards, firstStateMachines };
}

export class CanvasRiveRuntime implements RiveRuntime {
  private pendingReady: Promise<void> | undefined;
  /** The module compiled at page start, kept while the runtime instantiates its bytes. */
  private compiled: CompiledRiveWasm | undefined;

  ready(): Promise<void> {
    this.pendingReady ??= this.load().catch((error: unknown) => {
      this.pendingReady = undefined;
      throw error;
    });
    return this.pendingReady;
  }

  private async load(): Promise<void> {
    if (!wasmConfigured) {
      this.compiled = await riveWasm.take();
      configureWasm(this.compiled);
    }
    try {
      await RuntimeLoader.awaitInstance();
    } finally {
      // Instantiated (or failed over to the fallback): the bytes and the module are no longer needed.
      RuntimeLoader.setWasmBinary(null);
      this.compiled = undefined;
    }
  }

  async decodeFile(bytes: Uint8Array, assetLoader?: RiveAssetLoader): Promise<RiveFileHandle | undefined> {
    await this.ready();
    // Decoding a file and building its artboard each take tens of milliseconds on a slow phone: each gets a
    // task of its own, so the work before them and they do not add up to one long task that holds a frame.
    await nextTask();
    const buffer = bytes.slice().buffer;
    let loadError: string | undefined;
    // The runtime tells an image asset's name but not its size: the file's bytes do.
    const declared = assetLoader ? declaredImageSizes(bytes) : [];
    let imagesSeen = 0;
    const declaredSize = (asset: FileAsset): DeclaredImageSize | undefined => {
      if (!asset.isImage) return undefined;
      // Assets come in file order; a name settles it where the order does not match.
      const inOrder = declared[imagesSeen++];
      return inOrder?.name === asset.name ? inOrder : declared.find((one) => one.name === asset.name);
    };
    const file = new RiveFile({
      buffer,
      enableRiveAssetCDN: false,
      assetLoader: assetLoader
        ? (asset, embedded) => {
            try {
              const size = declaredSize(asset);
              return assetLoader(new CanvasFileAsset(asset, embedded ?? new Uint8Array(), size));
            } catch (error) {
              // Unhandled, the asset stays empty in the drawing.
              logger.debug(`Rive: the loader of asset ${asset.name} failed`, error);
              return false;
            }
          }
        : undefined,
      onLoadError: (event) => {
        loadError = String(event.data ?? 'load error');
      },
    });
    await file.init();
    if (loadError !== undefined) {
      // Callers learn only that there is no file; the runtime's reason goes to the log.
      logger.warn(`Rive: a file did not load: ${loadError}`);
      file.cleanup();
      return undefined;
    }
    // Reading the names builds each artboard once: not in the load's task as well.
    await nextTask();
    const { artboards, firstStateMachines } = describeFile(file);
    return new CanvasFileHandle(file, artboards, firstStateMachines);
  }

  async decodeFont(bytes: Uint8Array): Promise<RiveDecodedFont | undefined> {
    await this.ready();
    try {
      return new CanvasFont(await decodeFont(bytes));
    } catch (error) {
      logger.debug('Rive: a font did not decode', error);
      return undefined;
    }
  }

  async createArtboardController(
    file: RiveFileHandle,
    options: RiveArtboardOptions,
  ): Promise<RiveArtboardController> {
    if (!(file instanceof CanvasFileHandle)) throw new Error('Not a file of this runtime');
    const artboardName = options.artboardName ?? file.artboardNames[0];
    if (artboardName === undefined || !file.artboardNames.includes(artboardName)) {
      throw new Error(`No artboard named ${String(options.artboardName)}`);
    }
    const stateMachineName = options.stateMachineName ?? file.firstStateMachines.get(artboardName);
    await nextTask();
    // Let go of while this call waited its turn: there is nothing left to build from.
    if (file.disposed) throw new Error('The Rive file was disposed');
    const canvas = document.createElement('canvas');
    return new Promise<RiveArtboardController>((resolve, reject) => {
      const rive: Rive = new Rive({
        canvas,
        riveFile: file.file,
        artboard: artboardName,
        stateMachine: stateMachineName,
        autoplay: true,
        autoBind: false,
        enableRiveAssetCDN: false,
        enableSettling: true,
        layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
        onLoad: () => resolve(new CanvasArtboardController(rive, canvas, artboardName, stateMachineName)),
        onLoadError: (event) => {
          rive.cleanup();
          reject(new Error(String(event.data ?? 'Rive artboard failed to load')));
        },
      });
    });
  }
}
