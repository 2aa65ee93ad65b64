// Analytics' super properties read the account, the learner data and the locale: wired here, where
// every service is known, rather than in analytics itself.
import type { SessionStore } from '../providers/account/session_store';
import type { PathType } from '../model/content/path/path_type';
import {
  type AccountFacts,
  deviceIdiomOfWindow,
  type SuperPropertySources,
} from '../providers/analytics/analytics_super_properties';
import { AppLocale } from '../providers/localization/app_locale';
import type { UserDataProvider } from '../providers/user_data/user_data_provider';
import { UserDataType } from '../providers/user_data/user_data_type';

/**
 * The sources of the running app: the active account and, once the learner data exists, the active
 * profile's. Until then there is nothing stored to read, so its facts are left out.
 */
export class AppSuperPropertySources implements SuperPropertySources {
  private userData: UserDataProvider | undefined;

  constructor(private readonly sessions: Pick<SessionStore, 'activeUser'>) {}

  /** The learner data the facts are read from from now on; the returned function stops it. */
  readUserDataFrom(userData: UserDataProvider): () => void {
    this.userData = userData;
    return () => {
      if (this.userData === userData) this.userData = undefined;
    };
  }

  readonly deviceIdiom = deviceIdiomOfWindow;

  deviceCountryCode(): string | undefined {
    return AppLocale.deviceLocale().countryCode;
  }

  accountFacts(): AccountFacts {
    const user = this.sessions.activeUser;
    const profile = user.activeProfile;
    const userData = this.userData;
    return {
      accountId: user.activeAccount?.accountID,
      email: user.activeAccount?.email,
      activeProfileId: user.activeProfileID,
      yearOfBirth: profile?.profilePersonalInfo.yearOfBirth,
      firstProfileAge: userData?.accountData.firstProfileAge,
      firstProfileGenderGuess: userData?.accountData.firstProfileGenderGuess,
      firstChosenPath: userData?.profileData.firstChosenPath,
      firstStartedPath: userData?.getValue('firstStartedPath', 'profile', UserDataType.string),
    };
  }

  currentPath(): PathType | undefined {
    return this.userData?.profileData.currentPath;
  }

  now(): Date {
    return new Date();
  }
}
