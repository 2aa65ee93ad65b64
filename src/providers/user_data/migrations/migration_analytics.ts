import { AnalyticsLogger } from '../../analytics/analytics_logger';

export const MIGRATION_PARENT_NAME = 'MigrationManager';
export const MIGRATION_PARENT_TYPE = 'Service';

/** One analytics event of the migrations; the parent is always the migration manager. */
export function logMigrationEvent(
  name: string,
  kind: 'start' | 'result',
  itemName: string,
  properties: Record<string, unknown>,
): void {
  const logger = AnalyticsLogger.instance;
  if (kind === 'start')
    logger.logStartEvent(name, itemName, MIGRATION_PARENT_NAME, MIGRATION_PARENT_TYPE, { properties });
  else logger.logResultEvent(name, itemName, MIGRATION_PARENT_NAME, MIGRATION_PARENT_TYPE, { properties });
}
