/*
 * Feeds MediaAssetImage from hand-driven file streams and checks which box or picture is on screen
 * and what gets reported. A mounted image asks the kit world for a stream, and world.streams holds
 * them in request order, so a test pushes a file, ends the stream or fails it at a chosen index.
 * Decoding is played by load and error events fired on the img, since a source alone does not
 * count as a drawn picture. Breadcrumbs and image reports are read back from the world by kind.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeviceFile, FakeFilesPlatform } from '../../../platform/files';
import {
  installKitWorld,
  type KitWorld,
  memoryFile,
  renderWithTheme,
  uninstallKitWorld,
} from '../../../test/kit_test_support';
import { MediaAssetImage } from './media_asset_image';
import { RefusedPictureError } from '../../../providers/assets/asset_cache_manager';
import { overridePlatforms, resetPlatforms } from '../../../platform/platforms';

let world: KitWorld;
let files: FakeFilesPlatform;
beforeEach(() => {
  world = installKitWorld();
  files = new FakeFilesPlatform();
  overridePlatforms({ files });
});
afterEach(() => {
  cleanup();
  uninstallKitWorld();
  resetPlatforms();
});

/**
 * Pulls the word after stage= out of each breadcrumb in logged order, so a message holding
 * stage=load_start gives load_start. A breadcrumb without a stage would show up as undefined and
 * break the exact comparisons.
 */
const stages = () => world.ofKind('breadcrumb').map((c) => /stage=(\S+)/.exec(c.message)?.[1]);
/**
 * The query returns null when no picture is up, which the absence checks rely on, and throws if
 * two elements carry the id, so during a swap only one image may have it.
 */
const picture = () => screen.queryByTestId('media-asset-picture');

