// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  eventChannelNames,
  type ChannelEvent,
  type EventChannelName,
  type MetaWearablesPlugin,
} from './definitions';
import { MetaWearablesDat, MissingPluginError, PlatformError } from './meta_wearables_dat';

/**
 * The requests a test can script a reply for: the plugin's own keys less the channel plumbing and
 * the Bluetooth permission pair, none of which answer with a ChannelReply. A request added to the
 * plugin interface joins this union by itself.
 */
type Method = Exclude<
  keyof MetaWearablesPlugin,
  'listen' | 'addListener' | 'removeAllListeners' | 'checkPermissions' | 'requestPermissions'
>;

/** The native side in memory: a log of what reaches it, replies by method, and events to send. */
class FakeNative {
  /**
   * Holds one entry per listen or request call, in order of arrival; `addListener` leaves no
   * entry, so tests can compare the whole log.
   */
  readonly log: string[] = [];
  /**
   * Holds functions rather than promises, so a scripted rejection comes into being only when the
   * request is made. An entry answers each later call too, until it is replaced.
   */
  readonly replies = new Map<Method, () => Promise<unknown>>();
  /**
   * One listener per channel: a second registration would replace the first.
   */
  private readonly listeners = new Map<EventChannelName, (event: ChannelEvent) => void>();

  /**
   * Every name read from the proxy is a function, so a request nobody scripted still answers `{
   * value: null }`. That includes `then`: awaiting the plugin itself would call it as a thenable
   * and never settle, so keep it inside an object.
   */
  readonly plugin = new Proxy({} as MetaWearablesPlugin, {
    get: (_target, property: string) => {
      if (property === 'addListener') {
        return async (channel: EventChannelName, listener: (event: ChannelEvent) => void) => {
          this.listeners.set(channel, listener);
          // Removing does nothing here: the listener stays in the map, and a later `send` still
          // reaches it.
          return { remove: async () => undefined };
        };
      }
      if (property === 'listen') {
        return async ({ channel }: { channel: string }) => void this.log.push(`listen ${channel}`);
      }
      return async (args?: unknown) => {
        // Logged before the reply is looked up, so a request that fails leaves its entry as well.
        // One without arguments is logged by its bare name.
        this.log.push(args === undefined ? property : `${property} ${JSON.stringify(args)}`);
        const reply = this.replies.get(property as Method);
        return reply ? reply() : { value: null };
      };
    },
  });

  reply(method: Method, value: unknown): void {
    this.replies.set(method, async () => ({ value }));
  }

  fail(method: Method, error: unknown): void {
    this.replies.set(method, () => Promise.reject(error));
  }

  send(channel: EventChannelName, event: ChannelEvent): void {
    // Calls the listener synchronously, so any delay a test sees comes from the class under test.
    // An event for a channel without a listener is dropped.
    this.listeners.get(channel)?.(event);
  }
}

/** The instance on a fresh native side, once it listens to every channel. */
async function connect(): Promise<{ native: FakeNative; dat: MetaWearablesDat }> {
  const native = new FakeNative();
  // The fake goes in before `instance` is read, since that first read is what starts the
  // listening.
  MetaWearablesDat.resetForTesting(native.plugin);
  const dat = MetaWearablesDat.instance;
  // Waiting here means each test's log begins with the seven listen entries, and no event is sent
  // before its listener is registered.
  await vi.waitFor(() => expect(native.log.filter((l) => l.startsWith('listen'))).toHaveLength(7));
  return { native, dat };
}

/**
 * A zero timeout is a task of its own, so the promise callbacks already queued, and those they
 * queue in turn, run before it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Read while the module loads, before a test can put its own sink in place.
 */
const defaultSink = MetaWearablesDat.eventErrorSink;
// Instance and sink are static and would carry over into the next test; this runs after a failed
// test too.
afterEach(() => {
  MetaWearablesDat.resetForTesting();
  MetaWearablesDat.eventErrorSink = defaultSink;
});

