/*
 * Checks the feature gate through a real registry and the real availability class, with only the
 * plugin faked. A call goes from the gate to the registry, on to the availability and from there
 * to the fake's `dat`, and its answer or error comes back the same way. Each case builds its own
 * fake and registry.
 */
import { describe, expect, it } from 'vitest';

import { FakeMetaWearablesSdk, PlatformError } from '../../platform/meta_wearables';
import { overridePlatforms } from '../../platform/platforms';
import { entry, ServiceRegistry } from '../core/service_registry';
import {
  DefaultMetaWearablesCompanionAvailability,
  MetaWearablesCompanionAvailability,
} from './meta_wearables_companion_availability';
import { MetaWearablesPlatform } from './meta_wearables_platform_io';

/**
 * The entry is keyed by the abstract class, because that is what the gate asks the registry for;
 * keyed by the default class, the lookup would not match.
 */
function setUp() {
  const sdk = new FakeMetaWearablesSdk();
  overridePlatforms({ metaWearables: sdk });
  const registry = new ServiceRegistry([
    entry(MetaWearablesCompanionAvailability, () => new DefaultMetaWearablesCompanionAvailability()),
  ]);
  return { dat: sdk.dat, registry };
}

describe('MetaWearablesPlatform.isFeatureAvailable', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers the plugin companion check %s with %s', async (installed, expected) => {
    const { dat, registry } = setUp();
    dat.answers.isMetaAiCompanionAppInstalled = () => installed;
    await expect(MetaWearablesPlatform.isFeatureAvailable(registry)).resolves.toBe(expected);
  });

  it('asks the plugin every time', async () => {
    const { dat, registry } = setUp();
    await MetaWearablesPlatform.isFeatureAvailable(registry);
    await MetaWearablesPlatform.isFeatureAvailable(registry);
    // Keeping the service in a registry must not turn into keeping its answer: two questions give
    // two plugin calls.
    expect(dat.calls).toEqual(['isMetaAiCompanionAppInstalled', 'isMetaAiCompanionAppInstalled']);
  });

  it('passes a failed check on as the same error', async () => {
    const { dat, registry } = setUp();
    const failure = new PlatformError('NO_SDK', 'Toolkit missing');
    dat.answers.isMetaAiCompanionAppInstalled = () => Promise.reject(failure);
    // The very error object has to come through both the availability and the gate, neither of
    // which may wrap it.
    await expect(MetaWearablesPlatform.isFeatureAvailable(registry)).rejects.toBe(failure);
  });
});
