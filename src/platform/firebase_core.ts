import { Capacitor } from '@capacitor/core';

import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

export interface FirebaseOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
}

/** The backend SDK's core: other Firebase services work only once an app instance exists. */
export interface FirebaseCorePlatform {
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** True once at least one backend app instance exists. */
  hasApp(): boolean;
}

function hasKeys(options: FirebaseOptions): boolean {
  return Boolean(options.apiKey && options.appId && options.projectId);
}

/** The web SDK, loaded on demand so it never weighs on the first screen. */
class WebFirebaseCore implements FirebaseCorePlatform {
  private appExists = false;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
    this.appExists = getApps().length > 0;
  }

  hasApp(): boolean {
    return this.appExists;
  }
}

/** On the device the native SDK starts the default app from the bundled project file. */
class NativeFirebaseCore implements FirebaseCorePlatform {
  private appExists = false;

  async initializeApp(): Promise<void> {
    const { FirebaseApp } = await import('@capacitor-firebase/app');
    await FirebaseApp.getName();
    this.appExists = true;
  }

  hasApp(): boolean {
    return this.appExists;
  }
}

/**
 * Stands in for the backend when no project keys are configured: it holds one local app instance,
 * so the crash reporter's local sink records what the real one would.
 */
export class LocalFirebaseCore implements FirebaseCorePlatform {
  initializedWith: FirebaseOptions | undefined;
  failInitialize = false;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (this.failInitialize) throw new Error('Firebase initialisation failed');
    this.initializedWith = options;
  }

  hasApp(): boolean {
    return this.initializedWith !== undefined;
  }
}

/** Whether the build carries backend project keys; without them the backend stays local. */
export function isBackendConfigured(): boolean {
  return hasKeys(Settings.firebase);
}

export const firebaseCorePlatform = platformSlot('firebaseCore', (): FirebaseCorePlatform => {
  if (!isBackendConfigured()) return new LocalFirebaseCore();
  return Capacitor.isNativePlatform() ? new NativeFirebaseCore() : new WebFirebaseCore();
});
