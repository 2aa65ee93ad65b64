// The in-memory stand-in of the Rive runtime, for tests: files are described as data, and everything done to them
// is recorded.
import {
  EventRelay,
  type RiveArtboardController,
  type RiveArtboardOptions,
  type RiveAssetKind,
  type RiveAssetLoader,
  type RiveBooleanProperty,
  type RiveColorProperty,
  type RiveDecodedFont,
  type RiveEnumProperty,
  type RiveEventListener,
  type RiveFileAsset,
  type RiveFileHandle,
  type RiveInputKind,
  type RiveNumberProperty,
  type RiveRuntime,
  type RiveStateMachineInput,
  type RiveStringProperty,
  type RiveTriggerProperty,
  type RiveViewModelInstance,
  type RiveViewModelPropertyInfo,
  type RiveViewOptions,
} from './rive';
/**
 * Only `kind` and `name` are required: a missing width or height becomes 0, and a missing
 * `embedded` gives an empty byte array.
 */
export interface FakeAssetShape {
  kind: RiveAssetKind;
  name: string;
  width?: number;
  height?: number;
  embedded?: boolean;
}

/**
 * The record keys are the property names that lookups use. A shape under `nested` becomes a child
 * instance, reached through a path such as `card/title`.
 */
export interface FakeViewModelShape {
  strings?: Record<string, string>;
  enums?: Record<string, { values: string[]; value?: string }>;
  numbers?: Record<string, number>;
  /** 0xAARRGGBB. */
  colors?: Record<string, number>;
  booleans?: Record<string, boolean>;
  triggers?: string[];
  nested?: Record<string, FakeViewModelShape>;
}

export interface FakeArtboardShape {
  name: string;
  stateMachines?: string[];
  /**
   * Runs inside a nested artboard are listed as `path|name`, the key that `setTextRun` builds; a
   * run that isn't listed can't be set.
   */
  textRuns?: string[];
  inputs?: { name: string; kind: RiveInputKind }[];
}

export interface FakeFileShape {
  /**
   * Order matters: the first artboard is the one used when a controller is requested without an
   * artboard name.
   */
  artboards: FakeArtboardShape[];
  assets?: FakeAssetShape[];
  /** The default view-model instance; none when absent. */
  viewModel?: FakeViewModelShape;
}

export class FakeFileAsset implements RiveFileAsset {
  readonly kind: RiveAssetKind;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly embeddedBytes: Uint8Array;
  decodedBytes: Uint8Array | undefined;
  font: RiveDecodedFont | undefined;
  /** Set to make decoding fail. */
  failDecoding = false;

  constructor(shape: FakeAssetShape) {
    this.kind = shape.kind;
    this.name = shape.name;
    this.width = shape.width ?? 0;
    this.height = shape.height ?? 0;
    // One placeholder byte is enough to tell an embedded asset from one without bytes, whose array
    // has length 0.
    this.embeddedBytes = shape.embedded ? new Uint8Array([1]) : new Uint8Array();
  }

  /**
   * The result arrives a microtask later, so a caller that doesn't await still sees the old
   * `decodedBytes`. Empty input fails just as `failDecoding` does, and a failure leaves earlier
   * bytes in place.
   */
  async decode(bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    if (this.failDecoding || bytes.length === 0) throw new Error(`cannot decode ${this.name}`);
    this.decodedBytes = bytes;
  }

  setFont(font: RiveDecodedFont): void {
    this.font = font;
  }
}

export class FakeRiveFile implements RiveFileHandle {
  disposed = false;
  readonly assets: FakeFileAsset[];
  /**
   * What the asset loader answered for each asset, by name, filled in by `decodeFile`. Assets that
   * share a name share one entry, and the last answer wins.
   */
  readonly handled = new Map<string, boolean>();

  constructor(readonly shape: FakeFileShape) {
    // Each file builds its own assets, so decoding the same shape twice gives independent asset
    // state.
    this.assets = (shape.assets ?? []).map((asset) => new FakeFileAsset(asset));
  }

  get artboardNames(): string[] {
    return this.shape.artboards.map((artboard) => artboard.name);
  }