describe('MetaWearablesDat requests', () => {
  it.each<{
    name: string;
    method: Method;
    /**
     * What the native side puts under `value`, not the whole ChannelReply; `reply()` adds the
     * wrapper.
     */
    reply: unknown;
    call: (dat: MetaWearablesDat) => Promise<unknown>;
    result: unknown;
  }>([
    {
      name: 'a null permission check',
      method: 'checkPermissionStatus',
      reply: null,
      call: (d) => d.checkPermissionStatus(),
      result: { status: 'unavailable' },
    },
    {
      name: 'a permission check without status',
      method: 'checkPermissionStatus',
      reply: { errorDescription: 'No glasses' },
      // Only the missing status falls back to 'unavailable'; the description beside it is kept.
      call: (d) => d.checkPermissionStatus(),
      result: { status: 'unavailable', errorDescription: 'No glasses' },
    },
    {
      name: 'a granted permission check',
      method: 'checkPermissionStatus',
      reply: { status: 'granted', errorDescription: null },
      // The null description has to go: `toEqual` overlooks an undefined property but not a null
      // one.
      call: (d) => d.checkPermissionStatus(),
      result: { status: 'granted' },
    },
    {
      name: 'a null permission request',
      method: 'requestPermission',
      reply: null,
      // Null reads as 'denied' here, while the same reply to the check reads as 'unavailable'.
      call: (d) => d.requestPermission(),
      result: 'denied',
    },
    {
      name: 'a granted permission request',
      method: 'requestPermission',
      reply: 'granted',
      call: (d) => d.requestPermission(),
      result: 'granted',
    },
    {
      name: 'a null companion answer',
      method: 'isMetaAiCompanionAppInstalled',
      reply: null,
      call: (d) => d.isMetaAiCompanionAppInstalled(),
      result: false,
    },
    {
      name: 'a companion yes',
      method: 'isMetaAiCompanionAppInstalled',
      reply: true,
      call: (d) => d.isMetaAiCompanionAppInstalled(),
      result: true,
    },
    {
      name: 'a null capture',
      method: 'capturePhoto',
      reply: null,
      call: (d) => d.capturePhoto(),
      result: undefined,
    },
    {
      name: 'a capture with an integer key',
      method: 'capturePhoto',
      reply: new Map<unknown, unknown>([
        [1, 'a'],
        ['filePath', '/x.jpg'],
      ]),
      // Keys become text, so 1 is found under '1'; the values stay as they were.
      call: (d) => d.capturePhoto(),
      result: new Map([
        ['1', 'a'],
        ['filePath', '/x.jpg'],
      ]),
    },
    {
      name: 'a capture map',
      method: 'capturePhoto',
      reply: { filePath: '/p.jpg', size: 3 },
      call: (d) => d.capturePhoto(),
      result: new Map<string, unknown>([
        ['filePath', '/p.jpg'],
        ['size', 3],
      ]),
    },
    {
      name: 'an ignored initialize reply',
      method: 'initialize',
      reply: 'anything',
      call: (d) => d.initialize(),
      result: undefined,
    },
  ])('decodes $name', async ({ method, reply, call, result }) => {
    const { native, dat } = await connect();
    native.reply(method, reply);
    await expect(call(dat)).resolves.toEqual(result);
  });

  // Null has a default in the table above, but a value of the wrong type gets none: it rejects
  // instead of being coerced or replaced.
  it.each<{
    name: string;
    method: Method;
    reply: unknown;
    call: (dat: MetaWearablesDat) => Promise<unknown>;
  }>([
    {
      name: 'a text to the permission check',
      method: 'checkPermissionStatus',
      reply: 'granted',
      call: (d) => d.checkPermissionStatus(),
    },
    {
      name: 'a number status',
      method: 'checkPermissionStatus',
      reply: { status: 1 },
      call: (d) => d.checkPermissionStatus(),
    },
    {
      name: 'a number description',
      method: 'checkPermissionStatus',
      reply: { status: 'x', errorDescription: 2 },
      call: (d) => d.checkPermissionStatus(),
    },
    {
      name: 'a truth value to the request',
      method: 'requestPermission',
      reply: true,
      call: (d) => d.requestPermission(),
    },
    {
      name: 'a text to the companion check',
      method: 'isMetaAiCompanionAppInstalled',
      reply: 'yes',
      // A non-empty text is truthy, yet it does not count as a yes.
      call: (d) => d.isMetaAiCompanionAppInstalled(),
    },
    {
      name: 'a list to the capture',
      method: 'capturePhoto',
      reply: ['/p.jpg'],
      // An array is an object too, so the decoder has to tell it from a map.
      call: (d) => d.capturePhoto(),
    },
  ])('fails with a type error on $name', async ({ method, reply, call }) => {
    const { native, dat } = await connect();
    native.reply(method, reply);
    // The error must come through the promise: a synchronous throw from `call(dat)` would escape
    // this assertion and fail the test.
    await expect(call(dat)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a platform error on as sent, and a missing handler as its own error', async () => {
    const { native, dat } = await connect();
    // The bridge nests the details under `data`; the PlatformError carries them unwrapped, as `{
    // step: 2 }`.
    native.fail('startRegistration', {
      code: 'BUSY',
      message: 'Registration runs',
      data: { details: { step: 2 } },
    });
    const error = await dat.startRegistration().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'BUSY', platformMessage: 'Registration runs', details: { step: 2 } });

    // The bridge sends "" for no message, which becomes undefined on the error and prints as null.
    native.fail('initialize', { code: 'NO_SDK', message: '' });
    const silent = (await dat.initialize().catch((e: unknown) => e)) as PlatformError;
    expect(silent.platformMessage).toBeUndefined();
    expect(String(silent)).toBe('PlatformError(NO_SDK, null, null)');

    native.fail('initialize', { code: 'UNIMPLEMENTED', message: 'not implemented on web' });
    const missing = await dat.initialize().catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(MissingPluginError);
    // The two classes are unrelated by inheritance, so a handler for PlatformError does not catch
    // a missing plugin.
    expect(missing).not.toBeInstanceOf(PlatformError);
  });

  it('sends the stream start with medium quality at 24 frames, and refuses another rate before sending', async () => {
    const { native, dat } = await connect();
    await dat.startStreamSession();
    // The log holds JSON text, so the order of the two keys counts here.
    expect(native.log.at(-1)).toBe('startStreamSession {"videoQuality":"medium","frameRate":24}');

    // Together with the default 24 above, these are all the rates accepted.
    for (const rate of [2, 7, 15, 30]) await dat.startStreamSession({ frameRate: rate });
    const sent = native.log.length;
    await expect(dat.startStreamSession({ frameRate: 25 })).rejects.toThrow(
      new RangeError('frameRate must be one of [2, 7, 15, 24, 30], got 25'),
    );
    // An unchanged length shows that the refused call never reached the native side.
    expect(native.log).toHaveLength(sent);
  });

  it('sends the camera permission argument', async () => {
    const { native, dat } = await connect();
    await dat.checkPermissionStatus();
    await dat.requestPermission();
    expect(native.log.slice(-2)).toEqual([
      'checkPermissionStatus {"permission":"camera"}',
      'requestPermission {"permission":"camera"}',
    ]);
  });
});

