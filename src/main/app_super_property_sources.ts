// Analytics' super properties read the account, the learner data and the locale: wired here, where
// every service is known, rather than in analytics itself.
import type { SessionStore } from '../providers/account/session_store';
import {
  deviceIdiomOfWindow,
  type SuperPropertySources,
} from '../providers/analytics/analytics_super_properties';
import { AppLocale } from '../providers/localization/app_locale';
import type { UserDataProvider } from '../providers/user_data/user_data_provider';
import { UserDataType } from '../providers/user_data/user_data_type';

/** The sources of the running app: the active account and the active profile's data. */
export function appSuperPropertySources(services: {
  sessions: Pick<SessionStore, 'activeUser'>;
  userData: () => UserDataProvider;
}): SuperPropertySources {
  return {
    deviceIdiom: deviceIdiomOfWindow,
    deviceCountryCode: () => AppLocale.deviceLocale().countryCode,
    accountFacts() {
      const user = services.sessions.activeUser;
      const profile = user.activeProfile;
      const userData = services.userData();
      return {
        accountId: user.activeAccount?.accountID,
        email: user.activeAccount?.email,
        activeProfileId: user.activeProfileID,
        yearOfBirth: profile?.profilePersonalInfo.yearOfBirth,
        firstProfileAge: userData.accountData.firstProfileAge,
        firstProfileGenderGuess: userData.accountData.firstProfileGenderGuess,
        firstChosenPath: userData.profileData.firstChosenPath,
        firstStartedPath: userData.getValue('firstStartedPath', 'profile', UserDataType.string),
      };
    },
    currentPath: () => services.userData().profileData.currentPath,
    now: () => new Date(),
  };
}
