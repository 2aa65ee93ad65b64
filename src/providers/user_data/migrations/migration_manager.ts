export class MigrationManager {}
