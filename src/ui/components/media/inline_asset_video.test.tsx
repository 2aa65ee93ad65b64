/*
 * Checks how InlineAssetVideo picks a source, reports its status and lets go of its players, with
 * the element's play, pause and load faked. A test registers the addresses an asset may have in
 * the kit world, renders the component and waits for data-status to become ready or failed. Plain
 * files go through the mocked load, which answers with a media event; playlist addresses go
 * through the fake video platform, which logs what was opened and disposed. The last two tests
 * hold an open back by hand, so that a preparation finishes after its asset was replaced.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type VideoPlatform, type VideoPlayerController } from '../../../platform/video';
import {
  installKitWorld,
  type KitWorld,
  memoryFile,
  renderWithTheme,
  uninstallKitWorld,
} from '../../../test/kit_test_support';
import { InlineAssetVideo } from './inline_asset_video';
import { overridePlatforms, resetPlatforms } from '../../../platform/platforms';

let world: KitWorld;
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
let pause: ReturnType<typeof vi.fn<() => void>>;
const opened: string[] = [];
const streamDisposed: string[] = [];

beforeEach(() => {
  world = installKitWorld();
  play = vi.fn<() => Promise<void>>(async () => undefined);
  pause = vi.fn<() => void>();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  // A load without a source stays silent, because disposing a controller removes src and calls
  // load again, and that reset must not look like a newly opened video.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // The element reads its metadata as soon as it has a source.
    if (this.getAttribute('src')) queueMicrotask(() => this.dispatchEvent(new Event('loadedmetadata')));
  });
  opened.length = 0;
  streamDisposed.length = 0;
  const platform: VideoPlatform = {
    async open(_element, url) {
      opened.push(url);
      // The component calls nothing but dispose on a stream player, so the fake carries only that
      // and notes the address it was opened for.
      return { dispose: () => streamDisposed.push(url) } as unknown as VideoPlayerController;
    },
  };
  overridePlatforms({ video: platform });
});
afterEach(() => {
  // Unmounting comes first, so the component's own cleanup still runs against the kit world and
  // the fake platform.
  cleanup();
  uninstallKitWorld();
  resetPlatforms();
});

const video = () => screen.getByTestId('inline-asset-video');
const ready = () => waitFor(() => expect(video().dataset.status).toBe('ready'));

describe('InlineAssetVideo', () => {
  it('plays an already downloaded clip from the device, muted and looping', async () => {
    // The asset has both a downloaded file and a content address, so the blob source below proves
    // that the download is tried first.
    world.assets.downloads.set('clips/dog', memoryFile('dog.mp4', 100));
    world.assets.urls.set('clips/dog', 'http://127.0.0.1/content/clips/dog.mp4');
    renderWithTheme(<InlineAssetVideo asset="clips/dog" fit="cover" autoplay />);
    await ready();
    const element = video().querySelector('video')!;
    expect(element.getAttribute('src')).toBe('blob:test/dog.mp4');
    expect(element.muted).toBe(true);
    expect(element.loop).toBe(true);
    expect(element.volume).toBe(0);
    // The count is left open: the preparation starts playback itself, and the autoplay effect
    // calls play again once the controller is in state.
    expect(play).toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('falls back to the stream address, played through the HLS player', async () => {
    // With only a stream address registered, the first two sources yield nothing, and the .m3u8
    // ending of the path selects the platform player over the element's own src.
    world.assets.streamUrls.set('video/cat', 'http://127.0.0.1/content/stream/videos/cat/playlist.m3u8');
    renderWithTheme(<InlineAssetVideo asset="video/cat" autoplay={false} />);
    await ready();
    expect(opened).toEqual(['http://127.0.0.1/content/stream/videos/cat/playlist.m3u8']);
    expect(play).not.toHaveBeenCalled();
  });

  it('plays the stream when the content host has no plain file under the name', async () => {
    const missing = 'http://127.0.0.1/content/videos/animals/panda1';
    // Only the plain address fails. Its error event rejects that source, the loop moves on to the
    // stream address, and opened lists the stream alone because plain files never reach the
    // platform.
    vi.mocked(HTMLMediaElement.prototype.load).mockImplementation(function (this: HTMLMediaElement) {
      const src = this.getAttribute('src');
      if (src)
        queueMicrotask(() => this.dispatchEvent(new Event(src === missing ? 'error' : 'loadedmetadata')));
    });
    world.assets.urls.set('video/panda', missing);
    world.assets.streamUrls.set(
      'video/panda',
      'http://127.0.0.1/content/stream/videos/animals/panda1/playlist.m3u8',
    );
    renderWithTheme(<InlineAssetVideo asset="video/panda" autoplay />);
    await ready();
    expect(opened).toEqual(['http://127.0.0.1/content/stream/videos/animals/panda1/playlist.m3u8']);
    expect(play).toHaveBeenCalled();
  });

  it('shows the error box when neither the plain file nor the stream plays', async () => {
    vi.mocked(HTMLMediaElement.prototype.load).mockImplementation(function (this: HTMLMediaElement) {
      if (this.getAttribute('src')) queueMicrotask(() => this.dispatchEvent(new Event('error')));
    });
    overridePlatforms({
      video: {
        open: (_element, url) => {
          opened.push(url);
          return Promise.reject(new Error('manifest 404'));
        },
      },
    });
    world.assets.urls.set('video/gone', 'http://h/content/videos/gone');
    world.assets.streamUrls.set('video/gone', 'http://h/content/stream/videos/gone/playlist.m3u8');
    renderWithTheme(<InlineAssetVideo asset="video/gone" autoplay />);
    // Both failures are caught inside the source loop; when it runs out with nothing opened, the
    // last error is rethrown and turns the status to failed, so no controller exists that could
    // play.
    await waitFor(() => expect(video().dataset.status).toBe('failed'));
    expect(opened).toEqual(['http://h/content/stream/videos/gone/playlist.m3u8']);
    expect(play).not.toHaveBeenCalled();
  });

  it('shows the error box for a name the asset map does not know', async () => {
    renderWithTheme(<InlineAssetVideo asset="video/unknown" autoplay />);
    await waitFor(() => expect(video().dataset.status).toBe('failed'));
    expect(screen.getByTestId('media-placeholder-error')).toBeInTheDocument();
  });

  it('plays on select and pauses on deselect without loading again', async () => {
    world.assets.urls.set('clips/dog', 'http://127.0.0.1/content/clips/dog.mp4');
    const view = renderWithTheme(<InlineAssetVideo asset="clips/dog" autoplay={false} />);
    await ready();
    // Taken after the first load, so the comparison at the end counts only loads caused by
    // toggling autoplay. The preparation depends on the asset alone; the toggle reaches just play
    // and pause.
    const loads = vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length;
    view.rerender(<InlineAssetVideo asset="clips/dog" autoplay />);
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    view.rerender(<InlineAssetVideo asset="clips/dog" autoplay={false} />);
    await waitFor(() => expect(pause).toHaveBeenCalled());
    expect(vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length).toBe(loads);
  });

  it('releases a stream whose preparation was overtaken by a new asset, and the current one on unmount', async () => {
    let openA: () => void = () => undefined;
    overridePlatforms({
      video: {
        async open(_element, url) {
          opened.push(url);
          if (url.includes('/a/')) await new Promise<void>((resolve) => (openA = resolve));
          return { dispose: () => streamDisposed.push(url) } as unknown as VideoPlayerController;
        },
      },
    });
    world.assets.streamUrls.set('video/a', 'http://h/stream/a/playlist.m3u8');
    world.assets.streamUrls.set('video/b', 'http://h/stream/b/playlist.m3u8');
    const view = renderWithTheme(<InlineAssetVideo asset="video/a" autoplay />);
    await waitFor(() => expect(opened).toEqual(['http://h/stream/a/playlist.m3u8']));
    view.rerender(<InlineAssetVideo asset="video/b" autoplay />);
    await ready();
    // The first stream opens only now, after b is ready. Its preparation finds itself overtaken
    // and disposes its own stream, leaving b's out of the log until unmount.
    await act(async () => openA());
    expect(streamDisposed).toEqual(['http://h/stream/a/playlist.m3u8']);
    view.unmount();
    await act(async () => undefined);
    expect(streamDisposed).toEqual(['http://h/stream/a/playlist.m3u8', 'http://h/stream/b/playlist.m3u8']);
  });

  it('keeps the newer video on screen when an overtaken preparation finishes late', async () => {
    let openA: () => void = () => undefined;
    overridePlatforms({
      video: {
        async open(_element, url) {
          opened.push(url);
          await new Promise<void>((resolve) => (openA = resolve));
          return { dispose: () => streamDisposed.push(url) } as unknown as VideoPlayerController;
        },
      },
    });
    world.assets.streamUrls.set('video/a', 'http://h/stream/a/playlist.m3u8');
    world.assets.urls.set('clips/b', 'http://h/content/clips/b.mp4');
    const view = renderWithTheme(<InlineAssetVideo asset="video/a" autoplay />);
    await waitFor(() => expect(opened).toEqual(['http://h/stream/a/playlist.m3u8']));
    view.rerender(<InlineAssetVideo asset="clips/b" autoplay />);
    await ready();
    const element = video().querySelector('video')!;
    expect(element.getAttribute('src')).toBe('http://h/content/clips/b.mp4');
    // Both assets share one video element. The late release sees it still connected and disposes
    // only the stream; a full dispose would remove src and blank the newer clip.
    await act(async () => openA());
    expect(streamDisposed).toEqual(['http://h/stream/a/playlist.m3u8']);
    expect(element.getAttribute('src')).toBe('http://h/content/clips/b.mp4');
  });
});
