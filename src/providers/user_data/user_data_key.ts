import { enumInstances } from '../../utils/define_enum';
import { ProgressTransformer } from './progress_transformer';
import { UserDataType } from './user_data_type';
import type { SyncedKey, UserDataRecords, UserDataScope } from './user_data_records';

/** Writes one key's local value and version into an owner's map of the other platform's format. */
export type ToIosTransform = (
  key: UserDataKey,
  output: Map<string, string>,
  ownerId: string,
  userData: UserDataRecords,
) => void;
/** Copies one key's received value and version into the local map, under the key name. */
export type FromIosRestore = (
  key: UserDataKey,
  received: Map<string, string>,
  local: Map<string, string>,
  userData: UserDataRecords,
) => void;

const genericOut: ToIosTransform = (k, o, id, d) =>
  ProgressTransformer.genericTransformToIosFormat(k, o, id, d);
// An unreadable list is not sent: the server must not take it in place of a readable one.
const readableListOut: ToIosTransform = (k, o, id, d) => {
  if (d.getValue(k.keyName, k.scope, UserDataType.list, { profileId: id }) !== undefined)
    genericOut(k, o, id, d);
};
const genericIn: FromIosRestore = (k, r, l) => ProgressTransformer.genericRestoreFromIosFormat(k, r, l);

/** Every learner value that takes part in the progress sync, in sync order. */
export class UserDataKey implements SyncedKey {
  static readonly onboardingCompleted = new UserDataKey(
    'onboardingCompleted',
    'account',
    'onboardingComplete',
  );
  static readonly isRealDrawer = new UserDataKey('isRealDrawer', 'account');
  static readonly firstProfileAge = new UserDataKey('firstProfileAge', 'account');
  static readonly firstProfileGenderGuess = new UserDataKey('firstProfileGenderGuess', 'account');
  static readonly completedDataMigrations = new UserDataKey('completedDataMigrations', 'account');
  static readonly completedMiniUnits = new UserDataKey(
    'completedMiniUnits',
    'profile',
    'miniUnitItemStates',
    (k, o, id, d) => ProgressTransformer.transformCompletedMiniUnitsToIosFormat(k, o, id, d),
    (k, r, l, d) => ProgressTransformer.restoreCompletedMiniUnitsFromIosFormat(k, r, l, d),
  );
  static readonly unitItemStates = new UserDataKey('unitItemStates', 'profile', undefined, (k, o, id, d) =>
    ProgressTransformer.transformUnitItemStatesToIosFormat(k, o, id, d),
  );
  static readonly seenEvents = new UserDataKey('seenEvents', 'profile');
  static readonly currentPath = new UserDataKey(
    'currentPath',
    'profile',
    undefined,
    (k, o, id, d) => ProgressTransformer.transformCurrentPathToIosFormat(k, o, id, d),
    (k, r, l) => ProgressTransformer.restoreCurrentPathFromIosFormat(k, r, l),
  );
  static readonly animalsUnlocked = new UserDataKey('animalsUnlocked', 'profile');
  static readonly pathsUnlocked = new UserDataKey('pathsUnlocked', 'profile');
  static readonly allUnlocked = new UserDataKey('allUnlocked', 'profile');
  static readonly introductionCompleted = new UserDataKey('introductionCompleted', 'profile');
  static readonly playgroundIntroductionLastCompletedStep = new UserDataKey(
    'playgroundIntroductionLastCompletedStep',
    'profile',
  );
  static readonly playgroundUnlocked = new UserDataKey('playgroundUnlocked', 'profile');
  static readonly shouldShowSelectPathTooltipForPath = new UserDataKey(
    'shouldShowSelectPathTooltipForPath',
    'profile',
  );
  static readonly firstChosenPath = new UserDataKey('firstChosenPath', 'profile');
  static readonly firstStartedPath = new UserDataKey('firstStartedPath', 'profile');
  static readonly journalUnlocked = new UserDataKey('journalUnlocked', 'profile');
  static readonly seenJournalIntro = new UserDataKey('seenJournalIntro', 'profile');
  static readonly seenJournal = new UserDataKey('seenJournal', 'profile');
  static readonly seenJournalTippingHand = new UserDataKey('seenJournalTippingHand', 'profile');
  static readonly seenLearnTippingHand = new UserDataKey('seenLearnTippingHand', 'profile');
  static readonly seenAddImageTippingHand = new UserDataKey('seenAddImageTippingHand', 'profile');
  static readonly journalV2Items = new UserDataKey('journalV2Items', 'profile');
  static readonly journalRemovedItemIds = new UserDataKey(
    'journalRemovedItemIds',
    'profile',
    undefined,
    readableListOut,
  );
  static readonly journalTheme = new UserDataKey('journalTheme', 'profile');
  static readonly journalPageLayouts = new UserDataKey('journalPageLayouts', 'profile');
  static readonly oneTimeScreensShown = new UserDataKey('oneTimeScreensShown', 'profile');
  static readonly gallerySelectionScopes = new UserDataKey('gallerySelectionScopes', 'profile');
  static readonly selectedSignatureFontFamily = new UserDataKey('selectedSignatureFontFamily', 'profile');
  static readonly questionsAndAnswers = new UserDataKey(
    'questionsAndAnswers',
    'profile',
    'QuestionsAndAnswers',
  );

  /** In declaration order. */
  static get values(): readonly UserDataKey[] {
    return enumInstances(UserDataKey);
  }

  private constructor(
    /** The name in the stored key and in the local record of the sync. */
    readonly keyName: string,
    readonly scope: UserDataScope,
    private readonly iosNameOverride?: string,
    readonly toIos: ToIosTransform = genericOut,
    readonly fromIos: FromIosRestore = genericIn,
  ) {}

  /** The name of the same value in the other platform's progress format. */
  get iosName(): string {
    return this.iosNameOverride ?? this.keyName;
  }

  get name(): string {
    return this.keyName;
  }

  static byName(name: string): UserDataKey | undefined {
    return UserDataKey.values.find((key) => key.keyName === name);
  }

  static inScope(scope: UserDataScope): UserDataKey[] {
    return UserDataKey.values.filter((key) => key.scope === scope);
  }

  toString(): string {
    return `UserDataKey.${this.keyName}`;
  }
}
