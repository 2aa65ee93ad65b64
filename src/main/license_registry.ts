/** One licence shown in the app's licence page: the packages it covers and its text. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

const collectors: LicenseCollector[] = [];

/** The app's licence registry; collectors run only when the licences are read. */
export const LicenseRegistry = {
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },

  async *licenses(): AsyncIterable<LicenseEntry> {
    for (const collector of collectors) yield* collector();
  },

  resetForTesting(): void {
    collectors.length = 0;
  },
};
