/*
 * Drives the lesson video player against a fake hls.js and checks which stream object is opened,
 * reused, parked or destroyed, and in what order. Each fake instance adds itself to one shared
 * list and logs its calls, so the tests read the number of streams from the list and their life
 * from the logs. Media events are dispatched by hand on the element and stream events through
 * emit. The player module keeps its parked and opened-ahead streams at module level, so they
 * outlive a test; each test therefore uses its own address and empties the list first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForCondition } from '../test/wait_for_condition';

/** hls.js as far as the player uses it: every call recorded, events raised by hand. */
const hls = vi.hoisted(() => {
  class FakeHls {
    static readonly instances: FakeHls[] = [];
    static readonly Events = {
      AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
      AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
      AUDIO_TRACK_SWITCHING: 'hlsAudioTrackSwitching',
      ERROR: 'hlsError',
      FRAG_PARSED: 'hlsFragParsed',
      MANIFEST_PARSED: 'hlsManifestParsed',
    };
    static readonly ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
    /**
     * Both the prefetch and the player take the hls.js path only when this is true; otherwise the
     * player would use the element's own HLS and nothing would be opened ahead.
     */
    static isSupported(): boolean {
      return true;
    }
    readonly calls: string[] = [];
    readonly audioTracks: unknown[] = [];
    audioTrack = -1;
    private readonly handlers = new Map<string, Set<(event: string, data: unknown) => void>>();

    constructor(readonly config: { startFragPrefetch?: boolean }) {
      FakeHls.instances.push(this);
    }
    on(event: string, handler: (event: string, data: unknown) => void): void {
      if (!this.handlers.has(event)) this.handlers.set(event, new Set());
      this.handlers.get(event)!.add(handler);
    }
    once(event: string, handler: (event: string, data: unknown) => void): void {
      const once = (e: string, data: unknown) => {
        // The wrapper unsubscribes before it calls the handler, so an emit from inside the handler
        // cannot run it twice.
        this.off(event, once);
        handler(e, data);
      };
      this.on(event, once);
    }
    off(event: string, handler: (event: string, data: unknown) => void): void {
      this.handlers.get(event)?.delete(handler);
    }
    emit(event: string, data: unknown = {}): void {
      // Iterates over a copy, since handlers may remove themselves or others while the event is
      // being delivered.
      for (const handler of [...(this.handlers.get(event) ?? [])]) handler(event, data);
    }
    loadSource(url: string): void {
      this.calls.push(`loadSource:${url}`);
    }
    attachMedia(): void {
      this.calls.push('attachMedia');
    }
    detachMedia(): void {
      this.calls.push('detachMedia');
    }
    stopLoad(): void {
      this.calls.push('stopLoad');
    }
    destroy(): void {
      this.calls.push('destroy');
    }
    recoverMediaError(): void {
      this.calls.push('recoverMediaError');
    }
  }
  return { FakeHls };
});

vi.mock('hls.js', () => ({ default: hls.FakeHls }));
// A prefetch also requests the playlist to warm the HTTP cache; this stub keeps that request off
// the network.
vi.mock('./http', () => ({
  fetchBytes: vi.fn(async () => ({ bytes: new Uint8Array(), headers: new Headers() })),
}));

const { videoPlayerFactory, videoSourceFor } = await import('./video');

const instances = hls.FakeHls.instances;
const options = { allowBackgroundPlayback: true, mixWithOthers: false };

beforeEach(() => {
  // The element's media calls are the browser's; jsdom has none.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens a player for the address once hls.js has the element, as the element's metadata arrives. */
async function openPlayer(url: string) {
  const player = videoPlayerFactory().createPlayer(videoSourceFor(url), options);
  const opening = player.initialize();
  // The player starts listening for metadata just before it attaches the element, so an event sent
  // earlier would be missed and initialize would never resolve.
  await waitForCondition(() => expect(instances.at(-1)!.calls).toContain('attachMedia'));
  player.element.dispatchEvent(new Event('loadedmetadata'));
  await opening;
  return player;
}

describe('streams opened ahead', () => {
  it('a player takes the stream its prefetch opened; closed, it is opened ahead again and keeps the worker', async () => {
    const url = 'https://content.test/stream/a/playlist.m3u8';
    // Emptied in place, because this is the very array the fake's constructor pushes to.
    instances.length = 0;
    videoPlayerFactory().prefetch(videoSourceFor(url));
    await waitForCondition(() => expect(instances).toHaveLength(1));
    const ahead = instances[0];
    expect(ahead.config.startFragPrefetch).toBe(true);
    expect(ahead.calls).toEqual([`loadSource:${url}`]);

    const player = await openPlayer(url);
    expect(instances).toHaveLength(1);
    // No second loadSource: the player only attaches its element to the stream already loading.
    expect(ahead.calls).toEqual([`loadSource:${url}`, 'attachMedia']);
    expect(player.value.isInitialized).toBe(true);

    await player.dispose();
    // Stopped and detached, not destroyed: its transmuxer keeps the worker for the next stream.
    expect(ahead.calls.slice(2)).toEqual(['stopLoad', 'detachMedia']);
    // Closing parks the old stream and at once opens the same address ahead, which makes the
    // second instance.
    expect(instances).toHaveLength(2);
    const again = instances[1];
    expect(again.calls).toEqual([`loadSource:${url}`]);
    // The first parsed fragment shows the new stream has its transmuxer running, which releases
    // the parked one.
    again.emit(hls.FakeHls.Events.FRAG_PARSED);
    expect(ahead.calls.at(-1)).toBe('destroy');

    const second = await openPlayer(url);
    expect(instances).toHaveLength(2);
    expect(again.calls).toEqual([`loadSource:${url}`, 'attachMedia']);
    await second.dispose();
  });

  it('a stream that fails ahead is let go, and its player opens it afresh', async () => {
    const url = 'https://content.test/stream/b/playlist.m3u8';
    instances.length = 0;
    videoPlayerFactory().prefetch(videoSourceFor(url));
    await waitForCondition(() => expect(instances).toHaveLength(1));
    const failed = instances[0];
    // A fatal error removes the waiting entry as well as destroying it, so the player finds
    // nothing to take over and builds a second instance.
    failed.emit(hls.FakeHls.Events.ERROR, {
      fatal: true,
      type: 'networkError',
      details: 'manifestLoadError',
    });
    expect(failed.calls.at(-1)).toBe('destroy');

    const player = await openPlayer(url);
    expect(instances).toHaveLength(2);
    // A fresh stream attaches the element before loading, the reverse of the order seen on a
    // stream opened ahead.
    expect(instances[1].calls).toEqual(['attachMedia', `loadSource:${url}`]);
    await player.dispose();
  });
});
