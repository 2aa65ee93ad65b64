// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { getAppCacheDirectory, getScannedImagesDirectory } from './file_system_utils';

// Checks which app directory and path the folder helpers answer with, and that asking for the
// drawings folder also creates it.
describe('folders', () => {
  beforeEach(() => overridePlatforms({ files: new FakeFilesPlatform() }));

  it('creates the saved-drawings folder in the documents directory', async () => {
    // Replaces the fake from beforeEach, because the test needs a reference to it to read its
    // folders.
    const files = new FakeFilesPlatform();
    overridePlatforms({ files });
    expect(await getScannedImagesDirectory()).toEqual({ dir: 'documents', path: 'scannedImages' });
    expect(files.folders).toContain('documents/scannedImages');
    expect(await getAppCacheDirectory()).toEqual({ dir: 'cache', path: '' });
  });
});