  asset(name: string): FakeFileAsset | undefined {
    return this.assets.find((asset) => asset.name === name);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeStringProperty implements RiveStringProperty {
  disposed = false;
  /**
   * No listeners are kept here; the flag only records that clearing was requested.
   */
  listenersCleared = false;
  constructor(
    readonly name: string,
    public value: string,
  ) {}
  clearListeners(): void {
    this.listenersCleared = true;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeEnumProperty implements RiveEnumProperty {
  disposed = false;
  private current: string;
  constructor(
    readonly name: string,
    readonly values: readonly string[],
    value?: string,
  ) {
    // Without a given value the first entry is current. A given value is taken as it is, since
    // only the setter checks it against `values`.
    this.current = value ?? values[0] ?? '';
  }
  get value(): string {
    return this.current;
  }
  set value(next: string) {
    // Like the runtime, a name outside the enumeration changes nothing.
    if (this.values.includes(next)) this.current = next;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A number, colour or boolean property of the fake: a value that records being released. */
export class FakeValueProperty<T extends number | boolean> {
  disposed = false;
  constructor(
    readonly name: string,
    public value: T,
  ) {}
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeTriggerProperty implements RiveTriggerProperty {
  /**
   * A count rather than a flag, so a test can tell one firing from several.
   */
  fired = 0;
  disposed = false;
  constructor(readonly name: string) {}
  trigger(): void {
    this.fired++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The properties are built once, in the constructor, and lookups hand out those same objects. A
 * test can therefore read from the maps what the code under test wrote, while the shape itself
 * stays unchanged.
 */
export class FakeViewModelInstance implements RiveViewModelInstance {
  disposed = false;
  readonly strings = new Map<string, FakeStringProperty>();
  readonly enums = new Map<string, FakeEnumProperty>();
  readonly numbers = new Map<string, FakeValueProperty<number>>();
  readonly colors = new Map<string, FakeValueProperty<number>>();
  readonly booleans = new Map<string, FakeValueProperty<boolean>>();
  readonly triggers = new Map<string, FakeTriggerProperty>();
  readonly nested = new Map<string, FakeViewModelInstance>();
  /**
   * Lists this level only, grouped by kind in the order of the constructor's loops; a nested
   * instance appears as a single `viewModel` entry.
   */
  readonly properties: RiveViewModelPropertyInfo[] = [];

  constructor(shape: FakeViewModelShape) {
    for (const [name, value] of Object.entries(shape.strings ?? {})) {
      this.strings.set(name, new FakeStringProperty(name, value));
      this.properties.push({ name, kind: 'string' });
    }
    for (const [name, value] of Object.entries(shape.enums ?? {})) {
      this.enums.set(name, new FakeEnumProperty(name, value.values, value.value));
      this.properties.push({ name, kind: 'enum' });
    }
    for (const [name, value] of Object.entries(shape.numbers ?? {})) {
      this.numbers.set(name, new FakeValueProperty(name, value));
      this.properties.push({ name, kind: 'number' });
    }
    for (const [name, value] of Object.entries(shape.colors ?? {})) {
      this.colors.set(name, new FakeValueProperty(name, value));
      this.properties.push({ name, kind: 'color' });
    }
    for (const [name, value] of Object.entries(shape.booleans ?? {})) {
      this.booleans.set(name, new FakeValueProperty(name, value));
      this.properties.push({ name, kind: 'boolean' });
    }
    for (const name of shape.triggers ?? []) {
      this.triggers.set(name, new FakeTriggerProperty(name));
      this.properties.push({ name, kind: 'trigger' });
    }
    for (const [name, value] of Object.entries(shape.nested ?? {})) {
      this.nested.set(name, new FakeViewModelInstance(value));
      this.properties.push({ name, kind: 'viewModel' });
    }
  }

  /**
   * Follows every part but the last through the nested instances: `card/header/title` yields the
   * `header` instance inside `card` as owner and `title` as the last part. A path without a slash
   * is owned by this instance. One unknown step makes the whole result undefined.
   */
  private walk(path: string): { owner: FakeViewModelInstance; last: string } | undefined {
    const parts = path.split('/');
    const last = parts.pop() ?? '';
    const owner = parts.reduce<FakeViewModelInstance | undefined>((at, part) => at?.nested.get(part), this);
    return owner ? { owner, last } : undefined;
  }

  /**
   * Undefined covers an unknown step in the path, an unknown name and a name that belongs to
   * another kind, because each kind has its own map. The other property lookups work the same way.
   */
  stringProperty(path: string): RiveStringProperty | undefined {
    const found = this.walk(path);
    return found?.owner.strings.get(found.last);
  }

  enumProperty(path: string): RiveEnumProperty | undefined {
    const found = this.walk(path);
    return found?.owner.enums.get(found.last);
  }

  numberProperty(path: string): RiveNumberProperty | undefined {
    const found = this.walk(path);
    return found?.owner.numbers.get(found.last);
  }

  colorProperty(path: string): RiveColorProperty | undefined {
    const found = this.walk(path);
    return found?.owner.colors.get(found.last);
  }

  booleanProperty(path: string): RiveBooleanProperty | undefined {
    const found = this.walk(path);
    return found?.owner.booleans.get(found.last);
  }

  triggerProperty(path: string): RiveTriggerProperty | undefined {
    const found = this.walk(path);
    return found?.owner.triggers.get(found.last);
  }

  /**
   * Finds direct children only: the name is not split at slashes as the property paths are.
   */
  nestedInstance(name: string): RiveViewModelInstance | undefined {
    return this.nested.get(name);
  }

  dispose(): void {
    // Marks this instance alone. Properties and nested instances keep their own flags, so a test
    // has to check each release separately.
    this.disposed = true;
  }
}

export class FakeInput implements RiveStateMachineInput {
  fired = 0;
  disposed = false;
  value: number | boolean;
  constructor(
    readonly name: string,
    readonly kind: RiveInputKind,
  ) {
    // Number inputs start at 0, and every other kind starts at false.
    this.value = kind === 'number' ? 0 : false;
  }
  fire(): void {
    this.fired++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeArtboardController implements RiveArtboardController {
  disposed = false;
  private readonly events = new EventRelay();
  readonly textRuns = new Map<string, string>();
  readonly inputs = new Map<string, FakeInput>();
  viewModelInstance: FakeViewModelInstance | undefined;
  attachedTo: HTMLElement | undefined;
  lastViewOptions: RiveViewOptions | undefined;
  /** What `setShown` was told last. */
  shown = true;

  constructor(
    readonly file: FakeRiveFile,
    readonly shape: FakeArtboardShape,
    readonly stateMachineName: string | undefined,
  ) {
    // Inputs are created even when there is no state machine; `input` is what withholds them in
    // that case.
    for (const input of shape.inputs ?? [])
      this.inputs.set(input.name, new FakeInput(input.name, input.kind));
  }

  get artboardName(): string {
    return this.shape.name;
  }

  /**
   * Needs both a view model in the file's shape and a state machine. Each call builds a fresh
   * instance from the shape and replaces the recorded one without disposing it.
   */
  bindDefaultViewModelInstance(): RiveViewModelInstance {
    const shape = this.file.shape.viewModel;
    if (!shape || !this.stateMachineName) throw new Error('no default view-model instance');
    this.viewModelInstance = new FakeViewModelInstance(shape);
    return this.viewModelInstance;
  }

  addEventListener(listener: RiveEventListener): void {
    // Listening without a state machine is an error, whereas removing a listener is accepted
    // either way.
    if (!this.stateMachineName) throw new Error('no state machine');
    this.events.add(listener);
  }

  removeEventListener(listener: RiveEventListener): void {
    this.events.remove(listener);
  }

  get eventListeners(): ReadonlySet<RiveEventListener> {
    return this.events.listeners;
  }

  /** Plays a Rive event, as the state machine would. */
  fireEvent(name: string): void {
    this.events.emit({ name });
  }

  setTextRun(name: string, text: string, path?: string): void {
    // Setting `title` with the path `card` uses the key `card|title`, which must appear in the
    // shape's `textRuns` in that form and is also the key to read it back by.
    const key = path === undefined ? name : `${path}|${name}`;
    const known = this.shape.textRuns ?? [];
    if (!known.includes(key)) throw new Error(`no text run ${key}`);
    this.textRuns.set(key, text);
  }

  input(name: string): RiveStateMachineInput | undefined {
    return this.stateMachineName ? this.inputs.get(name) : undefined;
  }

  attach(container: HTMLElement, options: RiveViewOptions): () => void {
    this.attachedTo = container;
    this.lastViewOptions = options;
    return () => {
      // A late detach must not undo a newer attachment: after attaching to A and then to B,
      // calling A's function leaves B in place.
      if (this.attachedTo === container) this.attachedTo = undefined;
    };
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  dispose(): void {
    this.disposed = true;
    // Only the listeners are cleared. The view-model instance, inputs, text runs and container
    // stay as they were, so they can still be inspected after disposal.
    this.events.clear();
  }
}

class FakeDecodedFont implements RiveDecodedFont {
  released = false;
  constructor(readonly bytes: Uint8Array) {}
  release(): void {
    this.released = true;
  }
}

/** Files by the first byte of their bytes: `bytesFor(shape)` gives bytes that decode to that shape. */
export class FakeRiveRuntime implements RiveRuntime {
  /**
   * The bytes handed out refer to positions in this list, so entries are only ever appended.
   */
  private readonly shapes: FakeFileShape[] = [];
  readonly files: FakeRiveFile[] = [];
  readonly controllers: FakeArtboardController[] = [];

  /** Registers a file description; its bytes decode to it. */
  bytesFor(shape: FakeFileShape): Uint8Array {
    this.shapes.push(shape);
    // The second byte is the one-based position, as the push comes first: the first shape gets
    // 0x52, 1 and the second 0x52, 2. A single byte limits one runtime to 255 usable shapes.
    return new Uint8Array([0x52, this.shapes.length]);
  }

  async ready(): Promise<void> {}

  async decodeFile(bytes: Uint8Array, assetLoader?: RiveAssetLoader): Promise<RiveFileHandle | undefined> {
    await Promise.resolve();
    // Turns the one-based position back into an index; an unregistered position finds no shape and
    // gives undefined instead of throwing. The bytes mean something only to the runtime that
    // issued them, as another one would look in its own list.
    const shape = bytes.length === 2 && bytes[0] === 0x52 ? this.shapes[bytes[1] - 1] : undefined;
    if (!shape) return undefined;
    const file = new FakeRiveFile(shape);
    // The loader runs for each asset before the file is returned, so `handled` is complete once
    // decoding resolves. Without a loader each asset counts as unhandled.
    for (const asset of file.assets) {
      let handled: boolean;
      try {
        handled = assetLoader ? assetLoader(asset) : false;
      } catch {
        // As the real runtime: a loader that throws leaves the asset unhandled.
        handled = false;
      }
      file.handled.set(asset.name, handled);
    }
    // Reached only for bytes that matched a shape, so failed decodes leave no entry in `files`.
    this.files.push(file);
    return file;
  }

  async decodeFont(bytes: Uint8Array): Promise<RiveDecodedFont | undefined> {
    return bytes.length > 0 ? new FakeDecodedFont(bytes) : undefined;
  }

  async createArtboardController(
    file: RiveFileHandle,
    options: RiveArtboardOptions,
  ): Promise<RiveArtboardController> {
    // The check also narrows the handle's type, which gives access to the shape that the lookups
    // below need.
    if (!(file instanceof FakeRiveFile)) throw new Error('Not a fake file');
    const artboards = file.shape.artboards;
    const shape =
      options.artboardName === undefined
        ? artboards[0]
        : artboards.find((artboard) => artboard.name === options.artboardName);
    if (!shape) throw new Error(`No artboard named ${String(options.artboardName)}`);
    const machines = shape.stateMachines ?? [];
    // Falls back to the first state machine of the artboard. If it has none and none was
    // requested, this stays undefined and the controller is still created, but binding a view
    // model or adding a listener on it then throws.
    const stateMachine = options.stateMachineName ?? machines[0];
    if (stateMachine !== undefined && !machines.includes(stateMachine)) {
      throw new Error(`No state machine named ${stateMachine}`);
    }
    const controller = new FakeArtboardController(file, shape, stateMachine);
    // Recorded after all checks have passed, so `controllers` holds the successful creations in
    // order.
    this.controllers.push(controller);
    return controller;
  }
}
