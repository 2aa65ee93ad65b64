import type { ServiceRegistry } from '../core/service_registry';
import { MetaWearablesCompanionAvailability } from './meta_wearables_companion_availability';

/** The smart-glasses feature gate that screens ask, through the registry they are shown in. */
export const MetaWearablesPlatform = {
  /** The registered availability's answer; a failure is passed on as it came. */
  isFeatureAvailable(registry: Pick<ServiceRegistry, 'get'>): Promise<boolean> {
    return registry.get(MetaWearablesCompanionAvailability).isCompanionAppInstalled();
  },
};
