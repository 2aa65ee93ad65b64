import type { AccountManager } from '../../account/account_manager';
import type { AnalyticsLogger } from '../../analytics/analytics_logger';
import type { ErrorReporter } from '../../core/error_reporter';
import type { Globals } from '../../globals/globals';
import type { TovrelSharedPreferences } from '../../preferences/tovrel_shared_preferences';
import type { AvatarRepository } from '../../profiles/avatar_repository';
import type { UserDataProvider } from '../user_data_provider';

const MIGRATION_PARENT_NAME = 'MigrationManager';
const MIGRATION_PARENT_TYPE = 'Service';

/** What the migrations read and change; the lookups run when a migration runs. */
export interface MigrationServices {
  preferences: TovrelSharedPreferences;
  globals: () => Globals;
  userData: () => UserDataProvider;
  accounts: () => AccountManager;
  avatars: () => AvatarRepository;
  analytics: AnalyticsLogger;
  errors: ErrorReporter;
}

/** One analytics event of the migrations; the parent is always the migration manager. */
export function logMigrationEvent(
  logger: AnalyticsLogger,
  name: string,
  kind: 'start' | 'result',
  itemName: string,
  properties: Record<string, unknown>,
): void {
  if (kind === 'start')
    logger.logStartEvent(name, itemName, MIGRATION_PARENT_NAME, MIGRATION_PARENT_TYPE, { properties });
  else logger.logResultEvent(name, itemName, MIGRATION_PARENT_NAME, MIGRATION_PARENT_TYPE, { properties });
}
