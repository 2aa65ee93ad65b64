/*
 * Sends analytics to Mixpanel when a project token is configured, and otherwise records the same
 * operations in memory. Both implementations share one interface, and the slot at the end picks
 * between them by the token. The browser one must finish `init` before any other call, because the
 * SDK is imported there and the other methods throw until it is held. The in-memory one takes
 * calls without `init` and keeps its own distinct id and super properties.
 */
import { logger } from '../config/logger';
import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

export type AnalyticsProperties = Record<string, unknown>;

/** The few Mixpanel operations the app uses. */
export interface MixpanelPlatform {
  init(): Promise<void>;
  track(eventName: string, properties?: AnalyticsProperties): void;
  register(properties: AnalyticsProperties): void;
  identify(userId: string): void;
  setUserProperty(name: string, value: string): void;
  reset(): void;
  getDistinctId(): string;
}

type MixpanelModule = typeof import('mixpanel-browser');

/** `mixpanel-browser`, loaded on demand so it never weighs on the first screen. */
class BrowserMixpanel implements MixpanelPlatform {
  private sdk: MixpanelModule['default'] | undefined;

  constructor(private readonly token: string) {}

  async init(): Promise<void> {
    const module = await import('mixpanel-browser');
    const mixpanel = module.default;
    mixpanel.init(this.token, {
      autocapture: false,
      track_pageview: false,
      opt_out_tracking_by_default: false,
    });
    // Stored only after the import and the SDK's own `init` have returned, so if either throws,
    // `started` keeps throwing.
    this.sdk = mixpanel;
  }

  /**
   * Every operation except `init` goes through this getter, so a call made too early fails with a
   * clear error and is neither queued nor dropped.
   */
  private get started(): MixpanelModule['default'] {
    if (!this.sdk) throw new Error('Mixpanel is not started');
    return this.sdk;
  }

  track(eventName: string, properties?: AnalyticsProperties): void {
    if (properties) this.started.track(eventName, properties);
    else this.started.track(eventName);
  }

  register(properties: AnalyticsProperties): void {
    this.started.register(properties);
  }

  identify(userId: string): void {
    this.started.identify(userId);
  }

  setUserProperty(name: string, value: string): void {
    this.started.people.set(name, value);
  }

  reset(): void {
    this.started.reset();
  }

  getDistinctId(): string {
    return String(this.started.get_distinct_id());
  }
}

export type MixpanelCall =
  | { kind: 'init' }
  | { kind: 'track'; eventName: string; properties?: AnalyticsProperties }
  | { kind: 'register'; properties: AnalyticsProperties }
  | { kind: 'identify'; userId: string }
  | { kind: 'setUserProperty'; name: string; value: string }
  | { kind: 'reset' };

/** Without a project token: keeps every call, so tests and the debug log see what Mixpanel would get. */
export class LocalMixpanelSink implements MixpanelPlatform {
  readonly calls: MixpanelCall[] = [];
  readonly superProperties = new Map<string, unknown>();
  /**
   * Set to true, it makes `init` reject before anything is recorded, so `calls` gets no `init`
   * entry.
   */
  failInit = false;
  private distinctId: string = crypto.randomUUID();

  async init(): Promise<void> {
    if (this.failInit) throw new Error('Mixpanel start failed');
    this.calls.push({ kind: 'init' });
  }

  track(eventName: string, properties?: AnalyticsProperties): void {
    // The shallow copy keeps the record unchanged if the caller later sets or removes a top-level
    // key; nested objects stay shared.
    this.calls.push(
      properties ? { kind: 'track', eventName, properties: { ...properties } } : { kind: 'track', eventName },
    );
    logger.debug(`Mixpanel (local): ${eventName} ${properties ? JSON.stringify(properties) : ''}`);
  }

  register(properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'register', properties: { ...properties } });
    // Later values replace earlier ones: `{ a: 1 }` and then `{ a: 2, b: 3 }` leave a = 2 and b =
    // 3. They are not merged into recorded events.
    for (const [key, value] of Object.entries(properties)) this.superProperties.set(key, value);
  }

  identify(userId: string): void {
    this.calls.push({ kind: 'identify', userId });
    this.distinctId = userId;
  }

  setUserProperty(name: string, value: string): void {
    this.calls.push({ kind: 'setUserProperty', name, value });
  }

  reset(): void {
    this.calls.push({ kind: 'reset' });
    // Identity and super properties start afresh, but `calls` keeps its history, with the reset
    // itself as an entry.
    this.superProperties.clear();
    this.distinctId = crypto.randomUUID();
  }

  getDistinctId(): string {
    return this.distinctId;
  }

  /** The tracked events, in order. */
  get tracked(): { eventName: string; properties?: AnalyticsProperties }[] {
    return this.calls.flatMap((c) =>
      c.kind === 'track' ? [{ eventName: c.eventName, properties: c.properties }] : [],
    );
  }
}

export const mixpanelPlatform = platformSlot('mixpanel', () =>
  Settings.mixpanelToken ? new BrowserMixpanel(Settings.mixpanelToken) : new LocalMixpanelSink(),
);
