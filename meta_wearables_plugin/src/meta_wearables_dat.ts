/*
 * Turns the plugin's untyped replies and channel events into typed promises and streams. Events
 * enter through a callback per channel, are converted in receive, and go to that channel's
 * Broadcast, which passes them to its current listeners in a microtask. Requests go through one
 * helper that maps rejections to PlatformError or MissingPluginError and an absent value to null,
 * for which the typed methods pick their own default. A payload of the wrong type rejects the
 * request with a TypeError; on an event channel it goes to the static error sink instead of the
 * listeners.
 */
import {
  eventChannelNames,
  methodChannelName,
  type ChannelEvent,
  type ChannelReply,
  type EventChannelName,
  type MetaWearablesPlugin,
} from './definitions';
import { MetaWearables } from './plugin';

/** A failure the native side sent: for a request, or on an event channel. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    /** The native side's message; none when it sent none. */
    readonly platformMessage: string | undefined,
    readonly details?: unknown,
  ) {
    // The error's message falls back to the code, while platformMessage stays undefined, so the
    // two cases can still be told apart. With code NOT_STREAMING and no message, message is
    // "NOT_STREAMING" and toString gives "PlatformError(NOT_STREAMING, null, null)".
    super(platformMessage ?? code);
  }

  /** The full text form: code, message and details, as the native side sent them. */
  override toString(): string {
    return `PlatformError(${this.code}, ${this.platformMessage ?? 'null'}, ${describe(this.details)})`;
  }
}

/** No native handler answers: the plugin is missing on this platform. Not a platform error. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${methodChannelName}`);
  }
}

/**
 * Text for error messages: strings come out unquoted, and null and undefined both read "null".
 */
function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // JSON.stringify throws on a cyclic object or a BigInt; the fallback keeps that from replacing
  // the error being described.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export interface PermissionCheckResult {
  readonly status: string;
  readonly errorDescription?: string;
}

export interface StreamSubscription {
  cancel(): void;
}

/** A listenable view of one event stream; listening or cancelling never reaches the native side. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

/**
 * The active flag exists beside membership in the set because a queued delivery works on a copy of
 * the set and would not notice a removal.
 */
interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  active: boolean;
}

/**
 * Delivers each event to the listeners subscribed when it came, after the code that added it has
 * returned, in order; keeps no past event and never closes.
 */
class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private readonly unhandled: (error: unknown) => void) {}

  add(value: T): void {
    this.deliver((listener) => listener.onData(value));
  }

  addError(error: unknown): void {
    // A listener without onError sends the error to the unhandled callback, once for each such
    // listener. With no listener at all, deliver returns early and the error is dropped.
    this.deliver((listener) => (listener.onError ? listener.onError(error) : this.unhandled(error)));
  }

  get stream(): EventStream<T> {
    return {
      listen: (onData, onError) => {
        // A new record per call, so the same callback passed twice makes two subscriptions, each
        // cancelled on its own.
        const listener: Listener<T> = { onData, onError, active: true };
        this.listeners.add(listener);
        return {
          cancel: () => {
            // Stops deliveries that are already queued; deleting from the set affects later events
            // only. Cancelling twice changes nothing more.
            listener.active = false;
            this.listeners.delete(listener);
          },
        };
      },
    };
  }

  private deliver(send: (listener: Listener<T>) => void): void {
    // The copy fixes the recipients at the moment of the event: someone who subscribes before the
    // microtask runs does not get it.
    const now = [...this.listeners];
    if (now.length === 0) return;
    // Microtasks run in the order they were queued, which keeps events in order even when a
    // listener causes another one.
    queueMicrotask(() => {
      // The flag is read just before each send, so a listener cancelled by an earlier one in the
      // same round is skipped.
      for (const listener of now) if (listener.active) send(listener);
    });
  }
}

const allowedFrameRates = [2, 7, 15, 24, 30] as const;

