/*
 * Typed reads and writes over the stored records of an account and of a profile. A getter asks the
 * store for the value under a key's name and scope, then turns the raw JSON value into a flag,
 * text, set or map; a setter goes the other way, handing the store plain arrays, objects or null.
 * Methods that add to a collection read the stored one first, build a new one and save it whole.
 * Property setters start a save without waiting, while the methods that return a promise let the
 * caller wait for the write.
 */
import { JournalItemState } from '../../model/content/journal/journal_item_state';
import type { JsonObject } from '../../model/content/json_reader';
import type { PathType } from '../../model/content/path/path_type';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { AnalyticsSuperPropertyName } from '../analytics/analytics_super_property_name';
import { ProgressTransformer } from './progress_transformer';
import type { SeenEvent } from '../../model/seen_event';
import { type FlagStore, withFlagAccessors } from '../../utils/flag_accessors';
import { UserDataKey } from './user_data_key';
import type { UserDataRecords } from './user_data_records';
import { jsonTextForm, UserDataType } from './user_data_type';

/** A save started without waiting; a failure is already reported by the store. */
function startSave(save: Promise<unknown>): void {
  // The catch covers this use of the promise alone: whoever else holds it still sees the
  // rejection. Without it a failed save would surface as an unhandled rejection.
  void save.catch(() => undefined);
}

/**
 * A null element becomes the text 'null' here, not the empty text as in the two helpers below, and
 * nothing is trimmed. So [null, null] gives a set holding the single text 'null', and a missing
 * list gives an empty set.
 */
function textSet(list: readonly unknown[] | undefined): Set<string> {
  return new Set((list ?? []).map((element) => (element === null ? 'null' : jsonTextForm(element))));
}

/** Trimmed texts, a null element as the empty text. */
function trimmedTexts(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).map((element) => (element === null ? '' : jsonTextForm(element)).trim());
}

/**
 * A null value keeps its key and reads as the empty text, so { q: null } gives q → ''. A missing
 * map gives an empty one.
 */
function textMap(map: Record<string, unknown> | undefined): Map<string, string> {
  return new Map(Object.entries(map ?? {}).map(([k, v]) => [k, v === null ? '' : jsonTextForm(v)]));
}

/**
 * The scope comes from the key and not from the class that asks, so a key declared for one scope
 * cannot be read in the other by mistake.
 */
function stored<T>(userData: UserDataRecords, key: UserDataKey, type: UserDataType<T>): T | undefined {
  return userData.getValue(key.keyName, key.scope, type);
}

/**
 * Folds "nothing stored" into false. A getter that must tell the two apart calls stored directly,
 * as isRealDrawer does.
 */
function flag(userData: UserDataRecords, key: UserDataKey): boolean {
  return stored(userData, key, UserDataType.bool) ?? false;
}

/**
 * The caller has to await the result or pass it to startSave; otherwise a rejection goes
 * unhandled.
 */
function save(userData: UserDataRecords, key: UserDataKey, value: unknown): Promise<boolean> {
  return userData.saveData(key.keyName, value, key.scope);
}

/** Saves without waiting; used by the plain setters. */
function saveLater(userData: UserDataRecords, key: UserDataKey, value: unknown): void {
  startSave(save(userData, key, value));
}

/** Both scopes read and write through the store that made them. */
interface ScopedUserData {
  /**
   * Has to stay public in both classes, because the flag store below reaches the records through
   * its owner.
   */
  readonly userData: UserDataRecords;
}

/**
 * Names of the static members of UserDataKey that hold a key; members of another type map to never
 * and drop out of the union. A class's prototype property is typed as an instance, so it would
 * pass the test and is excluded by name.
 */
type UserDataKeyName = Exclude<
  {
    [K in keyof typeof UserDataKey]: (typeof UserDataKey)[K] extends UserDataKey ? K : never;
  }[keyof typeof UserDataKey],
  'prototype'
>;

/** A flag reads false until stored; assigning saves without waiting. Keys are looked up at each use. */
const userDataFlags: FlagStore<UserDataKeyName, ScopedUserData> = {
  // The flag's name is also the name of its static key, so a name listed in withFlagAccessors must
  // exist on UserDataKey; the type above enforces this.
  read: (name, owner) => flag(owner.userData, UserDataKey[name]),
  write: (name, value, owner) => saveLater(owner.userData, UserDataKey[name], value),
};

/** Trimmed texts without the empty ones, each once. */
function trimmedTextSet(list: readonly unknown[] | undefined): Set<string> {
  return new Set(trimmedTexts(list).filter((t) => t !== ''));
}

/**
 * Trimming can make two different texts equal, hence the second Set: ' a', 'a ' and ' ' are
 * cleaned to 'a', 'a' and saved as ['a'].
 */
