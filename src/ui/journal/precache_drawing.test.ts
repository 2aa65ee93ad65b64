/*
 * Checks what precaching and reporting a drawing send to the error reporter. Files live in a fake
 * platform, the reporter is a set of spies, and the browser's decode is replaced by a stub that
 * succeeds or fails as the test chooses. The breadcrumb stages show how far a run got, since the
 * success stage is logged only after decoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import type { ErrorReporter } from '../../providers/core/error_reporter';
import { precacheDrawing, reportUndecodableDrawing } from './precache_drawing';

/**
 * The component and the item share one value, so argument checks can't tell those two apart; the
 * parent and the kind are distinct.
 */
const names = {
  component: 'JournalImageViewerScreen',
  item: 'JournalImageViewerScreen',
  parent: 'JournalScreen',
  kind: 'main',
  startStage: 'precache_start',
  successStage: 'precache_success',
};

let reporter: {
  logBreadcrumb: ReturnType<typeof vi.fn>;
  recordMissingImageFile: ReturnType<typeof vi.fn>;
  recordInvalidImageData: ReturnType<typeof vi.fn>;
};
/**
 * Read by the decode stub when it is called, so a test may change it after beforeEach has run.
 */
let decodes: boolean;

beforeEach(async () => {
  const files = new FakeFilesPlatform();
  overridePlatforms({ files });
  // Only the size of 10 matters, because the stub never looks at the bytes.
  await files.writeBytes('documents', 'd/full.jpg', new Uint8Array(10));
  await files.writeBytes('documents', 'd/empty.jpg', new Uint8Array(0));
  reporter = { logBreadcrumb: vi.fn(), recordMissingImageFile: vi.fn(), recordInvalidImageData: vi.fn() };
  decodes = true;
  // jsdom decodes no pictures: the test decides whether this one does.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: async () => {
      if (!decodes) throw new Error('bad picture');
    },
  });
});

afterEach(() => {
  // Removing the stub works only because it was defined as configurable.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

const run = (path: string, mounted = true) =>
  precacheDrawing(path, names, reporter as unknown as ErrorReporter, () => mounted);
/**
 * Reduces each breadcrumb to its stage name. A message without a stage makes the match null, and
 * the test fails with an exception.
 */
const stages = () => reporter.logBreadcrumb.mock.calls.map(([message]) => /stage=(\S+)/.exec(message)![1]);

describe('precacheDrawing', () => {
  it('decodes a drawing and says so with its length', async () => {
    await run('documents/d/full.jpg');
    expect(stages()).toEqual(['precache_start', 'precache_success']);
    // Call 0 is the start breadcrumb; call 1 is the success one, which carries the file's facts.
    expect(reporter.logBreadcrumb.mock.calls[1][0]).toContain('exists=true length=10');
    expect(reporter.recordInvalidImageData).not.toHaveBeenCalled();
  });

  it('reports a missing file and stops', async () => {
    await run('documents/d/none.jpg');
    expect(reporter.recordMissingImageFile).toHaveBeenCalledWith(
      'JournalImageViewerScreen',
      'documents/d/none.jpg',
      'JournalImageViewerScreen',
      'JournalScreen',
      'main',
    );
    expect(stages()).toEqual(['precache_start']);
  });

  // The third column tells the stub whether to decode. It is true for the empty file, so that
  // report must come from the size check rather than from decoding.
  it.each([
    ['an empty file', 'documents/d/empty.jpg', true, 'Image file is empty during precache', 0],
    ['a file that does not decode', 'documents/d/full.jpg', false, 'bad picture', 10],
  ])('reports %s with its presence and length', async (_name, path, decoding, message, length) => {
    decodes = decoding;
    await run(path);
    const [component, error, exists, reported] = reporter.recordInvalidImageData.mock.calls[0];
    expect([component, (error as Error).message, exists, reported]).toEqual([
      'JournalImageViewerScreen',
      message,
      true,
      length,
    ]);
    expect(stages()).toEqual(['precache_start']);
  });

  it('does nothing more once its screen is gone', async () => {
    // The start breadcrumb comes before the mounted check, so it is logged even here; the run then
    // stops before asking for a display URL.
    await run('documents/d/full.jpg', false);
    expect(stages()).toEqual(['precache_start']);
    expect(reporter.recordInvalidImageData).not.toHaveBeenCalled();
  });
});

// Unlike precaching, this reports a missing file as invalid image data too, with exists false and
// no length.
describe('reportUndecodableDrawing', () => {
  it.each([
    ['a file that is there', 'documents/d/full.jpg', true, 10],
    ['a missing file, with no length', 'documents/d/none.jpg', false, undefined],
  ])('reports %s as undecodable with its presence and length', async (_name, path, exists, length) => {
    // The same error object is expected back, together with its own stack trace.
    const error = new Error('no picture');
    await reportUndecodableDrawing(path, error, names, reporter as unknown as ErrorReporter);
    expect(reporter.recordInvalidImageData).toHaveBeenCalledWith(
      'JournalImageViewerScreen',
      error,
      exists,
      length,
      path,
      'JournalImageViewerScreen',
      'JournalScreen',
      'main',
      { stackTrace: error.stack },
    );
    expect(reporter.recordMissingImageFile).not.toHaveBeenCalled();
  });
});
