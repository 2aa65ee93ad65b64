import { type AnalyticsProperties, mixpanelPlatform, type MixpanelPlatform } from '../../platform/mixpanel';

/** The one Mixpanel handle. Every operation but `initialize` throws until a start has succeeded. */
export class MixpanelWrapper {
  private handle: MixpanelPlatform | undefined;

  constructor(private readonly platform: () => MixpanelPlatform = mixpanelPlatform) {}

  get isStarted(): boolean {
    return this.handle !== undefined;
  }

  private get mixpanel(): MixpanelPlatform {
    if (!this.handle) throw new Error('MixpanelWrapper: Mixpanel is not started');
    return this.handle;
  }

  /** Starts Mixpanel once; a failed start is swallowed and the next call tries again. */
  async initialize(): Promise<void> {
    if (this.handle) return;
    const platform = this.platform();
    try {
      await platform.init();
      this.handle = platform;
    } catch {
      // Left not started: every later call throws and its caller ignores it.
    }
  }

  track(eventName: string, properties?: AnalyticsProperties): void {
    this.mixpanel.track(eventName, properties);
  }

  registerSuperProperties(properties: AnalyticsProperties): void {
    this.mixpanel.register(properties);
  }

  identify(accountId: string): void {
    this.mixpanel.identify(accountId);
  }

  setUserProperty(name: string, value: string): void {
    this.mixpanel.setUserProperty(name, value);
  }

  reset(): void {
    this.mixpanel.reset();
  }

  async getDistinctId(): Promise<string> {
    return this.mixpanel.getDistinctId();
  }
}
