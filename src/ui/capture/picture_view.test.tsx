/*
 * Checks what gets reported about a picture file, over an in-memory store holding one file of 1234
 * bytes. The first group asks for the file facts directly. The second renders the preview, fires
 * the image's error event by hand and expects the placeholder on screen together with one report
 * carrying those same facts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { flushPromises } from '../../test/rive_test_support';
import { ImagePreview, pictureFileFacts } from './picture_view';

let files: FakeFilesPlatform;

beforeEach(async () => {
  files = new FakeFilesPlatform();
  overridePlatforms({ files });
  await files.writeBytes('cache', 'a.jpg', new Uint8Array(1234));
});

afterEach(cleanup);

describe('picture file facts', () => {
  // Both failing rows give the same answer, so a caller need not tell an absent file from a path
  // it cannot use.
  it.each([
    ['a file that is there', 'cache/a.jpg', { exists: true, length: 1234 }],
    ['a file that is not', 'cache/b.jpg', { exists: false, length: undefined }],
    ['a path outside the app folders', '/elsewhere/a.jpg', { exists: false, length: undefined }],
  ])('%s', async (_name, path, facts) => {
    expect(await pictureFileFacts(path)).toEqual(facts);
  });
});

describe('ImagePreview', () => {
  it('reports a picture that does not decode with whether its file is there and its length', async () => {
    // Kept in a variable of its own so that its calls can be read after the render.
    const recordInvalidImageData = vi.fn();
    const reporter = {
      logBreadcrumb: () => undefined,
      recordMissingImageFile: vi.fn(),
      recordInvalidImageData,
    } as unknown as ErrorReporter;
    render(
      <ServiceRegistryContext.Provider value={new ServiceRegistry([entry(ErrorReporter, () => reporter)])}>
        <ImagePreview imagePath="cache/a.jpg" />
      </ServiceRegistryContext.Provider>,
    );
    // The preview renders nothing until the picture's address has come, so the image can be looked
    // up only after this.
    await act(() => flushPromises(10));
    fireEvent.error(screen.getByTestId('picture-preview'));
    // The placeholder comes with the error event's own update, but the report waits for the file
    // facts to be read.
    await act(() => flushPromises(10));
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    expect(recordInvalidImageData).toHaveBeenCalledTimes(1);
    // Arguments 2 to 4 are whether the file exists, its length and its path; the component's name
    // and the error come before them.
    expect(recordInvalidImageData.mock.calls[0].slice(2, 5)).toEqual([true, 1234, 'cache/a.jpg']);
  });
});
