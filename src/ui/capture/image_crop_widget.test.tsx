/*
 * Renders the crop widget over an in-memory file store and a stub reporter, and checks the order
 * of its decode breadcrumbs. The file's `stat` answer is held back by hand while the image's load
 * event fires, so the picture counts as decoded before its length is known. Once the answer is
 * released, the recorded messages must still run start, bytes, success.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform, type FileStat } from '../../platform/files';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { flushPromises } from '../../test/rive_test_support';
import { ImageCropWidget } from './image_crop_widget';

let files: FakeFilesPlatform;

beforeEach(async () => {
  files = new FakeFilesPlatform();
  overridePlatforms({ files });
  // The length 1234 is what the success line has to repeat at the end.
  await files.writeBytes('cache', 'a.jpg', new Uint8Array(1234));
});

afterEach(() => {
  // Unmounts the widget while the fake platform is still in place, and only then puts the
  // platforms back.
  cleanup();
  resetPlatforms();
});

describe('ImageCropWidget', () => {
  it('logs the bytes before the decoded size, even when the picture decodes before its file is read', async () => {
    const stages: string[] = [];
    const reporter = {
      logBreadcrumb: (message: string) => stages.push(message),
      recordMissingImageFile: vi.fn(),
      recordInvalidImageData: vi.fn(),
    } as unknown as ErrorReporter;
    let release: (() => void) | undefined;
    const stat = files.stat.bind(files);
    // Leaves `stat` pending until `release` is called; `release` settles the latest call.
    files.stat = (dir, path) =>
      new Promise<FileStat | undefined>((resolve) => {
        release = () => resolve(stat(dir, path));
      });
    render(
      <ServiceRegistryContext.Provider value={new ServiceRegistry([entry(ErrorReporter, () => reporter)])}>
        <ImageCropWidget imagePath="cache/a.jpg" onCropChanged={vi.fn()} />
      </ServiceRegistryContext.Provider>,
    );
    await act(() => flushPromises(10));
    const picture = screen.getByTestId('image-crop').querySelector('img')!;
    // The test fires the load event itself, so the size that the load handler reads has to be
    // defined on the element first.
    Object.defineProperties(picture, { naturalWidth: { value: 400 }, naturalHeight: { value: 300 } });
    fireEvent.load(picture);
    await act(() => flushPromises(10));
    // Up to here the success line is waiting on the bytes promise; this lets both remaining lines
    // be written.
    release!();
    await act(() => flushPromises(10));
    // Lines of other stages, such as 'build_preview', give undefined here and are filtered out.
    const stage = (line: string) => /decode_size_\w+/.exec(line)?.[0];
    expect(stages.map(stage).filter(Boolean)).toEqual([
      'decode_size_start',
      'decode_size_bytes_loaded',
      'decode_size_success',
    ]);
    // The length can be in this line only if it was written after the file was read.
    expect(stages.at(-1)).toContain('1234');
  });
});
