import { enumInstances } from '../../../utils/define_enum';

/** App migrations, each with the version code below which an install needs it. */
export class Migrations {
  static readonly anonymousAccountBootstrap = new Migrations('anonymousAccountBootstrap', 313);

  /** In declaration order. */
  static get values(): readonly Migrations[] {
    return enumInstances(Migrations);
  }

  private constructor(
    readonly name: string,
    readonly versionCode: number,
  ) {}

  toString(): string {
    return `Migrations.${this.name}`;
  }
}

/** `changed`: stored data was changed; `failed`: the migration did not reach its goal. */
export class MigrationResult {
  constructor(
    readonly changed: boolean,
    readonly failed: boolean,
  ) {}
}

export interface AppMigration {
  run(): Promise<MigrationResult>;
}
