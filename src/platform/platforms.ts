import type { AppExitPlatform } from './app_exit';
import type { AppLifecyclePlatform } from './app_lifecycle';
import type { AppInfoPlatform } from './app_info';
import type { AppsFlyerPlatform } from './appsflyer';
import type { AssetBundle } from './asset_bundle';
import type { AudioPlatform } from './audio';
import type { CameraPlatform } from './camera';
import type { CrashReporterSdk } from './crash_reporter_sdk';
import type { DevicePlatform } from './device';
import type { DeviceLocalesPlatform } from './device_locales';
import type { FilesPlatform } from './files';
import type { FirebaseAnalyticsPlatform } from './firebase_analytics';
import type { FirebaseCorePlatform } from './firebase_core';
import type { GoogleAuth } from './google_auth';
import type { IntercomPlatform, PushTokenSource } from './intercom';
import type { KeepAwakePlatform } from './keep_awake';
import type { LottiePlatform } from './lottie';
import type { MetaWearablesSdk } from './meta_wearables';
import type { MixpanelPlatform } from './mixpanel';
import type { NetworkPlatform } from './network';
import type { OrientationPlatform } from './orientation';
import type { PreferencesPlatform } from './preferences';
import type { RiveLoader } from './rive_loader';
import type { SecureStore } from './secure_store';
import type { SqlPlatform } from './sql';
import type { SystemBackPlatform } from './system_back';
import type { SystemUiPlatform } from './system_ui';
import type { VideoPlatform, VideoPlayerFactory } from './video';

/** Every platform adapter of the app, by name. */
export interface Platforms {
  appExit: AppExitPlatform;
  appInfo: AppInfoPlatform;
  appLifecycle: AppLifecyclePlatform;
  appsFlyer: AppsFlyerPlatform;
  audio: AudioPlatform;
  bundle: AssetBundle;
  camera: CameraPlatform;
  crashReporter: CrashReporterSdk;
  device: DevicePlatform;
  deviceLocales: DeviceLocalesPlatform;
  fetch: typeof fetch;
  files: FilesPlatform;
  firebaseAnalytics: FirebaseAnalyticsPlatform;
  firebaseCore: FirebaseCorePlatform;
  googleAuth: GoogleAuth;
  intercom: IntercomPlatform;
  keepAwake: KeepAwakePlatform;
  lottie: LottiePlatform;
  metaWearables: MetaWearablesSdk;
  mixpanel: MixpanelPlatform;
  network: NetworkPlatform;
  orientation: OrientationPlatform;
  preferences: PreferencesPlatform;
  pushTokens: PushTokenSource;
  rive: RiveLoader;
  secureStore: SecureStore;
  sql: SqlPlatform;
  systemBack: SystemBackPlatform;
  systemUi: SystemUiPlatform;
  video: VideoPlatform;
  videoPlayer: VideoPlayerFactory;
}

/*
 * The device is one per process, so its adapters are too. This module imports no adapter (types only):
 * each adapter module declares its slot with its real default, and tests replace any of them through
 * the one pair below.
 */
const created = new Map<keyof Platforms, unknown>();
let overrides: Partial<Platforms> = {};

/** The accessor of one adapter: the test's replacement if one is set, else the real one, made at first use. */
export function platformSlot<K extends keyof Platforms>(
  name: K,
  createDefault: () => Platforms[K],
): () => Platforms[K] {
  return () => {
    const replacement = overrides[name];
    if (replacement !== undefined) return replacement as Platforms[K];
    if (!created.has(name)) created.set(name, createDefault());
    return created.get(name) as Platforms[K];
  };
}

/** Replaces the named adapters (tests). */
export function overridePlatforms(replacements: Partial<Platforms>): void {
  overrides = { ...overrides, ...replacements };
}

/** Back to the real adapters, made afresh at their next use (the test setup does this after every test). */
export function resetPlatforms(): void {
  overrides = {};
  created.clear();
}
