/*
 * Gives each super property one object that carries its wire name, so code passes members around
 * and the text is read off only where a value is registered or sent. The maps typed at the end use
 * these objects as keys, and a Map compares object keys by identity. Lookups from text go the
 * other way, through a search over the declared members.
 */
import { enumInstances } from '../../utils/define_enum';

/** The super properties and their wire names, the keys they are registered and sent under. */
export class AnalyticsSuperPropertyName {
  static readonly sessionID = new AnalyticsSuperPropertyName('session_id');
  static readonly deviceID = new AnalyticsSuperPropertyName('device_id');
  static readonly firstLaunchDate = new AnalyticsSuperPropertyName('first_launch_date');
  static readonly loadCount = new AnalyticsSuperPropertyName('load_count');
  static readonly isDev = new AnalyticsSuperPropertyName('is_dev');
  static readonly deviceIdiom = new AnalyticsSuperPropertyName('device_idiom');
  static readonly appsFlyerID = new AnalyticsSuperPropertyName('appsflyerid');
  static readonly accountID = new AnalyticsSuperPropertyName('account_id');
  static readonly activeProfileID = new AnalyticsSuperPropertyName('active_profile_id');
  static readonly firstStartedPath = new AnalyticsSuperPropertyName('first_started_path');
  static readonly firstChosenPath = new AnalyticsSuperPropertyName('first_chosen_path');
  static readonly isAnonymous = new AnalyticsSuperPropertyName('is_anonymous');
  static readonly profileAge = new AnalyticsSuperPropertyName('profile_age');
  static readonly firstProfileAge = new AnalyticsSuperPropertyName('first_profile_age');
  static readonly firstProfileAgeBucket = new AnalyticsSuperPropertyName('first_profile_age_bucket');
  static readonly firstProfileGenderGuess = new AnalyticsSuperPropertyName('first_profile_gender_guess');
  static readonly ageGroup = new AnalyticsSuperPropertyName('age_group');
  static readonly is18Plus = new AnalyticsSuperPropertyName('is_18_plus');
  static readonly is6To12 = new AnalyticsSuperPropertyName('is_6_to_12');
  static readonly isUs = new AnalyticsSuperPropertyName('is_us');
  /**
   * The one wire name with a capital letter. Values are registered under this exact text, so
   * changing its case would start a different property.
   */
  static readonly pathName = new AnalyticsSuperPropertyName('pathName');
  static readonly localeDevice = new AnalyticsSuperPropertyName('locale_device');
  static readonly localeApp = new AnalyticsSuperPropertyName('locale_app');
  static readonly localeAppAll = new AnalyticsSuperPropertyName('locale_app_all');

  /** In declaration order. */
  static get values(): readonly AnalyticsSuperPropertyName[] {
    return enumInstances(AnalyticsSuperPropertyName);
  }

  /**
   * Private, so no other code can make a second member with the same wire name, which a Map would
   * treat as a separate key.
   */
  private constructor(readonly wireName: string) {}

  /**
   * Matches the whole text, case included; an unknown name gives undefined.
   */
  static byWireName(wireName: string): AnalyticsSuperPropertyName | undefined {
    return this.values.find((member) => member.wireName === wireName);
  }

  /**
   * Lets a member stand in a template string or String() as its wire name.
   */
  toString(): string {
    return this.wireName;
  }
}

export type SuperPropertyValues = ReadonlyMap<AnalyticsSuperPropertyName, unknown>;
