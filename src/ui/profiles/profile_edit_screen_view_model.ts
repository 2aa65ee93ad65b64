/*
 * Holds what the profile editor shows and runs its three server calls, for a new profile when
 * profileId is undefined and for an existing one otherwise. On start the fields are filled from
 * the active user's profile or from a random animal avatar; the setters then change them and
 * notify listeners. Create, edit and delete check their input, run the call through attempt inside
 * whileLoading, and log analytics after a success. The saved copies of the fields are the baseline
 * by which editProfile tells whether anything changed.
 */
import type { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { type ActionResult, actionFailure, failureMessage } from '../../model/action_result/action_result';
import { isStorageFullError } from '../../platform/files';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import type { ErrorReporter } from '../../providers/core/error_reporter';

import type { ChangeNotifier } from '../../utils/change_notifier';
import { ok } from '../../utils/result';
import { ViewModel } from '../widgets/view_model';
import type { ProfileCatalog } from './profile_catalog';
import { errorText } from '../../utils/errors';
import { logger } from '../../config/logger';

/** Whether the editor makes a new profile or changes one. */
export enum ProfileEditScreenType {
  create = 'create',
  edit = 'edit',
}

/** What the editor reads and saves through. */
export interface ProfileEditServices {
  readonly accounts: Pick<ChangeNotifier, 'addListener' | 'removeListener'> & {
    readonly activeUser: ActiveUser;
    createProfile(profile: ProfileInfo, options?: { setActiveProfile?: boolean }): Promise<ActionResult>;
    updateProfile(personal: ProfilePersonalInfo, profileID: string): Promise<ActionResult>;
    deleteProfile(profileID: string): Promise<ActionResult>;
  };
  readonly catalog: ProfileCatalog;
  readonly userData: { deleteProfileData(profileId: string): Promise<boolean> };
  readonly analytics: () => AnalyticsLogger | undefined;
  /** Non-fatal reports of the operations that failed. */
  readonly errors: Pick<ErrorReporter, 'record'>;
  /** A number in [0, 1): which animal avatar a new profile starts with. */
  readonly random?: () => number;
  readonly now?: () => Date;
}

const MIN_AGE = 4;
const MAX_AGE = 99;
const parentName = 'Profile Edit Screen';

/**
 * Accepts digits only and gives undefined for the rest: an empty text, '-5', '4.5' and ' 7' all
 * fail, while '007' gives 7. parseInt alone would read '12abc' as 12, which is why the pattern is
 * tested first.
 */
function parseAge(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The editor's values, their rules, and the create, update and delete calls. */
export class ProfileEditScreenViewModel extends ViewModel {
  /**
   * A count rather than a flag because work overlaps: an avatar name lookup can still run when a
   * save starts, and the first to finish must not end the loading state of the other.
   */
  private loadingCount = 0;
  nickname = '';
  age = '';
  avatarName = '';
  avatarImageUrl = '';
  /**
   * The values as last loaded or successfully saved. They stay empty for a new profile, and for a
   * field the loaded profile lacks.
   */
  private savedNickname = '';
  private savedAge = '';
  private savedAvatarName = '';
  /**
   * Kept in a field so that dispose removes the same function object that onStart added; a new
   * arrow function in each call would not match.
   */
  private readonly onAccountsChanged = () => this.notifyListeners();

  constructor(
    private readonly services: ProfileEditServices,
    readonly profileId: string | undefined,
  ) {
    super();
  }

  protected override onStart(): void {
    this.services.accounts.addListener(this.onAccountsChanged);
    if (this.profileId === undefined) void this.loadRandomAnimalAvatar();
    else void this.loadProfileData(this.profileId);
  }

  override dispose(): void {
    this.services.accounts.removeListener(this.onAccountsChanged);
    super.dispose();
  }

  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /**
   * Wraps work so that isLoading is true until it settles. The finally block lowers the count on a
   * return or a throw alike, and listeners hear of both changes. Two parallel calls give 2, and
   * isLoading turns false only at 0.
   */
  private async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this.loadingCount++;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.loadingCount--;
      this.notifyListeners();
    }
  }

  /**
   * Runs a server operation of the editor. A failure is reported (never as a crash); a call that threw
   * (an error status, an unreadable answer) becomes a failure without a message, so the screen shows its
   * own text and keeps what was typed. A full device rejects with the store's error.
   */
  private async attempt(operation: string, call: () => Promise<ActionResult>): Promise<ActionResult> {
    let result: ActionResult;
    let reason: string;
    try {
      result = await call();
      reason = failureMessage(result) ?? 'unknown';
    } catch (error) {
      // A full device is the screen's to tell, with its own dialog.
      if (isStorageFullError(error)) throw error;
      // The thrown error's text goes into the report only; the result the screen gets carries no
      // message.
      result = actionFailure();
      reason = errorText(error);
    }
    if (!result.ok)
      this.services.errors.record(new Error(`ProfileEditScreen ${operation} failed: ${reason}`));
    return result;
  }

  private year(): number {
    return (this.services.now?.() ?? new Date()).getFullYear();
  }

  setName(text: string): void {
    if (text === this.nickname) return;
    this.nickname = text;
    this.notifyListeners();
  }

  setAge(text: string): void {
    if (text === this.age) return;
    this.age = text;
    this.notifyListeners();
  }

  /** A picture chosen in the picker; the avatar's name follows from it. */
  setSelectedAvatar(imageUrl: string): void {
    if (imageUrl === this.avatarImageUrl) return;
    this.avatarImageUrl = imageUrl;
    // The picture changes at once while its name is looked up in the background. Until that ends
    // avatarName keeps its earlier value and isLoading is true.
    void this.resolveAvatarNameFromUrl(imageUrl);
    this.notifyListeners();
  }

  /** Empty counts as valid (no error line); otherwise a whole number from 4 to 99. */
  get isValidAge(): boolean {
    if (this.age === '') return true;
    const age = parseAge(this.age);
    return age !== undefined && age >= MIN_AGE && age <= MAX_AGE;
  }

  /**
   * The empty age is tested apart because isValidAge accepts it. With nickname 'Kim', an age of ''
   * or '3' gives false and '4' gives true.
   */
  get canCreateProfile(): boolean {
    return this.nickname !== '' && this.age !== '' && this.isValidAge;
  }

  /**
   * Deletion is offered from two profiles up, so the last one stays; a missing list counts as 0.
   */
  get enableDelete(): boolean {
    return (this.services.accounts.activeUser.accountProfiles?.length ?? 0) >= 2;
  }

  private async loadRandomAnimalAvatar(): Promise<void> {
    await this.whileLoading(async () => {
      try {
        const animals = await this.services.catalog.getAnimalsAvatars();
        if (animals.length === 0) return;
        // With 10 animals a random 0.57 gives floor(5.7) = 5. The Math.min keeps the index at 9
        // should the source return 1, which would otherwise point past the end.
        const pick = Math.min(
          animals.length - 1,
          Math.floor((this.services.random ?? Math.random)() * animals.length),
        );
        const avatar = animals[pick];
        // Set before the picture's address is awaited, so a failed lookup still leaves a name,
        // which createNewProfile requires.
        this.avatarName = avatar.name;
        const url = await this.services.catalog.getAssetUrl(avatar.image);
        if (url !== undefined) this.avatarImageUrl = url;
        this.notifyListeners();
      } catch {
        // A new profile may start without an avatar.
      }
    });
  }

  private async loadProfileData(profileId: string): Promise<void> {
    // Decides the fallback after the load: it stays false when no profile has this id and is set
    // back to false when reading throws.
    let found = false;
    await this.whileLoading(async () => {
      try {
        const profile = this.services.accounts.activeUser.accountProfiles?.find(
          (p) => p.profileID === profileId,
        );
        if (!profile) return;
        found = true;
        const personal = profile.profilePersonalInfo;
        this.nickname = this.savedNickname = personal.nickname;
        // The profile holds a year of birth, not an age: 2015 read in 2025 gives '10'. Without a
        // year both copies stay empty, and editProfile then fails until an age is entered.
        if (personal.yearOfBirth !== undefined) {
          this.age = this.savedAge = String(this.year() - personal.yearOfBirth);
        }
        if (personal.avatarName !== '') {
          this.avatarName = this.savedAvatarName = personal.avatarName;
          const avatar = await this.services.catalog.getAvatarByName(personal.avatarName);
          const url = avatar ? await this.services.catalog.getAssetUrl(avatar.image) : undefined;
          if (url !== undefined) this.avatarImageUrl = url;
        }
        this.notifyListeners();
      } catch (error) {
        logger.debug(
          `Profile edit: the profile could not be read; starting from a new avatar: ${errorText(error)}`,
        );
        // An error in the avatar lookup also lands here, after the nickname and age were filled
        // in; those stay and only the avatar is chosen anew.
        found = false;
      }
    });
    if (!found) await this.loadRandomAnimalAvatar();
  }

  private async resolveAvatarNameFromUrl(imageUrl: string): Promise<void> {
    await this.whileLoading(async () => {
      try {
        // Only the picture's address is known here, so the avatars' asset addresses are resolved
        // in turn and compared. The first match ends the search; without one the name is left as
        // it was.
        for (const avatar of (await this.services.catalog.getAvatarMap()).values()) {
          if ((await this.services.catalog.getAssetUrl(avatar.image)) === imageUrl) {
            this.avatarName = avatar.name;
            return;
          }
        }
      } catch {
        // The previous name stays.
      }
    });
  }

  async createNewProfile(): Promise<ActionResult> {
    return this.whileLoading(async () => {
      if (this.nickname === '' || this.age === '' || this.avatarName === '') {
        return actionFailure('Missing required profile data');
      }
      const age = parseAge(this.age);
      if (age === undefined) return actionFailure('Invalid age');
      const personal = new ProfilePersonalInfo(this.nickname, this.avatarName, this.year() - age);
      const result = await this.attempt('createNewProfile', () =>
        this.services.accounts.createProfile(new ProfileInfo(personal)),
      );
      if (result.ok) {
        this.services
          .analytics()
          ?.logResultEvent('Profile Created', 'Profile Created', parentName, 'screen', {
            properties: { profile_id: null, nickname: this.nickname, age: this.age, avatar: this.avatarName },
          });
      }
      return result;
    });
  }

  async editProfile(): Promise<ActionResult> {
    return this.whileLoading(async () => {
      const profileId = this.profileId;
      if (profileId === undefined) return actionFailure('No profile ID provided');
      if (this.nickname === '' || this.age === '' || this.avatarName === '') {
        return actionFailure('Missing required profile data');
      }
      const age = parseAge(this.age);
      if (age === undefined) return actionFailure('Invalid age');
      // Nothing changed means success without a server call. The comparison is on text, so '07'
      // against a saved '7' counts as a change. The picture takes part only through avatarName.
      if (
        this.nickname === this.savedNickname &&
        this.age === this.savedAge &&
        this.avatarName === this.savedAvatarName
      ) {
        return ok();
      }
      const personal = new ProfilePersonalInfo(this.nickname, this.avatarName, this.year() - age);
      const result = await this.attempt('editProfile', () =>
        this.services.accounts.updateProfile(personal, profileId),
      );
      if (result.ok) {
        // Moving the baseline makes a repeated save of the same values return at the comparison
        // above. After a failure it stays put, so a retry is sent again.
        this.savedNickname = this.nickname;
        this.savedAge = this.age;
        this.savedAvatarName = this.avatarName;
        this.services
          .analytics()
          ?.logResultEvent('Profile Updated', 'Profile Updated', parentName, 'screen', {
            properties: {
              profile_id: profileId,
              nickname: this.nickname,
              age: this.age,
              avatar: this.avatarName,
            },
          });
      }
      return result;
    });
  }

  /** Deletes the profile on the server, then its learner data on the device. */
  async deleteProfile(): Promise<ActionResult> {
    return this.whileLoading(async () => {
      const profileId = this.profileId;
      if (profileId === undefined) return actionFailure('No profile ID provided');
      const result = await this.attempt('deleteProfile', () =>
        this.services.accounts.deleteProfile(profileId),
      );
      if (result.ok) {
        // Comes after the server's success, so a refused or failed deletion leaves the learner
        // data in place.
        await this.services.userData.deleteProfileData(profileId);
        this.services
          .analytics()
          ?.logResultEvent('Profile Deleted', 'Profile Deleted', parentName, 'screen', {
            properties: { profile_id: profileId },
          });
      }
      return result;
    });
  }
}
