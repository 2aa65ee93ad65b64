import { metaWearablesSdk } from '../../platform/meta_wearables';

/** Whether the glasses maker's companion app (Meta AI) is on this device: the smart-glasses feature's gate. */
export abstract class MetaWearablesCompanionAvailability {
  abstract isCompanionAppInstalled(): Promise<boolean>;
}

/**
 * Asks the plugin every time (nothing is cached): true only when the native side says so, false for a no or
 * no answer; a failed request fails the answer. The first ask starts the plugin's event channels.
 */
export class DefaultMetaWearablesCompanionAvailability extends MetaWearablesCompanionAvailability {
  isCompanionAppInstalled(): Promise<boolean> {
    return metaWearablesSdk().dat.isMetaAiCompanionAppInstalled();
  }
}