function saveTrimmedTextSet(userData: UserDataRecords, key: UserDataKey, texts: ReadonlySet<string>): void {
  const cleaned = [...texts].map((t) => t.trim()).filter((t) => t !== '');
  saveLater(userData, key, [...new Set(cleaned)]);
}

/** Typed values of the active account; holds nothing, the account is decided at every call. */
export class AccountScopedUserData extends withFlagAccessors(['onboardingCompleted'], userDataFlags) {
  constructor(readonly userData: UserDataRecords) {
    super();
  }

  /**
   * Three outcomes: true, false, or undefined while nothing is stored.
   */
  get isRealDrawer(): boolean | undefined {
    return stored(this.userData, UserDataKey.isRealDrawer, UserDataType.bool);
  }

  /**
   * Awaits the write, so a rejection reaches the caller, unlike with the flag setters. The boolean
   * that save resolves to is not passed on.
   */
  async setIsRealDrawer(value: boolean): Promise<void> {
    await save(this.userData, UserDataKey.isRealDrawer, value);
  }

  get firstProfileAge(): number | undefined {
    return stored(this.userData, UserDataKey.firstProfileAge, UserDataType.int);
  }

  async setFirstProfileAge(value: number): Promise<void> {
    await save(this.userData, UserDataKey.firstProfileAge, value);
  }

  get firstProfileGenderGuess(): string | undefined {
    return stored(this.userData, UserDataKey.firstProfileGenderGuess, UserDataType.string);
  }

  async setFirstProfileGenderGuess(value: string): Promise<void> {
    await save(this.userData, UserDataKey.firstProfileGenderGuess, value);
  }
}

