/*
 * Turns the app's log calls into sends to Mixpanel, AppsFlyer and Firebase Analytics. The public
 * log methods build a property map for one private method, which queues the event until
 * `initialize` has finished. After that it sends to Mixpanel, then to the acquisition services if
 * the name is permitted, and last calls itself for the sends derived from the event. The shared
 * map of super properties is merged in at sending time, so a value must be registered before the
 * send that needs it.
 */
import { AheadCache } from '../../platform/ahead_cache';
import { firebaseAnalyticsPlatform, type FirebaseParameters } from '../../platform/firebase_analytics';
import { rootBundle } from '../assets/asset_bundle';
import { computeDerivedAnalyticsSends } from './analytics_custom_events';
import type { Globals } from '../globals/globals';
import { AnalyticsSuperProperties, type SuperPropertySources } from './analytics_super_properties';
import { AnalyticsSuperPropertyName, type SuperPropertyValues } from './analytics_super_property_name';
import { analyticsValueText } from './analytics_value_text';
import type { AppsFlyerWrapper } from './appsflyer_wrapper';
import { EventsConfig, eventsConfigAssetPath } from './events_config';
import type { MixpanelWrapper } from './mixpanel_wrapper';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';

export type AnalyticsEventProperties = Record<string, unknown>;

export interface AnalyticsEventOptions {
  properties?: AnalyticsEventProperties;
}

interface PendingEvent {
  eventName: string;
  properties: AnalyticsEventProperties | undefined;
}

/** Names that go to Mixpanel only, whatever the white list says. Compared exactly. */
export const acquisitionDenySet: ReadonlySet<string> = new Set([
  'Animation Played',
  'Network Connected',
  'Screen Start',
  'App Became Active',
  'Splash Screen',
  'Service Init appsflyer',
  'Consent Not Needed',
  'App Init Unique Day',
  'Service Init Success',
  'App Became Inactive',
  'App Tracking Authorization Restricted',
  'App Tracking Authorization Authorized',
  'Consent Starting SDK',
  'Consent Started SDK',
  'App Tracking Authorization Denied',
  'Consent Region false',
  'Experiments Chosen',
  'install',
  'Consent State',
  'App Moved to Background',
  'Shared Device Account Found',
  'Config Error',
  'Memory Warning',
  'Network Disconnected',
  'Screen End',
  'Consent Region true',
  'Consent Shown',
  'Flow Started',
  'Scroll',
  'Flow Exit',
  'Video Loading Time',
  'Prepared Video',
  'Consent View Dismissed Banner - Allow All',
  'Video Unloaded',
  'Stage End',
  'Dialog Start',
  'Dialog End',
  'Dialog Button Pressed',
  'Video Playback Completed',
  'Video Playback Started',
  'Video Audio Track Changed',
  'Video Seek',
  'Video Chapter Pause',
  'Video Error',
  'Video Screen Tap',
  'Video Button Pressed',
  'Audio Track Selected',
  'Reference Window Open Pressed',
  'Layer Hide Pressed',
  'Reference Picture Moved',
  'Unit Item Start',
  'Unit Item End',
  'Mini Item Start',
  'Mini Item End',
  'Image Missing',
  'Image Decode Error',
  'Error transforming mini unit item states to Android',
]);

/** Whether some pattern accepts the property name: "x*" by prefix (so "*" accepts all), else exactly. */
function propertyAllowedForAcquisition(name: string, patterns: readonly string[]): boolean {
  // Matching is case-sensitive. "item_*" accepts "item_name" and "item_type", while "item" accepts
  // neither.
  return patterns.some((pattern) =>
    pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : pattern === name,
  );
}

/** The entries whose names the patterns allow, in their order; no patterns keeps them all. */
export function filterPropertiesForAcquisition(
  properties: Readonly<AnalyticsEventProperties>,
  patterns: readonly string[],
): AnalyticsEventProperties {
  // Returns a copy here as well, so a caller may change the result without touching the map it
  // passed in.
  if (patterns.length === 0) return { ...properties };
  const filtered: AnalyticsEventProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    if (propertyAllowedForAcquisition(key, patterns)) filtered[key] = value;
  }
  return filtered;
}

