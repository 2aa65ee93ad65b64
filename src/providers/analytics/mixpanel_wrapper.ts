import { type AnalyticsProperties, mixpanelPlatform, type MixpanelPlatform } from '../../platform/mixpanel';

/** The one Mixpanel handle. Every operation but `initialize` throws until a start has succeeded. */
export class MixpanelWrapper {
  private static handle: MixpanelPlatform | undefined;

  static get isStarted(): boolean {
    return this.handle !== undefined;
  }

  private static get mixpanel(): MixpanelPlatform {
    if (!this.handle) throw new Error('MixpanelWrapper: Mixpanel is not started');
    return this.handle;
  }

  /** Starts Mixpanel once; a failed start is swallowed and the next call tries again. */
  static async initialize(): Promise<void> {
    if (this.handle) return;
    const platform = mixpanelPlatform();
    try {
      await platform.init();
      this.handle = platform;
    } catch {
      // Left not started: every later call throws and its caller ignores it.
    }
  }

  static track(eventName: string, properties?: AnalyticsProperties): void {
    this.mixpanel.track(eventName, properties);
  }

  static registerSuperProperties(properties: AnalyticsProperties): void {
    this.mixpanel.register(properties);
  }

  static identify(accountId: string): void {
    this.mixpanel.identify(accountId);
  }

  static setUserProperty(name: string, value: string): void {
    this.mixpanel.setUserProperty(name, value);
  }

  static reset(): void {
    this.mixpanel.reset();
  }

  static async getDistinctId(): Promise<string> {
    return this.mixpanel.getDistinctId();
  }

  /** Back to not started (tests only). */
  static resetForTesting(): void {
    this.handle = undefined;
  }
}