describe('MetaWearablesDat event streams', () => {
  it('listens to the seven channels once, in order, at the first use', async () => {
    const { native } = await connect();
    void MetaWearablesDat.instance;
    await flush();
    // Comparing the whole log proves both the order and that the second read of `instance` sent
    // nothing more. The expected order is that of the keys in `eventChannelNames`.
    expect(native.log).toEqual(Object.values(eventChannelNames).map((channel) => `listen ${channel}`));
  });

  it('delivers each event after the sending code returned, in order, only to listeners present then', async () => {
    const { native, dat } = await connect();
    const early: string[] = [];
    dat.streamState.listen((state) => early.push(state));
    native.send(eventChannelNames.streamState, { value: 'starting' });
    expect(early).toEqual([]);
    const late: string[] = [];
    // Added while 'starting' is sent but not yet delivered. The listeners are fixed at sending, so
    // this one gets 'streaming' alone although both events arrive in the same flush.
    dat.streamState.listen((state) => late.push(state));
    native.send(eventChannelNames.streamState, { value: 'streaming' });
    await flush();
    expect(early).toEqual(['starting', 'streaming']);
    expect(late).toEqual(['streaming']);
  });

  it('gives an error event to that stream alone, which goes on delivering', async () => {
    const { native, dat } = await connect();
    const states: unknown[] = [];
    const registrations: unknown[] = [];
    dat.streamState.listen(
      (state) => states.push(state),
      (error) => states.push(error),
    );
    dat.registrationState.listen(
      (state) => registrations.push(state),
      (error) => registrations.push(error),
    );
    native.send(eventChannelNames.streamState, { error: { code: 'CAMERA', message: 'Lens covered' } });
    native.send(eventChannelNames.streamState, { value: 'stopped' });
    await flush();
    expect(states).toEqual([new PlatformError('CAMERA', 'Lens covered'), 'stopped']);
    expect(registrations).toEqual([]);
  });

  it('drops a malformed event to the error sink and keeps the subscription', async () => {
    const { native, dat } = await connect();
    const sink = vi.fn();
    MetaWearablesDat.eventErrorSink = sink;
    const devices: string[][] = [];
    const warnings: string[][] = [];
    dat.devices.listen((list) => devices.push(list));
    dat.compatibilityWarnings.listen((list) => warnings.push(list));
    // One bad entry rejects the whole device list; 'Glasses' is not delivered from it. The
    // warnings below turn their 3 into '3' instead.
    native.send(eventChannelNames.devices, { value: ['Glasses', 3] });
    native.send(eventChannelNames.devices, { value: ['Glasses'] });
    native.send(eventChannelNames.compatibilityWarnings, { value: ['Update firmware', 3] });
    // Nobody listens to this stream here, yet the sink hears of the null: decoding does not wait
    // for a listener.
    native.send(eventChannelNames.hasActiveDevice, { value: null });
    await flush();
    expect(devices).toEqual([['Glasses']]);
    expect(warnings).toEqual([['Update firmware', '3']]);
    expect(sink.mock.calls.map(([channel, error]) => [channel, (error as Error).name])).toEqual([
      [eventChannelNames.devices, 'TypeError'],
      [eventChannelNames.hasActiveDevice, 'TypeError'],
    ]);
  });

  it('passes frames on as received, and base64 text from the bridge as its bytes', async () => {
    const { native, dat } = await connect();
    const frames: Uint8Array[] = [];
    dat.videoFrames.listen((frame) => frames.push(frame));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    native.send(eventChannelNames.videoFrames, { value: bytes });
    // The two bytes travel as the text '/9g=' and must come out as 0xff, 0xd8 again.
    native.send(eventChannelNames.videoFrames, { value: btoa('\xff\xd8') });
    await flush();
    // `toBe` asks for the same array, not an equal copy.
    expect(frames[0]).toBe(bytes);
    expect([...frames[1]]).toEqual([0xff, 0xd8]);
  });

  it('stops delivering to a cancelled listener', async () => {
    const { native, dat } = await connect();
    const seen: boolean[] = [];
    const subscription = dat.hasActiveDevice.listen((active) => seen.push(active));
    native.send(eventChannelNames.hasActiveDevice, { value: true });
    // The true sent before the cancel is still undelivered at this point, and it is withheld as
    // well, so `seen` stays empty rather than holding one entry.
    subscription.cancel();
    native.send(eventChannelNames.hasActiveDevice, { value: false });
    await flush();
    expect(seen).toEqual([]);
  });
});