/** Firebase's event-name rules: at most 40 lower-case letters, digits and underscores, starting with a letter. */
export function firebaseSafeEventName(name: string): string {
  // The order of the steps matters. Underscores are collapsed before the prefix is added, so
  // "_private" ends as "e__private" with two of them. Cutting comes after the prefix, which counts
  // towards the 40 characters, and trailing underscores go last because the cut can expose one.
  let text = name.trim().toLowerCase();
  // Runs of spaces and hyphens become one underscore: "video -- seek" gives "video_seek".
  text = text.replace(/[\s-]+/g, '_');
  text = text.replace(/[^a-z0-9_]/g, '_');
  text = text.replace(/_+/g, '_');
  // Also catches an empty text: "" becomes "e_", and the removal of trailing underscores leaves
  // "e".
  if (!/^[a-z]/.test(text)) text = `e_${text}`;
  if (text.length > 40) text = text.slice(0, 40);
  text = text.replace(/_+$/, '');
  return text === '' ? 'e' : text;
}

/** Firebase takes numbers, texts and booleans; null entries are left out, anything else becomes text. */
function firebaseParameterMap(properties: Readonly<AnalyticsEventProperties>): FirebaseParameters {
  const parameters: FirebaseParameters = {};
  for (const [key, value] of Object.entries(properties)) {
    // Has to come before the type checks: null is of type "object" and would otherwise be turned
    // into text.
    if (value === null || value === undefined) continue;
    parameters[key] =
      typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'
        ? value
        : analyticsValueText(value);
  }
  return parameters;
}

/** What the logger sends to and reads from. */
export interface AnalyticsLoggerServices {
  mixpanel: MixpanelWrapper;
  appsFlyer: AppsFlyerWrapper;
  /** The install and session facts of the super properties. */
  globals: () => Globals;
  /** Where the account and profile super properties are read. */
  sources: SuperPropertySources;
}

/** Swallows a failure, whether thrown at once or reported later by a promise. */
function guarded(call: () => unknown): void {
  // The `try` covers a throw during the call, the `catch` on the result covers a promise that
  // rejects afterwards. The promise is not awaited, so the caller goes on at once.
  try {
    const result = call();
    // Nor does it reject on them later.
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Analytics never fails its caller.
  }
}

/**
 * The app's one entry point for analytics. Mixpanel gets every event as logged; AppsFlyer and Firebase
 * Analytics get those that pass the acquisition filter, with the super properties merged in. Nothing
 * here throws or waits for a service.
 */
export class AnalyticsLogger {
  /**
   * Set by `markAccountDataReady` and not cleared by `resetAnalytics`, so after a reset the small
   * refresh before each send continues.
   */
  private _accountDataReady = false;
  /**
   * Decides between queueing and sending. It turns true once the configuration was read and the
   * start of all three services was attempted, whether or not they succeeded.
   */
  private _initialized = false;
  /**
   * Stays undefined when the asset cannot be read. Events then go out unfiltered apart from the
   * deny set, and no derived sends are made.
   */
  private _eventsConfig: EventsConfig | undefined;
  /** A read started by `warmUp`, not yet taken by `initialize`. */
  private readonly eventsConfigLoad = new AheadCache<string, Promise<EventsConfig | undefined>>();
  /**
   * Keyed by wire name. This copy feeds AppsFlyer, Firebase and the derived sends; Mixpanel is
   * given the same values separately.
   */
  private readonly _superProperties = new Map<string, unknown>();
  private pendingEvents: PendingEvent[] = [];

  private readonly mixpanel: MixpanelWrapper;
  private readonly appsFlyer: AppsFlyerWrapper;
  private readonly superPropertyValues: AnalyticsSuperProperties;

  constructor(services: AnalyticsLoggerServices) {
    this.mixpanel = services.mixpanel;
    this.appsFlyer = services.appsFlyer;
    this.superPropertyValues = new AnalyticsSuperProperties({
      sources: services.sources,
      globals: services.globals,
      appsFlyer: services.appsFlyer,
    });
  }

  /** Registers values given by wire name; names that are not super properties are ignored. */
  registerSuperPropertiesByWireName(properties: Readonly<Record<string, unknown>>): void {
    // Translates wire names into members first, so both ways of registering share the code that
    // updates the map and Mixpanel.
    const values = new Map<AnalyticsSuperPropertyName, unknown>();
    for (const [wireName, value] of Object.entries(properties)) {
      const member = AnalyticsSuperPropertyName.byWireName(wireName);
      if (member) values.set(member, value);
    }
    this.registerSuperProperties(values);
  }

