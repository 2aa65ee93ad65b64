export * from './definitions';
export {
  MetaWearablesDat,
  MissingPluginError,
  PlatformError,
  type EventStream,
  type PermissionCheckResult,
  type StreamSubscription,
} from './meta_wearables_dat';
export { MetaWearables } from './plugin';

/** The browser stand-in glasses, loaded on demand (its settings and the photos it keeps). */
export function loadWebStandIn() {
  return import('./web');
}
