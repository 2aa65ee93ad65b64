import type { AnalyticsLogger } from '../analytics/analytics_logger';
import type { ErrorReporter } from '../core/error_reporter';
import type { UnitItemIndex } from './unit_item_index';
import type { UserDataType } from './user_data_type';

/** Where a learner value lives: install-wide, per learner profile, or per account. */
export const UserDataScope = { local: 'local', profile: 'profile', account: 'account' } as const;
export type UserDataScope = (typeof UserDataScope)[keyof typeof UserDataScope];

/** The scope as crash reports name it ("UserDataScope.profile"). */
export function userDataScopeFullName(scope: UserDataScope): string {
  return `UserDataScope.${scope}`;
}

/** A synced key as the conversions read it. */
export interface SyncedKey {
  /** The name in the stored key and in the local record of the sync. */
  readonly keyName: string;
  readonly scope: UserDataScope;
  /** The name of the same value in the other platform's progress format. */
  readonly iosName: string;
}

/** The learner-data store as the key table, its conversions and the scoped accessors use it. */
export interface UserDataRecords {
  getValue<T>(
    key: string,
    scope: UserDataScope,
    type: UserDataType<T>,
    options?: { profileId?: string },
  ): T | undefined;
  saveData(
    key: string,
    value: unknown,
    scope: UserDataScope,
    options?: { profileId?: string },
  ): Promise<boolean>;
  readonly analytics: AnalyticsLogger;
  readonly errors: ErrorReporter;
  /** Which unit item each lesson belongs to. */
  readonly unitItems: UnitItemIndex;
}
