// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FakeMetaWearablesSdk, PlatformError } from '../../platform/meta_wearables';
import { overridePlatforms } from '../../platform/platforms';
import { DefaultMetaWearablesCompanionAvailability } from './meta_wearables_companion_availability';

/**
 * Installs a new fake for each case, so answers and recorded calls don't carry over. The returned
 * `dat` is the fake's own, through which a case scripts the answer and reads the calls.
 */
function setUp() {
  const sdk = new FakeMetaWearablesSdk();
  overridePlatforms({ metaWearables: sdk });
  return { dat: sdk.dat, availability: new DefaultMetaWearablesCompanionAvailability() };
}

describe('DefaultMetaWearablesCompanionAvailability', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers the plugin companion check %s with %s', async (installed, expected) => {
    const { dat, availability } = setUp();
    // The fake takes a plain boolean here, while the availability still hands back a promise,
    // which `resolves` needs.
    dat.answers.isMetaAiCompanionAppInstalled = () => installed;
    await expect(availability.isCompanionAppInstalled()).resolves.toBe(expected);
  });

  it('asks the plugin every time', async () => {
    const { dat, availability } = setUp();
    await availability.isCompanionAppInstalled();
    await availability.isCompanionAppInstalled();
    // Two checks must leave two entries; an answer kept from the first would leave one.
    expect(dat.calls).toEqual(['isMetaAiCompanionAppInstalled', 'isMetaAiCompanionAppInstalled']);
  });

  it('passes a failed check on as the same error', async () => {
    const { dat, availability } = setUp();
    const failure = new PlatformError('NO_SDK', 'Toolkit missing');
    dat.answers.isMetaAiCompanionAppInstalled = () => Promise.reject(failure);
    // `toBe` compares identity, so a new error with the same code and message would not pass.
    await expect(availability.isCompanionAppInstalled()).rejects.toBe(failure);
  });
});
