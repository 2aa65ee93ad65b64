// @vitest-environment node
import { afterEach, expect, it } from 'vitest';

import { appRegistryEntries } from '../../main/app_registry';
import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { AccountManager } from '../account/account_manager';
import { ServiceNotFoundError, ServiceRegistry } from '../core/service_registry';
import { DrawingService } from './drawing_service';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import { uninstallTestRegistry } from '../../test/test_registry';

// Platform overrides are shared across tests, so they are undone here; otherwise the fake files
// would still be in force for the next test.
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
  // The control file sits outside documents/scannedImages. Without it, a logout that deleted every
  // file would pass too.
  files.files.set('data/ch.json', { data: new Uint8Array([3]), modified: 0 });
  harness.accounts.signIn(undefined);
  await harness.accounts.logout(() => undefined);
  // Comparing the whole key list catches both mistakes: a drawing left behind and a file deleted
  // that should have stayed.
  expect([...files.files.keys()]).toEqual(['data/ch.json']);
});

it('an account manager is not made without the drawings a logout wipes', () => {
  // Starts from the app's own entries and drops one, so the test follows the real registration.
  const entries = appRegistryEntries().filter((e) => e.token !== DrawingService);
  const registry = new ServiceRegistry(entries);
  // Made without them, its logouts would leave the last family's drawings on the device.
  expect(() => registry.get(AccountManager)).toThrow(ServiceNotFoundError);
  // The error class alone could come from a different missing service; matching the message pins
  // it to the drawings.
  expect(() => registry.get(AccountManager)).toThrow(/DrawingService/);
  registry.dispose();
});
