import type { PathType } from '../../model/content/path/path_type';
import { AgeUtils } from '../../utils/age_utils';
import { getDeviceIdiom } from '../../utils/device_utils';
import { getYearOfBirthFromAge } from '../../utils/time_utils';
import type { Globals } from '../globals/globals';
import {
  AnalyticsSuperPropertyName as Name,
  type SuperPropertyValues,
} from './analytics_super_property_name';
import type { AppsFlyerWrapper } from './appsflyer_wrapper';

/** What the active account and profile say, read at each refresh. */
export interface AccountFacts {
  accountId?: string;
  email?: string;
  activeProfileId?: string;
  yearOfBirth?: number;
  firstProfileAge?: number;
  firstProfileGenderGuess?: string;
  firstChosenPath?: string;
  firstStartedPath?: string;
}

/** Where the refresh reads from; the registry's services in the app, fakes in tests. */
export interface SuperPropertySources {
  deviceIdiom(): 'pad' | 'phone';
  deviceCountryCode(): string | undefined;
  accountFacts(): AccountFacts;
  currentPath(): PathType | undefined;
  now(): Date;
}

/** "pad" on small tablets and tablets, else "phone"; "phone" where there is no screen to measure. */
export function deviceIdiomOfWindow(): 'pad' | 'phone' {
  try {
    return getDeviceIdiom();
  } catch {
    // No window to measure: a phone.
    return 'phone';
  }
}

function nonEmpty(text: string | undefined | null): text is string {
  return typeof text === 'string' && text !== '';
}

/** The logger the values are registered with. */
export interface SuperPropertyTarget {
  readonly accountDataReady: boolean;
  registerSuperProperties(values: SuperPropertyValues): void;
}

/** Which super properties exist, where their values come from and when they are refreshed. */
export class AnalyticsSuperProperties {
  constructor(
    private readonly services: {
      sources: SuperPropertySources;
      globals: () => Globals;
      appsFlyer: AppsFlyerWrapper;
    },
  ) {}

  async refresh(logger: SuperPropertyTarget, withAccountData: boolean): Promise<void> {
    const { sources } = this.services;
    // Without an id the property is left out.
    const appsFlyerId = await this.services.appsFlyer.getAppsFlyerId().catch(() => undefined);
    const globals = this.services.globals();
    const values = new Map<Name, unknown>([
      [Name.sessionID, globals.sessionId],
      [Name.deviceID, globals.deviceId],
      [Name.loadCount, globals.loadCount],
      [Name.isDev, false],
      [Name.deviceIdiom, sources.deviceIdiom()],
      [Name.isUs, sources.deviceCountryCode()?.toUpperCase() === 'US'],
    ]);
    if (globals.firstLaunchDate) values.set(Name.firstLaunchDate, globals.firstLaunchDate);
    if (nonEmpty(appsFlyerId)) values.set(Name.appsFlyerID, appsFlyerId);

    if (withAccountData && logger.accountDataReady) {
      let facts: AccountFacts | undefined;
      try {
        facts = sources.accountFacts();
      } catch {
        facts = undefined; // no registry yet: the next refresh brings them
      }
      if (facts) addAccountValues(values, facts, sources.now());
    }
    logger.registerSuperProperties(values);
  }

  /** Before every event once account data is ready: the current path's display name. */
  refreshVolatile(logger: SuperPropertyTarget): void {
    const path = this.services.sources.currentPath();
    if (path && path.displayName !== '')
      logger.registerSuperProperties(new Map([[Name.pathName, path.displayName]]));
  }
}

function addAccountValues(values: Map<Name, unknown>, facts: AccountFacts, now: Date): void {
  if (nonEmpty(facts.accountId)) values.set(Name.accountID, facts.accountId);
  if (nonEmpty(facts.activeProfileId)) values.set(Name.activeProfileID, facts.activeProfileId);
  values.set(Name.isAnonymous, !nonEmpty(facts.email));

  if (facts.yearOfBirth !== undefined) {
    const age = getYearOfBirthFromAge(facts.yearOfBirth, now);
    values.set(Name.profileAge, age);
    values.set(Name.ageGroup, age > 11 ? 'adult' : 'child');
    values.set(Name.is18Plus, age >= 18);
    values.set(Name.is6To12, age >= 6 && age <= 12);
  }
  if (facts.firstProfileAge !== undefined) {
    values.set(Name.firstProfileAge, facts.firstProfileAge);
    values.set(Name.firstProfileAgeBucket, AgeUtils.getAgeBucket(facts.firstProfileAge));
  }
  if (nonEmpty(facts.firstProfileGenderGuess)) {
    values.set(Name.firstProfileGenderGuess, facts.firstProfileGenderGuess.toUpperCase());
  }
  if (nonEmpty(facts.firstChosenPath)) values.set(Name.firstChosenPath, facts.firstChosenPath);
  if (nonEmpty(facts.firstStartedPath)) values.set(Name.firstStartedPath, facts.firstStartedPath);
}
