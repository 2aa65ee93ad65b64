/*
 * Puts the support chat behind one interface with two implementations: one passes each call on to
 * the Intercom plugin, the other keeps the calls in memory. The slot's factory chooses between
 * them from the configured app id and the device, so callers use the same methods either way. Push
 * tokens come from a separate slot, whose source answers undefined; handing a token to
 * sendPushToken is left to the caller.
 */
import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

interface IntercomKeys {
  appId: string;
  apiKeyAndroid?: string;
  apiKeyIOS?: string;
}

export interface IntercomUserUpdate {
  email?: string;
  customAttributes: Record<string, string | number>;
}

/** The support-chat service. */
export interface IntercomPlatform {
  loadWithKeys(keys: IntercomKeys): Promise<void>;
  registerIdentifiedUser(userId: string): Promise<void>;
  registerUnidentifiedUser(): Promise<void>;
  updateUser(update: IntercomUserUpdate): Promise<void>;
  sendPushToken(token: string): Promise<void>;
  displayMessenger(): Promise<void>;
  displayHelpCenter(collectionId: string | undefined): Promise<void>;
}

class NativeIntercom implements IntercomPlatform {
  /**
   * The dynamic import delays loading the plugin's module until a method first needs it; later
   * calls get the same module back. If the import fails, the method that asked for it rejects.
   */
  private async plugin() {
    return (await import('@capacitor-community/intercom')).Intercom;
  }

  async loadWithKeys(keys: IntercomKeys): Promise<void> {
    await (await this.plugin()).loadWithKeys(keys);
  }

  async registerIdentifiedUser(userId: string): Promise<void> {
    await (await this.plugin()).registerIdentifiedUser({ userId });
  }

  async registerUnidentifiedUser(): Promise<void> {
    await (await this.plugin()).registerUnidentifiedUser();
  }

  async updateUser(update: IntercomUserUpdate): Promise<void> {
    await (await this.plugin()).updateUser(update);
  }

  async sendPushToken(token: string): Promise<void> {
    await (await this.plugin()).sendPushTokenToIntercom({ value: token });
  }

  async displayMessenger(): Promise<void> {
    await (await this.plugin()).displayMessenger();
  }

  // The plugin opens the help centre's home; it has no call for one collection.
  async displayHelpCenter(): Promise<void> {
    await (await this.plugin()).displayHelpCenter();
  }
}

export type IntercomCall =
  | { kind: 'loadWithKeys' }
  | { kind: 'registerIdentifiedUser'; userId: string }
  | { kind: 'registerUnidentifiedUser' }
  | { kind: 'updateUser'; update: IntercomUserUpdate }
  | { kind: 'sendPushToken'; token: string }
  | { kind: 'displayMessenger' }
  | { kind: 'displayHelpCenter'; collectionId: string | undefined };

/**
 * The calls a test can make fail. Sending a push token and opening the help centre are not among
 * them, so the cast in record simply finds no match for those two.
 */
type Failing =
  'loadWithKeys' | 'registerIdentifiedUser' | 'registerUnidentifiedUser' | 'updateUser' | 'displayMessenger';

/** Without an app id (or off the device): keeps every call, never the keys themselves. */
export class LocalIntercomSink implements IntercomPlatform {
  readonly calls: IntercomCall[] = [];
  readonly failing = new Set<Failing>();

  private record(call: IntercomCall): void {
    // Throws before the push, so a call set to fail leaves no entry in calls. The methods using
    // this are async, so their callers see a rejected promise, not a synchronous throw.
    if (this.failing.has(call.kind as Failing)) throw new Error(`Intercom ${call.kind} failed`);
    this.calls.push(call);
    logger.debug(`Intercom (local): ${call.kind}`);
  }

  async loadWithKeys(): Promise<void> {
    this.record({ kind: 'loadWithKeys' });
  }

  async registerIdentifiedUser(userId: string): Promise<void> {
    this.record({ kind: 'registerIdentifiedUser', userId });
  }

  async registerUnidentifiedUser(): Promise<void> {
    this.record({ kind: 'registerUnidentifiedUser' });
  }

  async updateUser(update: IntercomUserUpdate): Promise<void> {
    // Copies both the update and its attributes, so the entry keeps what was sent even if the
    // caller changes its object later. Attribute values are strings or numbers, so two levels are
    // enough.
    this.record({
      kind: 'updateUser',
      update: { ...update, customAttributes: { ...update.customAttributes } },
    });
  }

  async sendPushToken(token: string): Promise<void> {
    this.record({ kind: 'sendPushToken', token });
  }

  async displayMessenger(): Promise<void> {
    this.record({ kind: 'displayMessenger' });
  }

  async displayHelpCenter(collectionId: string | undefined): Promise<void> {
    this.record({ kind: 'displayHelpCenter', collectionId });
  }
}

/** The device's push-messaging token; none where push messaging is not set up. */
export interface PushTokenSource {
  getToken(): Promise<string | undefined>;
}

/** No push-messaging SDK ships with the app yet, so there is never a token. */
class NoPushTokenSource implements PushTokenSource {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
}

/**
 * Both conditions must hold for the plugin: a browser with an app id and a device without one each
 * get the local sink.
 */
export const intercomPlatform = platformSlot('intercom', () =>
  Settings.intercomAppId && Capacitor.isNativePlatform() ? new NativeIntercom() : new LocalIntercomSink(),
);

export const pushTokenSource = platformSlot('pushTokens', () => new NoPushTokenSource());
