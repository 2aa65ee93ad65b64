import { logger } from '../../../config/logger';
import { reportNonFatal } from '../../core/error_reporter';
import { AnonymousAccountMigration } from './anonymous_account_migration';
import { type AppMigration, Migrations } from './app_migration';
import { LegacyOnboardingToPushToPandaMigration } from './legacy_onboarding_to_push_to_panda_migration';
import type { MigrationServices } from './migration_analytics';
import { errorText } from '../../../utils/errors';

export const LAST_MIGRATED_VERSION_KEY = 'globals.lastMigratedVersion';

/**
 * Brings data written by older versions up to date. A migration that fails, or reports that it did not
 * reach its goal, is left for the next start; it never fails the loading step, which would end the app
 * at every start.
 */
export class MigrationManager {
  readonly appMigrations: ReadonlyMap<Migrations, AppMigration>;
  readonly dataMigrations: readonly AppMigration[];

  constructor(private readonly services: MigrationServices) {
    this.appMigrations = new Map<Migrations, AppMigration>([
      [Migrations.anonymousAccountBootstrap, new AnonymousAccountMigration(services)],
    ]);
    this.dataMigrations = [new LegacyOnboardingToPushToPandaMigration(services)];
  }

  async runMigrationsIfNeeded(): Promise<void> {
    const store = await this.services.preferences.store();
    const last = store.getInt(LAST_MIGRATED_VERSION_KEY) ?? 0;
    const globals = this.services.globals();
    const firstInstalled = globals.firstInstalledVersion;
    let highest = 0;
    for (const [migration, runner] of this.appMigrations) {
      const code = migration.versionCode;
      // A device that had no device id before this run holds nothing an older version wrote, whatever
      // build number this one carries.
      if (globals.madeDeviceIdThisRun) continue;
      if (!(last < code && firstInstalled !== undefined && firstInstalled < code)) continue;
      let completed = false;
      try {
        completed = !(await runner.run()).failed;
      } catch (error) {
        this.reportFailure(migration.toString(), error);
      }
      // Recorded only once it completed, and none after one that did not: the next start tries again.
      if (!completed) break;
      highest = Math.max(highest, code);
    }
    if (last < highest) {
      void store.setInt(LAST_MIGRATED_VERSION_KEY, highest).catch((error: unknown) => {
        logger.debug(`Failed to record migrated version: ${errorText(error)}`);
      });
    }
    await this.runDataMigrationsIfNeeded();
  }

  async runDataMigrationsIfNeeded(): Promise<void> {
    for (const migration of this.dataMigrations) {
      try {
        await migration.run();
      } catch (error) {
        this.reportFailure('data migration', error);
      }
    }
  }

  private reportFailure(name: string, error: unknown): void {
    logger.debug(`Migration ${name} failed: ${errorText(error)}`);
    reportNonFatal(this.services.errors, `Migration ${name} failed: ${errorText(error)}`, error, {
      component: 'MigrationManager',
      error_type: 'migration_failed',
      migration: name,
    });
  }
}
