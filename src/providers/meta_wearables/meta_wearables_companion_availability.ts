export abstract class MetaWearablesCompanionAvailability {
  abstract isCompanionAppInstalled(): Promise<boolean>;
}

export class DefaultMetaWearablesCompanionAvailability extends MetaWearablesCompanionAvailability {
  async isCompanionAppInstalled(): Promise<boolean> {
    return false;
  }
}
