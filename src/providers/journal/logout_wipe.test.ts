// @vitest-environment node
import { afterEach, expect, it } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import { uninstallTestRegistry } from '../../test/test_registry';

afterEach(() => {
  uninstallTestRegistry();
  resetPlatforms();
});

it("a logout wipes the device's saved drawings and nothing else", async () => {
  const harness = await createUserDataHarness();
  const files = new FakeFilesPlatform();
  overridePlatforms({ files });
  files.files.set('documents/scannedImages/a.jpg', { data: new Uint8Array([1]), modified: 0 });
  files.files.set('documents/scannedImages/b.png', { data: new Uint8Array([2]), modified: 0 });
  files.files.set('data/ch.json', { data: new Uint8Array([3]), modified: 0 });
  harness.accounts.signIn(undefined);
  await harness.accounts.logout(() => undefined);
  expect([...files.files.keys()]).toEqual(['data/ch.json']);
});
