import { appsFlyerPlatform, type AppsFlyerPlatform } from '../../platform/appsflyer';
import { logger } from '../../config/logger';
import { Settings } from '../../config/settings';
import { errorText } from '../../utils/errors';

/** The AppsFlyer SDK instance; none until `initialize` creates it. */
export class AppsFlyerWrapper {
  private sdk: AppsFlyerPlatform | undefined;

  constructor(private readonly platform: () => AppsFlyerPlatform = appsFlyerPlatform) {}

  /**
   * Creates the instance and starts it. No conversion or deep-link data is asked for: attribution
   * stays with AppsFlyer. A failed start is passed on; the instance stays.
   */
  async initialize(): Promise<void> {
    const sdk = this.platform();
    this.sdk = sdk;
    logger.debug('AppsFlyerWrapper: starting');
    await sdk.initSdk({
      devKey: Settings.appsFlyerDevKey ?? '',
      appId: Settings.appsFlyerAppId ?? '',
      isDebug: true,
      manualStart: false,
      registerConversionListener: false,
      registerOnAppOpenAttribution: false,
      registerOnDeepLink: false,
    });
  }

  /** Nothing without an instance; otherwise sends and waits. */
  async logEvent(eventName: string, values: Record<string, unknown>): Promise<void> {
    if (!this.sdk) return;
    await this.sdk.logEvent(eventName, values);
  }

  /** The install id; none without an instance or when the SDK fails. */
  async getAppsFlyerId(): Promise<string | undefined> {
    if (!this.sdk) return undefined;
    try {
      return await this.sdk.getAppsFlyerUid();
    } catch (error) {
      logger.debug(`AppsFlyer: no id: ${errorText(error)}`);
      return undefined;
    }
  }
}