  get accountDataReady(): boolean {
    return this._accountDataReady;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get eventsConfig(): EventsConfig | undefined {
    return this._eventsConfig;
  }

  /** Wire name to value. */
  get superProperties(): ReadonlyMap<string, unknown> {
    return this._superProperties;
  }

  logActionEvent(
    eventName: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options?: AnalyticsEventOptions,
  ): void {
    this.logTyped('action', eventName, itemName, parentName, parentType, options);
  }

  logClickEvent(
    eventName: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options?: AnalyticsEventOptions,
  ): void {
    this.logTyped('click', eventName, itemName, parentName, parentType, options);
  }

  logStartEvent(
    eventName: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options?: AnalyticsEventOptions,
  ): void {
    this.logTyped('start', eventName, itemName, parentName, parentType, options);
  }

  logEndEvent(
    eventName: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options?: AnalyticsEventOptions,
  ): void {
    this.logTyped('finish', eventName, itemName, parentName, parentType, options);
  }

  logResultEvent(
    eventName: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options?: AnalyticsEventOptions,
  ): void {
    this.logTyped('result', eventName, itemName, parentName, parentType, options);
  }

  logViewEvent(
    eventName: string,
    itemName: string,
    itemType: string,
    parentName: string,
    parentType: string,
  ): void {
    // Builds its map itself instead of using `logTyped`, as a view also carries an item type and
    // takes no caller properties.
    guarded(() =>
      this.logEvent(eventName, {
        event_type: 'view',
        item_name: itemName,
        parent_name: parentName,
        item_type: itemType,
        parent_type: parentType,
      }),
    );
  }

  logFirstAppOpen(): void {
    guarded(() => this.logEvent('First App Open', undefined));
  }

  /**
   * Shared by the five typed log methods, which differ only in the event type they pass.
   */
  private logTyped(
    eventType: string,
    eventName: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options: AnalyticsEventOptions | undefined,
  ): void {
    guarded(() => {
      const properties: AnalyticsEventProperties = {
        event_type: eventType,
        item_name: itemName,
        parent_name: parentName,
        parent_type: parentType,
      };
      const extra = options?.properties;
      // Assigned last, so a caller's "item_name" replaces the standard one. The target is the
      // fresh map, which leaves the caller's object unchanged.
      if (extra && Object.keys(extra).length > 0) Object.assign(properties, extra);
      this.logEvent(eventName, properties);
    });
  }

  /** Starts reading the events configuration, which `initialize` then takes over. */
  warmUp(): void {
    // Skips the read when a stored one is still waiting to be taken, or when initialisation is
    // over and the configuration is already settled.
    if (this._initialized || this.eventsConfigLoad.has(eventsConfigAssetPath)) return;
    // Stores the promise, not its result. `loadEventsConfig` turns a read failure into undefined,
    // so the stored promise does not reject while nobody is waiting for it.
    this.eventsConfigLoad.put(eventsConfigAssetPath, this.loadEventsConfig());
  }

  /** Starts the services and sends the queue. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    // Takes over the warm-up's read if there is one, finished or not; without a warm-up the read
    // starts here.
    const eventsConfig = this.eventsConfigLoad.take(eventsConfigAssetPath) ?? this.loadEventsConfig();
    this._eventsConfig = await eventsConfig;
    // The services start one after another, each with its own `catch`, so a failed Mixpanel start
    // is noted and AppsFlyer and Firebase still get their turn.
    await this.mixpanel
      .initialize()
      .catch((error: unknown) => logger.debug(`Analytics: Mixpanel did not start: ${errorText(error)}`));
    await this.appsFlyer
      .initialize()
      .catch((error: unknown) => logger.debug(`Analytics: AppsFlyer did not start: ${errorText(error)}`));
    await firebaseAnalyticsPlatform()
      .setCollectionEnabled(true)
      .catch((error: unknown) =>
        logger.debug(`Analytics: collection could not be switched on: ${errorText(error)}`),
      );
    // Must be set before the queue is drained. While it is false, `logEvent` would put the drained
    // events straight back into the queue.
    this._initialized = true;
    this.drainPendingEvents();
  }

  private async loadEventsConfig(): Promise<EventsConfig | undefined> {
    try {
      const bytes = await rootBundle().load(eventsConfigAssetPath);
      return EventsConfig.tryParse(new TextDecoder().decode(bytes));
    } catch (error) {
      logger.debug(`Analytics: the events config could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  private drainPendingEvents(): void {
    // The list is swapped for an empty one before the loop, so the loop works on a list that no
    // later log call extends. Events keep their logged order, and one that fails does not stop the
    // rest.
    const events = this.pendingEvents;
    this.pendingEvents = [];
    for (const event of events) guarded(() => this.logEvent(event.eventName, event.properties));
  }

  markAccountDataReady(): void {
    this._accountDataReady = true;
  }

  /** Merges the values locally first, so the map is current even when Mixpanel is not started. */
  registerSuperProperties(values: SuperPropertyValues): void {
    // Values are merged by name: members not given here keep what they had, and equal names are
    // overwritten.
    guarded(() => {
      const wire: Record<string, unknown> = {};
      for (const [member, value] of values) {
        wire[member.wireName] = value;
        this._superProperties.set(member.wireName, value);
      }
      this.mixpanel.registerSuperProperties(wire);
    });
  }

  refreshSuperProperties(options: { withAccountData?: boolean } = {}): Promise<void> {
    // The logger hands itself over so that the refreshed values can be registered on it. A failure
    // is logged and the returned promise still resolves, so callers may leave it without a
    // `catch`.
    return this.superPropertyValues
      .refresh(this, options.withAccountData ?? false)
      .catch((error: unknown) =>
        logger.debug(`Analytics: the super properties could not be refreshed: ${errorText(error)}`),
      );
  }

  resetAnalytics(): void {
    // The local map is cleared outside the guard and first, so it ends empty even if Mixpanel
    // refuses the reset. The queue, the configuration and the account-data flag are left as they
    // are.
    this._superProperties.clear();
    guarded(() => this.mixpanel.reset());
  }

  /**
   * The one way out for every event, logged, queued or derived. `isDerived` marks a send made by a
   * rule, and keeps it from being run through the rules again.
   */
  private logEvent(
    eventName: string,
    properties: AnalyticsEventProperties | undefined,
    isDerived = false,
  ): void {
    if (!this._initialized) {
      // The copy is shallow: later changes to the top-level keys do not reach the queue, changes
      // inside a nested object do. White list, super properties and derived sends are worked out
      // at draining time, since the configuration may not be there yet.
      this.pendingEvents.push({ eventName, properties: properties ? { ...properties } : undefined });
      return;
    }
    // Comes before the sends so that the values it registers are already in the map when
    // `expanded` is built below.
    if (this._accountDataReady) guarded(() => this.superPropertyValues.refreshVolatile(this));

    guarded(() => this.mixpanel.track(eventName, properties));

    // The event's own properties are spread last and win over a super property of the same name.
    // Spreading undefined adds nothing, which covers events without a map.
    const expanded: AnalyticsEventProperties = {
      ...Object.fromEntries(this._superProperties),
      ...properties,
    };
    if (this.isInAcquisitionWhiteList(eventName)) {
      const filtered = filterPropertiesForAcquisition(
        expanded,
        this._eventsConfig?.acquisitionAllowedProperties ?? [],
      );
      guarded(() => this.appsFlyer.logEvent(eventName, filtered));
      guarded(() => {
        const parameters = firebaseParameterMap(filtered);
        // Applies after filtering and only to the Firebase copy. A derived "ROAS" send with the
        // numeric value 2 thus arrives with the currency "USD", provided the filter let "value"
        // through.
        if (typeof parameters.value === 'number' && !('currency' in parameters)) parameters.currency = 'USD';
        return firebaseAnalyticsPlatform().logEvent(firebaseSafeEventName(eventName), parameters);
      });
    }

    const config = this._eventsConfig;
    // Runs after the event's own sends, which puts the derived ones right behind it. The rules see
    // the expanded but unfiltered map, so they can match super properties and also properties
    // withheld from the acquisition services.
    if (!isDerived && config) {
      for (const send of computeDerivedAnalyticsSends(eventName, config, expanded)) {
        guarded(() => this.logEvent(send.eventName, send.properties, true));
      }
    }
  }

  private isInAcquisitionWhiteList(eventName: string): boolean {
    // The deny set is asked first, so listing one of its names in the configuration has no effect.
    // After that a white list decides if it has entries; an empty or absent one lets the name
    // through.
    if (acquisitionDenySet.has(eventName)) return false;
    const whiteList = this._eventsConfig?.acquisitionWhiteList ?? [];
    if (whiteList.length > 0) return EventsConfig.acquisitionWhiteListPermits(eventName, whiteList);
    return true;
  }
}
