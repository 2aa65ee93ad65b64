export class BundleAssetService {}
