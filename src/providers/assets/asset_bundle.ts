// The bundle is a platform adapter; this module keeps the name the services have always imported it by.
export { type AssetBundle, FakeAssetBundle, rootBundle } from '../../platform/asset_bundle';