/**
 * Arrays and typed arrays are objects to typeof and are excluded by name. A Map instance does
 * pass, so code that may receive one must test for it first.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

function expectText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: expected a text, got ${describe(value)}`);
  return value;
}

/**
 * Null and undefined both count as absent; an empty string is still a text.
 */
function optionalText(value: unknown, what: string): string | undefined {
  return value === undefined || value === null ? undefined : expectText(value, what);
}

function expectBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean')
    throw new TypeError(`${what}: expected a truth value, got ${describe(value)}`);
  return value;
}

function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${describe(value)}`);
  return value;
}

/**
 * atob yields one character per byte, with codes 0 to 255, so charCodeAt recovers the bytes:
 * "AQI=" becomes [1, 2]. Text that is not base64 makes atob throw.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One encoded image: bytes as they are (the browser stand-in), base64 text across the device bridge. */
function expectBytes(value: unknown, what: string): Uint8Array {
  // The same array is passed on without a copy, and all listeners of the stream share it; one that
  // writes into it changes what the others see.
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string') return fromBase64(value);
  throw new TypeError(`${what}: expected bytes, got ${describe(value)}`);
}

/** A rejection of the bridge as the error the callers expect. */
function channelFailure(error: unknown, method: string): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
  // Capacitor's codes for a plugin or method that is not there. This test must come before the
  // general one, since these are strings too and would otherwise become a PlatformError.
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new MissingPluginError(method);
  // Without a text code it is no platform error, such as an ordinary TypeError, and passes through
  // unchanged.
  if (typeof code !== 'string') return error;
  const details = isMap(data) ? data.details : undefined;
  // An empty message counts as none, so the error then shows its code instead.
  return new PlatformError(
    code,
    typeof message === 'string' && message !== '' ? message : undefined,
    details,
  );
}

/** Where an event that could not be passed on goes; the browser's uncaught-error report by default. */
type EventErrorSink = (channel: EventChannelName, error: unknown) => void;

const reportUncaught: EventErrorSink = (_channel, error) => globalThis.reportError(error);

/**
 * The app's side of the smart-glasses plugin: typed requests with fixed defaults on the request channel,
 * and the seven event channels re-broadcast so that any number of listeners can follow them. One
 * instance per process, listening to every event channel from its first use on.
 */
export class MetaWearablesDat {
  private static _instance: MetaWearablesDat | undefined;
  private static _plugin: (() => MetaWearablesPlugin) | undefined;

  /** Where malformed events go; the app sets its own before the first use. */
  static eventErrorSink: EventErrorSink = reportUncaught;

  private readonly _registrationController: Broadcast<string>;
  private readonly _devicesController: Broadcast<string[]>;
  private readonly _streamStateController: Broadcast<string>;
  private readonly _videoFramesController: Broadcast<Uint8Array>;
  private readonly _hasActiveDeviceController: Broadcast<boolean>;
  private readonly _compatibilityController: Broadcast<string[]>;
  private readonly _deviceSessionStateController: Broadcast<string>;

  private constructor(private readonly plugin: MetaWearablesPlugin) {
    // The sink is looked up at each failure rather than captured here, so a sink replaced later
    // takes effect for the errors that follow.
    const unhandled = (channel: EventChannelName) => (error: unknown) =>
      MetaWearablesDat.eventErrorSink(channel, error);
    const c = eventChannelNames;
    this._registrationController = new Broadcast(unhandled(c.registration));
    this._devicesController = new Broadcast(unhandled(c.devices));
    this._streamStateController = new Broadcast(unhandled(c.streamState));
    this._videoFramesController = new Broadcast(unhandled(c.videoFrames));
    this._hasActiveDeviceController = new Broadcast(unhandled(c.hasActiveDevice));
    this._compatibilityController = new Broadcast(unhandled(c.compatibilityWarnings));
    this._deviceSessionStateController = new Broadcast(unhandled(c.deviceSessionState));

    const text = (what: string) => (v: unknown) => expectText(v, what);
    // The shared T ties a channel's converter to its controller, so a converter of the wrong type
    // does not compile.
    const route = <T>(channel: EventChannelName, controller: Broadcast<T>, convert: (v: unknown) => T) =>
      [channel, (event: ChannelEvent) => this.receive(channel, controller, convert, event)] as const;
    // A constructor cannot await, so subscribing continues in the background and requests do not
    // wait for it. The controllers must be assigned before this point, because the routes capture
    // them.
    void this.subscribeAll([
      route(c.registration, this._registrationController, text('registration')),
      route(c.devices, this._devicesController, (v) =>
        expectList(v, 'devices').map((d) => expectText(d, 'device')),
      ),
      route(c.streamState, this._streamStateController, text('stream state')),
      route(c.videoFrames, this._videoFramesController, (v) => expectBytes(v, 'video frame')),
      route(c.hasActiveDevice, this._hasActiveDeviceController, (v) => expectBoolean(v, 'active device')),
      route(c.compatibilityWarnings, this._compatibilityController, (v) =>
        expectList(v, 'compatibility warnings').map((w) => (typeof w === 'string' ? w : describe(w))),
      ),
      route(c.deviceSessionState, this._deviceSessionStateController, text('device session state')),
    ]);
  }

  static get instance(): MetaWearablesDat {
    // The right side runs only while no instance exists, so the plugin is chosen once, at first
    // use.
    MetaWearablesDat._instance ??= new MetaWearablesDat(MetaWearablesDat._plugin?.() ?? MetaWearables);
    return MetaWearablesDat._instance;
  }

  /** Forgets the instance; the next use makes one on `plugin` (tests). */
  static resetForTesting(plugin?: MetaWearablesPlugin): void {
    MetaWearablesDat._instance = undefined;
    // Called without a plugin, this returns to the registered MetaWearables.
    MetaWearablesDat._plugin = plugin ? () => plugin : undefined;
  }

  // Each channel in turn: its listener first, so that nothing sent after the listen request is missed.
  private async subscribeAll(
    channels: readonly (readonly [EventChannelName, (event: ChannelEvent) => void])[],
  ): Promise<void> {
    for (const [channel, receive] of channels) {
      // The try sits inside the loop so that a channel that fails is reported and the remaining
      // ones are still subscribed.
      try {
        await this.plugin.addListener(channel, receive);
        await this.plugin.listen({ channel });
      } catch (error) {
        MetaWearablesDat.eventErrorSink(channel, channelFailure(error, 'listen'));
      }
    }
  }

  private receive<T>(
    channel: EventChannelName,
    controller: Broadcast<T>,
    convert: (payload: unknown) => T,
    event: ChannelEvent,
  ): void {
    // An error takes precedence over a value in the same event, and goes to the stream's
    // listeners.
    if (event?.error) {
      const { code, message, details } = event.error;
      controller.addError(new PlatformError(String(code), message ?? undefined, details));
      return;
    }
    let value: T;
    try {
      // A missing value becomes null, which none of the converters accepts, so such an event ends
      // in the sink as a TypeError.
      value = convert(event?.value ?? null);
    } catch (error) {
      MetaWearablesDat.eventErrorSink(channel, error);
      return;
    }
    controller.add(value);
  }

  get registrationState(): EventStream<string> {
    // Each read builds a new view over the same controller, so listeners from different reads get
    // the same events.
    return this._registrationController.stream;
  }

  get devices(): EventStream<string[]> {
    return this._devicesController.stream;
  }

  get streamState(): EventStream<string> {
    return this._streamStateController.stream;
  }

  get videoFrames(): EventStream<Uint8Array> {
    return this._videoFramesController.stream;
  }

  get hasActiveDevice(): EventStream<boolean> {
    return this._hasActiveDeviceController.stream;
  }

  get compatibilityWarnings(): EventStream<string[]> {
    return this._compatibilityController.stream;
  }

  get deviceSessionState(): EventStream<string> {
    return this._deviceSessionStateController.stream;
  }

  /**
   * Takes a function rather than a promise, so that an exception thrown while making the call is
   * translated as well.
   */
  private async request(method: string, call: () => Promise<ChannelReply>): Promise<unknown> {
    let reply: ChannelReply | undefined;
    try {
      reply = await call();
    } catch (error) {
      throw channelFailure(error, method);
    }
    return reply?.value ?? null;
  }

  async initialize(): Promise<void> {
    await this.request('initialize', () => this.plugin.initialize());
  }

  async startRegistration(): Promise<void> {
    await this.request('startRegistration', () => this.plugin.startRegistration());
  }

  async startUnregistration(): Promise<void> {
    await this.request('startUnregistration', () => this.plugin.startUnregistration());
  }

  async checkPermissionStatus(): Promise<PermissionCheckResult> {
    const reply = await this.request('checkPermissionStatus', () =>
      this.plugin.checkPermissionStatus({ permission: 'camera' }),
    );
    // No reply and a map without a status give the same answer, "unavailable".
    if (reply === null) return { status: 'unavailable' };
    if (!isMap(reply)) throw new TypeError(`checkPermissionStatus: expected a map, got ${describe(reply)}`);
    const status = optionalText(reply.status, 'status') ?? 'unavailable';
    const errorDescription = optionalText(reply.errorDescription, 'errorDescription');
    // The key is left out rather than set to undefined: { status: 'granted', errorDescription:
    // null } becomes { status: 'granted' }.
    return errorDescription === undefined ? { status } : { status, errorDescription };
  }

  async requestPermission(): Promise<string> {
    const reply = await this.request('requestPermission', () =>
      this.plugin.requestPermission({ permission: 'camera' }),
    );
    // No answer counts as a refusal here, unlike the "unavailable" of checkPermissionStatus.
    return reply === null ? 'denied' : expectText(reply, 'requestPermission');
  }

  /**
   * The defaults apply field by field: { frameRate: 30 } asks for medium quality at 30, and no
   * argument for medium at 24.
   */
  async startStreamSession({ videoQuality = 'medium', frameRate = 24 } = {}): Promise<void> {
    // Checked before the plugin is called, so 25 rejects with a RangeError and no request is sent.
    // The cast is needed because includes on the literal tuple accepts only its own members.
    if (!(allowedFrameRates as readonly number[]).includes(frameRate)) {
      throw new RangeError(`frameRate must be one of [${allowedFrameRates.join(', ')}], got ${frameRate}`);
    }
    await this.request('startStreamSession', () =>
      this.plugin.startStreamSession({ videoQuality, frameRate }),
    );
  }

  async stopStreamSession(): Promise<void> {
    await this.request('stopStreamSession', () => this.plugin.stopStreamSession());
  }

  /** The capture's reply with every key as text, none for a null reply; "filePath" names the photo's file. */
  async capturePhoto(): Promise<ReadonlyMap<string, unknown> | undefined> {
    const reply = await this.request('capturePhoto', () => this.plugin.capturePhoto());
    if (reply === null) return undefined;
    // Must precede the isMap test, which a Map also passes: Object.entries of a Map is empty, so
    // its entries would be lost. A key 1 becomes "1".
    if (reply instanceof Map) return new Map([...reply].map(([k, v]) => [describe(k), v]));
    if (!isMap(reply)) throw new TypeError(`capturePhoto: expected a map, got ${describe(reply)}`);
    return new Map(Object.entries(reply));
  }

  async isMetaAiCompanionAppInstalled(): Promise<boolean> {
    const reply = await this.request('isMetaAiCompanionAppInstalled', () =>
      this.plugin.isMetaAiCompanionAppInstalled(),
    );
    // No reply counts as not installed.
    return reply === null ? false : expectBoolean(reply, 'isMetaAiCompanionAppInstalled');
  }
}