describe('MediaAssetImage', () => {
  it('asks for the picture at the cache size and shows the loading box until a file arrives', async () => {
    renderWithTheme(
      <MediaAssetImage assetName="img/cat" width={100} height={50} cacheWidth={300} cacheHeight={150} />,
    );
    // The request takes its limits from the cache size, 300 by 150, and not from the drawn size of
    // 100 by 50.
    expect(world.streamRequests).toEqual([
      { name: 'img/cat', isFullUrl: false, maxHeight: 150, maxWidth: 300 },
    ]);
    expect(screen.getByTestId('media-placeholder-loading')).toBeInTheDocument();
    await act(async () => world.streams[0].push(memoryFile('cache/cat.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/cache/cat.png'));
    expect(stages()).toEqual(['load_start', 'load_success']);
    expect(world.ofKind('breadcrumb')[1].message).toContain('exists=true');
  });

  it('keeps the loading box over the first picture until it is drawn, also when a newer file comes first', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/cat" />);
    await act(async () => world.streams[0].push(memoryFile('cached.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/cached.png'));
    expect(screen.getByTestId('media-placeholder-loading')).toBeInTheDocument();
    // The fresh copy arrives before the cached one has decoded: still the loading box, never nothing.
    await act(async () => world.streams[0].push(memoryFile('fresh.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/fresh.png'));
    expect(screen.getByTestId('media-placeholder-loading')).toBeInTheDocument();
    fireEvent.load(picture()!);
    expect(screen.queryByTestId('media-placeholder-loading')).toBeNull();
    expect(picture()).toHaveStyle({ opacity: '1' });
  });

  it('shows the error box after a stream that ends without a file, with no "load_failed"', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/unknown" />);
    await act(async () => world.streams[0].end());
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    expect(stages()).toEqual(['load_start']);
  });

  it('keeps a picture on screen when the stream fails after it', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/cat" />);
    await act(async () => world.streams[0].push(memoryFile('a.png', 10)));
    await waitFor(() => expect(picture()).not.toBeNull());
    await act(async () => world.streams[0].fail(new Error('offline')));
    // Waiting for load_failed first proves that the failure has been handled; checked earlier, the
    // unchanged picture would say nothing.
    await waitFor(() => expect(stages()).toEqual(['load_start', 'load_success', 'load_failed']));
    expect(picture()).toHaveAttribute('src', 'blob:test/a.png');
    expect(screen.queryByTestId('media-placeholder-error')).toBeNull();
  });

  it('replaces the picture with a second file without going back to the loading box', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/cat" />);
    await act(async () => world.streams[0].push(memoryFile('stale.png', 10)));
    await waitFor(() => expect(picture()).not.toBeNull());
    fireEvent.load(picture()!);
    await act(async () => world.streams[0].push(memoryFile('fresh.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/fresh.png'));
    expect(screen.queryByTestId('media-placeholder-loading')).toBeNull();
    // Gapless: the old picture stays under the new one until the new one has decoded.
    expect(document.querySelector('img[src="blob:test/stale.png"]')).not.toBeNull();
  });

  it('keeps the picture on screen while it loads again at a new cache size', async () => {
    const view = renderWithTheme(<MediaAssetImage assetName="img/cat" cacheWidth={100} />);
    await act(async () => world.streams[0].push(memoryFile('small.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/small.png'));
    fireEvent.load(picture()!);
    view.rerender(<MediaAssetImage assetName="img/cat" cacheWidth={200} />);
    // The cache size is part of the request, so a new width opens a second stream, while the
    // decoded picture stays until that stream delivers.
    expect(world.streamRequests.map((r) => r.maxWidth)).toEqual([100, 200]);
    expect(screen.queryByTestId('media-placeholder-loading')).toBeNull();
    expect(picture()).toHaveAttribute('src', 'blob:test/small.png');
    await act(async () => world.streams[1].push(memoryFile('large.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/large.png'));
  });

  it('ignores a file of the old name that arrives after the name changed', async () => {
    const view = renderWithTheme(<MediaAssetImage assetName="img/old" />);
    view.rerender(<MediaAssetImage assetName="img/new" />);
    // The old stream can still deliver after the rename; its file must not be shown under the new
    // name, and returned confirms that the stream was let go.
    await act(async () => world.streams[0].push(memoryFile('old.png', 10)));
    expect(picture()).toBeNull();
    expect(world.streams[0].returned).toBe(true);
    await act(async () => world.streams[1].push(memoryFile('new.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/new.png'));
  });

  it('makes no new request when only the size or fit changes', () => {
    const view = renderWithTheme(<MediaAssetImage assetName="img/cat" width={10} fit="cover" />);
    view.rerender(<MediaAssetImage assetName="img/cat" width={20} fit="contain" />);
    // Neither width nor fit is part of the request, so the one stream from the first render keeps
    // serving.
    expect(world.streamRequests).toHaveLength(1);
  });

  it('reports a file of 0 bytes as invalid image data and shows the error box', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/empty" />);
    await act(async () => world.streams[0].push(memoryFile('cache/empty.png', 0)));
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    // The path in the report joins the asset name with the file's own path in brackets. A length
    // of 0 is enough to reject the file, without an error event from the img.
    expect(world.ofKind('invalidImage')).toEqual([
      {
        kind: 'invalidImage',
        error: 'Image file is empty',
        fileExists: true,
        fileLength: 0,
        filePath: 'img/empty (cache/empty.png)',
      },
    ]);
  });

  it('reports a delivered file that is gone from the device as missing', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/gone" />);
    // This file is built directly and its content is not stored by the test, so the path leads
    // nowhere. That is reported as missingImage, a different kind from a file that exists but is
    // unusable.
    await act(async () => world.streams[0].push(new DeviceFile('cache', 'asset_cache/gone.png', 120)));
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    expect(world.ofKind('missingImage')).toEqual([
      {
        kind: 'missingImage',
        filePath: 'img/gone (asset_cache/gone.png)',
        itemName: 'MediaAssetImage',
        parentName: 'Generic',
        parentType: 'widget',
      },
    ]);
  });

  it('reports a file that cannot be decoded once, and shows the error box', async () => {
    const view = renderWithTheme(<MediaAssetImage assetName="img/garbage" />);
    await act(async () => world.streams[0].push(memoryFile('garbage.png', 12)));
    await waitFor(() => expect(picture()).not.toBeNull());
    // With 12 bytes the file is not treated as empty and reaches the img; the error event then
    // stands for a failed decode. The later change of width renders again and must not repeat the
    // report.
    fireEvent.error(picture()!);
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    view.rerender(<MediaAssetImage assetName="img/garbage" width={30} />);
    const reports = world.ofKind('invalidImage');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      fileExists: true,
      fileLength: 12,
      filePath: 'img/garbage (garbage.png)',
    });
  });

  it.each([
    { body: 'a page', length: 28, error: 'https://c.example/p.png is not a picture (text/html, 28 bytes)' },
    { body: 'an empty body', length: 0, error: 'Image file is empty' },
  ])('reports $body that the download cache refused, under the name alone', async ({ length, error }) => {
    renderWithTheme(<MediaAssetImage assetName="img/portal" />);
    // The empty case carries an image type, so only its length can explain the message about an
    // empty file.
    const mimeType = length === 0 ? 'image/png' : 'text/html';
    await act(async () =>
      world.streams[0].fail(new RefusedPictureError('https://c.example/p.png', mimeType, length)),
    );
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    // No file was delivered, so fileExists is undefined and filePath is the bare asset name, with
    // no path in brackets after it.
    expect(world.ofKind('invalidImage')).toEqual([
      { kind: 'invalidImage', error, fileExists: undefined, fileLength: length, filePath: 'img/portal' },
    ]);
  });

  it('reports a refused picture once however many images waited on its download', async () => {
    renderWithTheme(
      <>
        <MediaAssetImage assetName="img/portal" />
        <MediaAssetImage assetName="img/portal" />
      </>,
    );
    const refused = new RefusedPictureError('https://c.example/p.png', 'text/html', 28);
    // Each image has its own stream, and both receive the same error object, as two waiters on one
    // download would. Both show the error box, but only one report may be made.
    await act(async () => world.streams.forEach((stream) => stream.fail(refused)));
    expect(await screen.findAllByTestId('media-placeholder-error')).toHaveLength(2);
    expect(world.ofKind('invalidImage')).toHaveLength(1);
    // Any other failure is the network's, not the file's: nothing to report.
    cleanup();
    renderWithTheme(<MediaAssetImage assetName="img/offline" />);
    // Unmounting does not empty the world, so the third image's stream has index 2 and the count
    // below still includes the one earlier report.
    await act(async () => world.streams[2].fail(new Error('offline')));
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    expect(world.ofKind('invalidImage')).toHaveLength(1);
  });

  it('drops a file that does not decode from the cache and fetches it once more, then gives up', async () => {
    renderWithTheme(<MediaAssetImage assetName="img/cat" cacheWidth={300} cacheHeight={150} />);
    await act(async () => world.streams[0].push(memoryFile('portal.png', 12)));
    await waitFor(() => expect(picture()).not.toBeNull());
    fireEvent.error(picture()!);
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    // The failed decode leads to a second request by itself, with no new render from the test. The
    // removal names the same asset and size limits as the first request, so it is aimed at that
    // cached copy.
    await waitFor(() => expect(world.streams).toHaveLength(2));
    expect(world.ofKind('removeDamagedPicture')).toEqual([
      { kind: 'removeDamagedPicture', name: 'img/cat', isFullUrl: false, maxHeight: 150, maxWidth: 300 },
    ]);
    // The file fetched again is shown; one that fails too leaves the error box and is not dropped again.
    await act(async () => world.streams[1].push(memoryFile('cat.png', 10)));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'blob:test/cat.png'));
    fireEvent.error(picture()!);
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    // The counts stay at one removal and two streams after the second failure. The retry is spent
    // once, so a source that keeps sending a bad file cannot cause an endless loop.
    expect(world.ofKind('removeDamagedPicture')).toHaveLength(1);
    expect(world.streams).toHaveLength(2);
  });

  it('falls back to the grey boxes when the builders give nothing, and uses what they give', async () => {
    const view = renderWithTheme(
      <MediaAssetImage assetName="img/a" loadingBuilder={() => null} errorBuilder={() => undefined} />,
    );
    expect(screen.getByTestId('media-placeholder-loading')).toBeInTheDocument();
    await act(async () => world.streams[0].end());
    expect(await screen.findByTestId('media-placeholder-error')).toBeInTheDocument();
    // The image has already failed, so the new errorBuilder must take effect on this render,
    // without another stream event.
    view.rerender(<MediaAssetImage assetName="img/a" errorBuilder={() => <span>no picture</span>} />);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });
});
