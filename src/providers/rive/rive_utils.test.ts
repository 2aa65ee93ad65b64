/*
 * Checks the Rive helpers and the assets handler against a fake runtime, with no real WASM,
 * network or bundle. Each test gets a fresh `RiveTestWorld`, whose bundle, content, failing
 * downloads and translation it fills before calling the code, and whose `reports` it may read
 * afterwards. `bytesFor` turns a described shape into bytes that the fake runtime decodes to a
 * `FakeRiveFile`, whose `handled` map records how each asset was answered. Tests that need a
 * network replace `fetch` through `overridePlatforms`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeArtboardController,
  FakeFileAsset,
  FakeRiveFile,
  FakeViewModelInstance,
} from '../../platform/rive_fake';
import { Settings } from '../../config/settings';
import { type LocalizedAudio, MultiAudio, SingleAudio } from '../../utils/localized_audio';
import { RiveAssetsHandler } from './rive_assets_handler';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import {
  isAllowedRiveUrl,
  RIVE_URL_MAX_BYTES,
  RIVE_URL_TIMEOUT_MS,
  RiveStateError,
  RiveUtils,
} from './rive_utils';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

let world: RiveTestWorld;

beforeEach(() => {
  world = new RiveTestWorld();
  world.install();
});

// Undoes both kinds of replacement, so that a fake `fetch` set by one test cannot answer in the
// next.
afterEach(() => {
  world.uninstall();
  resetPlatforms();
});

describe('RiveUtils.fitFromConfig', () => {
  it.each(['fitHeight', 'cover', 'contain', 'fill', 'fitWidth', 'layout'])('maps %s', (name) => {
    expect(RiveUtils.fitFromConfig(name)).toBe(name);
  });

  // Names are matched with their case: "Cover" is refused although "cover" is accepted. The
  // message repeats the refused name.
  it.each(['Cover', 'none', ''])('throws the state error for %j', (name) => {
    expect(() => RiveUtils.fitFromConfig(name)).toThrow(
      new RiveStateError(`riveFit was not validated: ${name}`),
    );
  });
});

describe('RiveUtils.applyTextRuns', () => {
  it('splits at the last "/" into artboard path and run, and translates each text', () => {
    // Upper case marks a text as translated, so the expected values below also show that each one
    // went through the translation.
    world.translate = (text) => text.toUpperCase();
    const file = new FakeRiveFile({ artboards: [] });
    const artboard = new FakeArtboardController(
      file,
      { name: 'a', textRuns: ['run', 'A/B|run', '/run', 'other'] },
      'sm',
    );
    // "A/B/run" is cut at its last slash into path "A/B" and run "run", which the fake keeps as
    // "A/B|run". In "/run" the only slash is at the start, and the name is used whole. The unknown
    // run comes first to show that the entries after it are still applied.
    RiveUtils.applyTextRuns(
      artboard,
      new Map([
        ['missing', 'ignored'],
        ['run', 'plain'],
        ['A/B/run', 'nested'],
        ['/run', 'leading'],
        ['other', 'after a missing one'],
      ]),
    );
    expect(Object.fromEntries(artboard.textRuns)).toEqual({
      run: 'PLAIN',
      'A/B|run': 'NESTED',
      '/run': 'LEADING',
      other: 'AFTER A MISSING ONE',
    });
  });
});

describe('RiveUtils.findStringBinding', () => {
  // Three levels: "title" at the top, "caption" in "card", and "note" in "deep" inside "card".
  const instance = new FakeViewModelInstance({
    strings: { title: 'top' },
    nested: { card: { strings: { caption: 'inner' }, nested: { deep: { strings: { note: 'deep' } } } } },
  });

  // A bare name is found at whatever depth it lies, here up to two levels down; a name with a
  // slash is followed as a path.
  it.each([
    ['title', 'top'],
    ['caption', 'inner'],
    ['note', 'deep'],
    ['card/caption', 'inner'],
  ])('finds %s', (name, value) => {
    expect(RiveUtils.findStringBinding(instance, name)?.value).toBe(value);
  });

  // A path starts at the top instance. "deep" lies inside "card", so "deep/note" finds nothing,
  // although the bare "note" does.
  it('does not search nested instances for a path', () => {
    expect(RiveUtils.findStringBinding(instance, 'deep/note')).toBeUndefined();
    expect(RiveUtils.findStringBinding(instance, 'nothing')).toBeUndefined();
  });
});

describe('RiveUtils.createRiveFile asset loader', () => {
  // One asset for each case of the loader, with fonts both embedded and referenced. The fractional
  // image size shows how sizes are made whole.
  const shape = {
    artboards: [{ name: 'a' }],
    assets: [
      { kind: 'image' as const, name: 'img', width: 99.9, height: 10.2 },
      { kind: 'audio' as const, name: 'vo' },
      { kind: 'font' as const, name: 'Embedded', embedded: true },
      { kind: 'font' as const, name: 'Referenced' },
      { kind: 'other' as const, name: 'blob' },
    ],
  };

  it('hands image sizes as whole numbers and answers by what the callbacks give', async () => {
    const image = vi.fn(() => new Uint8Array([1]));
    const decoded = vi.fn();
    const file = (await RiveUtils.createRiveFile(
      world.runtime.bytesFor(shape),
      image,
      () => undefined,
      () => new Uint8Array(),
      { onImageAssetDecoded: decoded },
    )) as FakeRiveFile;
    // The image is decoded apart from the file, so its callback may come only after
    // `createRiveFile` has resolved.
    await flushPromises();
    // The fraction is cut off, not rounded: 99.9 becomes 99, where rounding would give 100.
    expect(image).toHaveBeenCalledWith('img', 99, 10);
    expect(decoded).toHaveBeenCalledTimes(1);
    // True means the loader supplied the asset, false that it is left to the runtime. Audio is
    // false because its callback gave undefined, and "blob" because no callback exists for its
    // kind.
    expect(Object.fromEntries(file.handled)).toEqual({
      img: true,
      vo: false,
      // Empty bytes keep an embedded font, and put the fallback into a referenced one.
      Embedded: false,
      Referenced: true,
      blob: false,
    });
  });

  it('leaves assets whose callbacks throw to the runtime, and still decodes the file', async () => {
    const fail = () => {
      throw new Error('boom');
    };
    const file = (await RiveUtils.createRiveFile(
      world.runtime.bytesFor(shape),
      fail,
      fail,
      fail,
    )) as FakeRiveFile;
    expect(file).toBeInstanceOf(FakeRiveFile);
    // Even the referenced font is unhandled here: a throwing callback is not treated like one that
    // answers with empty bytes.
    expect([...file.handled].filter(([, handled]) => handled)).toEqual([]);
  });

  it('gives undefined for bytes that are no Rive file', async () => {
    expect(await RiveUtils.createRiveFile(new Uint8Array([1]), vi.fn(), vi.fn(), vi.fn())).toBeUndefined();
  });

  it('queues a bundled font into a font asset, releasing the decoded handle', async () => {
    world.bundle.set('assets/fonts/shantell_sans_medium.ttf', new Uint8Array([8]));
    const asset = new FakeFileAsset({ kind: 'font', name: 'x' });
    const loaded = vi.fn();
    // The result comes back at once and tells whether a replacement was queued. Only the second
    // call queues one, which is why `loaded` is expected once.
    expect(RiveUtils.tryQueueBundledFontReplacement(asset, 'ByrdTovrel-Bold', loaded)).toBe(false);
    expect(RiveUtils.tryQueueBundledFontReplacement(asset, 'ShantellSans-Medium', loaded)).toBe(true);
    // Reading, decoding and setting the font take several promise turns, so more of them are
    // flushed.
    await flushPromises(20);
    expect(loaded).toHaveBeenCalledTimes(1);
    // The asset must hold the font while the decoded handle is already released; otherwise each
    // replacement would keep a handle alive.
    expect(asset.font).toMatchObject({ bytes: new Uint8Array([8]), released: true });
  });
});

describe('RiveUtils.loadRiveFileFromUrl', () => {
  // Taken from the settings, so the allowed cases follow the configured hosts instead of repeating
  // them.
  const content = new URL(Settings.contentHost);
  const recognition = new URL(Settings.recognitionHost);

  // Besides foreign hosts and other schemes, the table holds a configured host with a user name
  // and password in front, which is refused too. Text that does not parse as a URL gives false and
  // does not throw.
  it.each([
    { url: `${content.origin}/content/rive/a.riv`, allowed: true },
    { url: `${recognition.origin}/recognition/fb.riv`, allowed: true },
    { url: 'https://evil.example/a.riv', allowed: false },
    { url: 'http://192.168.1.5/a.riv', allowed: false },
    { url: 'file:///etc/passwd', allowed: false },
    { url: `${content.protocol}//user:pw@${content.host}/a.riv`, allowed: false },
    { url: 'not a url', allowed: false },
  ])('allows $url: $allowed', ({ url, allowed }) => {
    expect(isAllowedRiveUrl(url)).toBe(allowed);
  });

  it('refuses a host outside the configured ones without fetching', async () => {
    const fetch = vi.fn();
    overridePlatforms({ fetch: fetch as unknown as typeof globalThis.fetch });
    expect(await RiveUtils.loadRiveFileFromUrl('https://evil.example/a.riv', () => true)).toBeUndefined();
    // The result alone could also come from a failed download; this shows that the host is checked
    // before a request is made.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('decodes a file from an allowed host and gives undefined for one over the size limit', async () => {
    const bytes = world.runtime.bytesFor({ artboards: [{ name: 'a' }] });
    overridePlatforms({ fetch: (async () => new Response(bytes as BlobPart)) as typeof globalThis.fetch });
    const url = `${recognition.origin}/recognition/fb.riv`;
    expect(await RiveUtils.loadRiveFileFromUrl(url, () => true)).toBeInstanceOf(FakeRiveFile);

    // The body has just 16 bytes, while its declared length is one byte over the limit.
    overridePlatforms({
      fetch: (async () =>
        new Response(new Uint8Array(16) as BlobPart, {
          headers: { 'content-length': String(RIVE_URL_MAX_BYTES + 1) },
        })) as typeof globalThis.fetch,
    });
    expect(await RiveUtils.loadRiveFileFromUrl(url, () => true)).toBeUndefined();
  });

  it('gives up on a body that stalls after the headers at the time limit', async () => {
    // Installed before the load starts, so that its time limit runs on the fake clock and the test
    // need not wait for it.
    vi.useFakeTimers();
    try {
      overridePlatforms({
        fetch: (async (_url: string, init?: RequestInit) => {
          // Like a real fetch: aborting the request's signal errors the body that is still arriving.
          const body = new ReadableStream<Uint8Array>({
            // Sends one byte and never closes, so a reader would wait forever unless the request's
            // signal is aborted.
            start(stream) {
              stream.enqueue(new Uint8Array([0x52]));
              init?.signal?.addEventListener('abort', () =>
                stream.error(new DOMException('The operation was aborted.', 'AbortError')),
              );
            },
          });
          return new Response(body);
        }) as typeof globalThis.fetch,
      });
      // Checked before the promise is awaited: if the limit did not work, awaiting it would hang
      // the test instead of failing on a clear expectation.
      let settled = false;
      const loading = RiveUtils.loadRiveFileFromUrl(`${recognition.origin}/recognition/fb.riv`, () => true);
      void loading.finally(() => (settled = true));
      // The async form lets promise callbacks run between timers, which the abort needs to travel
      // through the stream to the caller. One millisecond more puts the clock past the limit.
      await vi.advanceTimersByTimeAsync(RIVE_URL_TIMEOUT_MS + 1);
      expect(settled).toBe(true);
      expect(await loading).toBeUndefined();
    } finally {
      // Runs after a failed expectation as well; otherwise later tests would stand still on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('gives undefined when a redirect leads off the allowed hosts', async () => {
    const bytes = world.runtime.bytesFor({ artboards: [{ name: 'a' }] });
    overridePlatforms({
      fetch: (async () => {
        const response = new Response(bytes as BlobPart);
        // `url` is a read-only getter on a response, so an own property has to cover it. It plays
        // the final address after redirects. The requested address is allowed and the bytes
        // decode, so only this value can cause the refusal.
        Object.defineProperty(response, 'url', { value: 'https://evil.example/fb.riv' });
        return response;
      }) as typeof globalThis.fetch,
    });
    expect(
      await RiveUtils.loadRiveFileFromUrl(`${recognition.origin}/recognition/fb.riv`, () => true),
    ).toBeUndefined();
  });
});

describe('RiveAssetsHandler', () => {
  // The four lookups take one rule each: "Title" goes through its replacement, "ByrdTovrel-Bold"
  // matches exactly, "shantellsans" is contained in a cached name when case is ignored, and
  // "Unknown" falls back to the first cached font. The replacement font is found although the list
  // of names leaves it out.
  it('maps font names through the replacements, then exact, then by containment, then the first cached', async () => {
    world.bundle.set('assets/fonts/byrd_tovrel_bold.otf', new Uint8Array([1]));
    world.bundle.set('assets/fonts/shantell_sans_medium.ttf', new Uint8Array([2]));
    const handler = await RiveAssetsHandler.create(new Map(), ['ByrdTovrel-Bold', 'Unknown'], new Map(), {
      fontReplacements: new Map([['Title', 'ShantellSans-Medium']]),
    });
    expect(handler.loadFontAsset('Title')).toEqual(new Uint8Array([2]));
    expect(handler.loadFontAsset('ByrdTovrel-Bold')).toEqual(new Uint8Array([1]));
    expect(handler.loadFontAsset('shantellsans')).toEqual(new Uint8Array([2]));
    expect(handler.loadFontAsset('Unknown')).toEqual(new Uint8Array([1]));
  });

  // With nothing cached, the fallback to the first font has nothing to give, and the answer is an
  // empty array, not undefined.
  it('answers empty bytes for fonts while the cache is empty', async () => {
    const handler = await RiveAssetsHandler.create(new Map(), ['Unknown'], new Map());
    expect(handler.loadFontAsset('Unknown')).toEqual(new Uint8Array());
  });

  it('downloads every picture and narration on its own: one failure keeps none of the others out', async () => {
    world.failingDownloads.add('img/first');
    world.content.set('img/second', new Uint8Array([2]));
    world.content.set('audio/vo', new Uint8Array([3]));
    const handler = await RiveAssetsHandler.create(
      new Map([['vo', new SingleAudio('audio/vo')]]),
      [],
      new Map([
        ['first', 'img/first'],
        ['second', 'img/second'],
      ]),
    );
    // A picture that failed answers with empty bytes, whereas a narration nobody configured
    // answers undefined; callers have to expect both forms.
    expect(handler.loadAssetImage('first')).toEqual(new Uint8Array());
    expect(handler.loadAssetImage('second')).toEqual(new Uint8Array([2]));
    expect(handler.loadAudioAsset('vo')).toEqual(new Uint8Array([3]));
    expect(handler.loadAudioAsset('nothing')).toBeUndefined();
  });

  it('reports a narration without a file for the current language once and skips it', async () => {
    world.content.set('audio/ok', new Uint8Array([1]));
    const handler = await RiveAssetsHandler.create(
      new Map<string, LocalizedAudio>([
        ['vo', new MultiAudio(new Map([['fr', 'audio/fr']]))],
        ['ok', new SingleAudio('audio/ok')],
      ]),
      [],
      new Map(),
    );
    // Read before any lookup, so the report comes from `create`. The narration has only a French
    // path, which is not the language in use here.
    expect(world.reports).toEqual(['No audio path found for asset: vo']);
    expect(handler.loadAudioAsset('vo')).toBeUndefined();
    expect(handler.loadAudioAsset('ok')).toEqual(new Uint8Array([1]));
  });

  it('reads each preloadable font from the bundle once per process', async () => {
    world.bundle.set('assets/fonts/byrd_tovrel_bold.otf', new Uint8Array([1]));
    const reads: string[] = [];
    // Bound to the bundle, since a method taken off its object loses its receiver. The wrapper
    // sits on this test's world alone and goes away with it.
    const original = world.bundle.get.bind(world.bundle);
    world.bundle.get = (path: string) => {
      reads.push(path);
      return original(path);
    };
    await RiveAssetsHandler.create(new Map(), ['ByrdTovrel-Bold'], new Map());
    // Asks again for the same font, plus a name without a bundled file; neither may add a read, so
    // the list keeps its single entry.
    await RiveAssetsHandler.create(new Map(), ['ByrdTovrel-Bold', 'NotInTable'], new Map());
    expect(reads).toEqual(['assets/fonts/byrd_tovrel_bold.otf']);
  });
});
