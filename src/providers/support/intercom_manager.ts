/*
 * Drives the support chat: it starts the service, logs the user in, sends descriptive attributes
 * and opens the messenger or the help centre. The login and display methods first await the shared
 * start, whose failure reaches their caller, while errors in their later steps are logged and
 * swallowed. Opening the messenger chains the other methods in a fixed order: start, login,
 * attributes, push token, display. Account, profile and device data are fetched anew for each
 * update, so the class holds no user state of its own.
 */
import { appInfoPlatform } from '../../platform/app_info';
import { devicePlatform } from '../../platform/device';
import { intercomPlatform, pushTokenSource } from '../../platform/intercom';
import { SingleFlight } from '../../utils/single_flight';
import type { ActiveUser } from '../../model/account/active_user';
import { deviceIdiomOfWindow } from '../analytics/analytics_super_properties';
import { logger } from '../../config/logger';
import { Settings } from '../../config/settings';
import type { Globals } from '../globals/globals';
import { AppLocale } from '../localization/app_locale';

/** Language codes the platform may still report in their withdrawn form. */
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['tl', 'fil'],
]);

/**
 * Lower-cases the code before the lookup, so "IW" becomes "iw" and then "he"; a code missing from
 * the map, such as "de", is returned as it is. An empty code counts as English.
 */
function deviceLanguageCode(): string {
  const code = AppLocale.deviceLocale().languageCode.toLowerCase();
  if (code === '') return 'en';
  return deprecatedLanguageCodes.get(code) ?? code;
}

export interface DisplayMessengerOptions {
  accountId?: string;
}

/** The support chat: started once per process, then logins, user attributes, messenger and help centre. */
export class IntercomManager {
  /**
   * Only reports the state to outside readers; `initialize` relies on `start`, not on this flag,
   * to avoid a second start.
   */
  private initialized = false;
  private readonly start = new SingleFlight();

  constructor(
    private readonly services: {
      /**
       * Both services are functions, so they are looked up at the time of use and a changed
       * account is picked up by the next update.
       */
      globals: () => Globals;
      /** The signed-in state; throws while there is none to ask. */
      activeUser: () => ActiveUser;
    },
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Starts the service once; concurrent callers share the start, and a failed start is tried again next time. */
  initialize(): Promise<void> {
    return this.start.run(() => this.initializeInternal());
  }

  private async initializeInternal(): Promise<void> {
    try {
      await intercomPlatform().loadWithKeys({
        appId: Settings.intercomAppId ?? '',
        apiKeyAndroid: Settings.intercomApiKey,
        apiKeyIOS: Settings.intercomApiKeyIOS,
      });
    } catch (error) {
      logger.debug(`IntercomManager: Failed to initialize: ${String(error)}`);
      // Rethrown so that the shared start counts as failed: callers see the rejection, and a later
      // call can try again.
      throw error;
    }
    // Set before the token is registered: the service is usable without a token, and a token
    // failure does not undo the start.
    this.initialized = true;
    await this.registerFcmToken();
  }

  /**
   * Does nothing when there is no token, and logs a failure instead of passing it on. Unlike the
   * logins it does not start the service itself, which lets the start call it without waiting on
   * itself.
   */
  async registerFcmToken(): Promise<void> {
    try {
      const token = await pushTokenSource().getToken();
      if (token) await intercomPlatform().sendPushToken(token);
    } catch (error) {
      logger.debug(`IntercomManager: Failed to register FCM token: ${String(error)}`);
    }
  }

  async loginIdentifiedUser(userId: string): Promise<void> {
    // Stands outside the try on purpose: a failed start rejects, whereas a failed login is only
    // logged.
    await this.initialize();
    try {
      await intercomPlatform().registerIdentifiedUser(userId);
    } catch (error) {
      logger.debug(`IntercomManager: Failed to login identified user: ${String(error)}`);
    }
  }

  async loginUnidentifiedUser(): Promise<void> {
    await this.initialize();
    try {
      await intercomPlatform().registerUnidentifiedUser();
    } catch (error) {
      logger.debug(`IntercomManager: Failed to login unidentified user: ${String(error)}`);
    }
  }

  /** Sends the e-mail address and the app, device and active-profile attributes, nothing else. */
  async updateUser(email: string | undefined): Promise<void> {
    try {
      const globals = this.services.globals();
      // Must finish before `deviceId` is read below. If it fails, the outer catch drops the whole
      // update.
      await globals.initialize();
      const info = await appInfoPlatform().packageInfo();
      let osVersion = 'unknown';
      // Has its own try so that missing device details cost only the OS version, not the other
      // attributes. An empty version also becomes "unknown".
      try {
        osVersion = (await devicePlatform().details()).osVersion || 'unknown';
      } catch {
        // stays "unknown"
      }
      let profile;
      try {
        profile = this.services.activeUser().activeProfile;
      } catch {
        // No active user: the chat goes without a profile.
        profile = undefined;
      }

      const attributes: Record<string, string | number> = {
        cs_app_name: 'PindleAndroid',
        cs_app_version: info.version,
        cs_app_build_number: info.buildNumber ?? '',
        cs_app_bundle_id: info.packageName,
        cs_os_version: osVersion,
        cs_device_type: deviceIdiomOfWindow(),
        cs_device_id: globals.deviceId,
        cs_device_locale: deviceLanguageCode(),
      };
      if (profile) {
        attributes.cs_active_profile_id = profile.profileID ?? '';
        attributes.cs_active_profile_name = profile.profilePersonalInfo.nickname;
        const yearOfBirth = profile.profilePersonalInfo.yearOfBirth;
        // Without this check a missing year would give an age of NaN; instead both keys are left
        // out.
        if (yearOfBirth !== undefined) {
          attributes.cs_active_profile_yob = yearOfBirth;
          // Difference of calendar years, not the exact age: a child born in December 2019 counts
          // as 6 from January 2025.
          attributes.cs_active_profile_age = new Date().getFullYear() - yearOfBirth;
        }
      }
      await intercomPlatform().updateUser({ email, customAttributes: attributes });
    } catch (error) {
      logger.debug(`IntercomManager: Failed to update user: ${String(error)}`);
    }
  }

  /** Opens the messenger; fails only when the service cannot be started. */
  async displayMessenger(email: string | undefined, options: DisplayMessengerOptions = {}): Promise<void> {
    // The logins below await the start again, but by then it has succeeded, so they go straight on
    // to registering.
    await this.initialize();
    try {
      // An empty account id is falsy and therefore takes the anonymous login, like a missing one.
      if (options.accountId) await this.loginIdentifiedUser(options.accountId);
      else await this.loginUnidentifiedUser();
      // Follows the login so that the attributes go to the user just registered. Neither step
      // rejects on a failed platform call, so the messenger still opens.
      await this.updateUser(email);
      await this.registerFcmToken();
      await intercomPlatform().displayMessenger();
    } catch (error) {
      logger.debug(`IntercomManager: Failed to display messenger: ${String(error)}`);
    }
  }

  /**
   * Needs no login and sends no attributes. A failed start rejects, while a failure to open the
   * collection is only logged.
   */
  async displayHelpCenter(): Promise<void> {
    await this.initialize();
    try {
      await intercomPlatform().displayHelpCenter(Settings.intercomHelpCenterCollectionId);
    } catch (error) {
      logger.debug(`IntercomManager: Failed to display help center: ${String(error)}`);
    }
  }
}