/** Typed values of the active profile; holds nothing, the profile is decided at every call. */
export class ProfileScopedUserData extends withFlagAccessors(
  [
    'animalsUnlocked',
    'pathsUnlocked',
    'allUnlocked',
    'introductionCompleted',
    'playgroundUnlocked',
    'journalUnlocked',
    'seenJournalIntro',
    'seenJournal',
    'seenLearnTippingHand',
  ],
  userDataFlags,
) {
  constructor(
    readonly userData: UserDataRecords,
    private readonly analytics: AnalyticsLogger,
  ) {
    super();
  }

  private list(key: UserDataKey): unknown[] | undefined {
    return stored(this.userData, key, UserDataType.list);
  }

  private map(key: UserDataKey): Record<string, unknown> | undefined {
    return stored(this.userData, key, UserDataType.map);
  }

  private text(key: UserDataKey): string | undefined {
    return stored(this.userData, key, UserDataType.string);
  }

  /**
   * An empty stored text counts as no path and does not reach the parser.
   */
  get currentPath(): PathType | undefined {
    // This local hides the module's stored function inside the getter, so the value is fetched
    // through this.text.
    const stored = this.text(UserDataKey.currentPath);
    return stored ? ProgressTransformer.parseCurrentPathIdentifier(stored) : undefined;
  }

  /**
   * Stores the path's name, which the getter later hands to parseCurrentPathIdentifier; the two
   * must agree on that form.
   */
  set currentPath(path: PathType) {
    saveLater(this.userData, UserDataKey.currentPath, path.name);
  }

  get firstChosenPath(): string | undefined {
    return this.text(UserDataKey.firstChosenPath);
  }

  /**
   * Undefined is written as null, both to the store and to analytics. The analytics property is
   * registered right after the save starts, without waiting for its result.
   */
  set firstChosenPath(value: string | undefined) {
    saveLater(this.userData, UserDataKey.firstChosenPath, value ?? null);
    this.analytics.registerSuperProperties(
      new Map([[AnalyticsSuperPropertyName.firstChosenPath, value ?? null]]),
    );
  }

  set firstStartedPath(value: string | undefined) {
    saveLater(this.userData, UserDataKey.firstStartedPath, value ?? null);
    this.analytics.registerSuperProperties(
      new Map([[AnalyticsSuperPropertyName.firstStartedPath, value ?? null]]),
    );
  }

  get completedMiniUnits(): Set<string> {
    return textSet(this.list(UserDataKey.completedMiniUnits));
  }

  /**
   * Goes through the method below so that an assignment also re-derives the unit item states.
   * Dropping the promise is fine here, as that method already attaches a handler.
   */
  set completedMiniUnits(keys: ReadonlySet<string>) {
    this.saveCompletedMiniUnits(keys);
  }

  /** Saves the completed set and re-derives the unit item states; resolves once the set is stored. */
  saveCompletedMiniUnits(keys: ReadonlySet<string>): Promise<boolean> {
    // The derivation may still be running after this method returns, so it works on a copy that
    // later changes to the caller's set cannot reach.
    const copy = new Set(keys);
    const saved = save(this.userData, UserDataKey.completedMiniUnits, [...copy]);
    startSave(saved);
    // Gets the set directly instead of reading it back, since the save above may not have
    // finished. The returned promise does not cover this step.
    startSave(ProgressTransformer.deriveUnitItemStatesFromCompletedMiniUnits(this.userData, copy));
    return saved;
  }

  get seenEvents(): Set<string> {
    return textSet(this.list(UserDataKey.seenEvents));
  }

  set seenEvents(events: ReadonlySet<string>) {
    saveLater(this.userData, UserDataKey.seenEvents, [...events]);
  }

  getSeenEvent(event: SeenEvent): boolean {
    return this.seenEvents.has(event);
  }

  /**
   * Saves the whole list with the event at its end; an event already present causes no write.
   */
  addSeenEvent(event: SeenEvent): void {
    const events = this.seenEvents;
    if (events.has(event)) return;
    this.seenEvents = new Set([...events, event]);
  }

  get shouldShowSelectPathTooltipForPath(): Set<string> {
    return trimmedTextSet(this.list(UserDataKey.shouldShowSelectPathTooltipForPath));
  }

  set shouldShowSelectPathTooltipForPath(paths: ReadonlySet<string>) {
    saveTrimmedTextSet(this.userData, UserDataKey.shouldShowSelectPathTooltipForPath, paths);
  }

  get oneTimeScreensShown(): Set<string> {
    return trimmedTextSet(this.list(UserDataKey.oneTimeScreensShown));
  }

  set oneTimeScreensShown(ids: ReadonlySet<string>) {
    saveTrimmedTextSet(this.userData, UserDataKey.oneTimeScreensShown, ids);
  }

  /**
   * Trimmed before the lookup because the getter returns trimmed ids: ' intro ' must match a
   * stored 'intro', or it would be saved again. A blank id is ignored.
   */
  addOneTimeScreenShown(id: string): void {
    const trimmed = id.trim();
    if (trimmed === '') return;
    const shown = this.oneTimeScreensShown;
    if (shown.has(trimmed)) return;
    this.oneTimeScreensShown = new Set([...shown, trimmed]);
  }

  get gallerySelectionScopes(): Map<string, string> {
    return textMap(this.map(UserDataKey.gallerySelectionScopes));
  }

  set gallerySelectionScopes(scopes: ReadonlyMap<string, string>) {
    this.saveGallerySelectionScopes(scopes);
  }

  /**
   * A Map has no entries in its JSON form, so it is turned into a plain object first. The handler
   * is attached here for the setter, which ignores the promise; a caller that awaits it still sees
   * a failure.
   */
  saveGallerySelectionScopes(scopes: ReadonlyMap<string, string>): Promise<boolean> {
    const saved = save(this.userData, UserDataKey.gallerySelectionScopes, Object.fromEntries(scopes));
    startSave(saved);
    return saved;
  }

  get questionsAndAnswers(): Map<string, string> {
    return textMap(this.map(UserDataKey.questionsAndAnswers));
  }

  /** Stores the given answers over the stored ones; nothing for an empty map. */
  async mergeQuestionsAndAnswers(answers: ReadonlyMap<string, string>): Promise<void> {
    if (answers.size === 0) return;
    // A fresh Map, so changing it touches nothing stored. With a → '1', b → '2' stored, giving b →
    // '3', c → '4' saves a → '1', b → '3', c → '4'.
    const merged = this.questionsAndAnswers;
    for (const [question, answer] of answers) merged.set(question, answer);
    await save(this.userData, UserDataKey.questionsAndAnswers, Object.fromEntries(merged));
  }

  /** Entries that are not objects or do not read are skipped; the others keep their order. */
  get journalV2Items(): JournalItemState[] {
    const items: JournalItemState[] = [];
    for (const element of this.list(UserDataKey.journalV2Items) ?? []) {
      // typeof is 'object' for null and for arrays too, so both are ruled out before the cast.
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      try {
        items.push(JournalItemState.fromJson(element as JsonObject));
      } catch {
        // A malformed entry must not hide the others.
      }
    }
    return items;
  }

  /**
   * Replaces the whole stored list with the JSON form of the given items, in their order.
   */
  set journalV2Items(items: readonly JournalItemState[]) {
    saveLater(
      this.userData,
      UserDataKey.journalV2Items,
      items.map((item) => item.toJson()),
    );
  }

  /**
   * A blank text counts as no theme; any other is returned as stored, with its outer spaces.
   */
  get journalTheme(): string | undefined {
    const theme = this.text(UserDataKey.journalTheme);
    return theme !== undefined && theme.trim() !== '' ? theme : undefined;
  }

  /**
   * Blank and repeated texts stay, unlike in the trimmed sets, so each layout keeps its position
   * in the stored list.
   */
  get journalPageLayouts(): string[] {
    return trimmedTexts(this.list(UserDataKey.journalPageLayouts));
  }

  async setSelectedSignatureFontFamily(value: string): Promise<void> {
    await save(this.userData, UserDataKey.selectedSignatureFontFamily, value);
  }
}
