export abstract class AssetManagerService {}

export class AssetManager extends AssetManagerService {}
