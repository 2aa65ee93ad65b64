import { analyticsValueText } from './analytics_value_text';
import { AppTypeError } from '../../utils/errors';

/** Bundle path of the optional events configuration. */
export const eventsConfigAssetPath = 'assets/config/events.json';

class EventsConfigTypeError extends AppTypeError {
  constructor(what: string) {
    super('format', `events.json: ${what}`);
    this.name = 'EventsConfigTypeError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** A non-array gives an empty list; each element becomes its text form. */
function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(analyticsValueText) : [];
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new EventsConfigTypeError(`"${key}" must be a text`);
  return value;
}

function optionalArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new EventsConfigTypeError(`"${key}" must be an array`);
  return value;
}

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new EventsConfigTypeError(`"${key}" must be an object`);
  return value;
}

function parseValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined) return 0;
  const text = analyticsValueText(value).trim();
  // Only plain decimal numbers count; Number() alone would also take "", "0x1F" or "Infinity".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** One row of a rule's value table. */
export class CustomEventValueRow {
  constructor(
    /** Property name to the text form of the value it must have, in file order. */
    readonly propertiesWithValues: ReadonlyMap<string, string>,
    readonly value: number,
  ) {}

  static fromJson(json: JsonObject): CustomEventValueRow {
    const conditions = optionalObject(json, 'propertiesWithValues') ?? {};
    return new CustomEventValueRow(
      new Map(Object.entries(conditions).map(([k, v]) => [k, analyticsValueText(v)])),
      parseValue(json.value),
    );
  }
}

/** A rule that turns one logged event into a "Custom" event and a revenue event. */
export class CustomEventConfig {
  constructor(
    readonly eventName: string,
    readonly concatPropertyValues: readonly string[] | undefined,
    readonly eventValues: readonly CustomEventValueRow[] | undefined,
    readonly roasEventName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CustomEventConfig {
    const rows = optionalArray(json, 'eventValues')?.map((row) => {
      if (!isObject(row)) throw new EventsConfigTypeError('an "eventValues" row must be an object');
      return CustomEventValueRow.fromJson(row);
    });
    return new CustomEventConfig(
      optionalText(json, 'eventName') ?? '',
      optionalArray(json, 'concatPropertyValues')?.map(analyticsValueText),
      rows,
      optionalText(json, 'roasEventName'),
    );
  }
}

/** The parsed "assets/config/events.json". */
export class EventsConfig {
  constructor(
    readonly acquisitionWhiteList: readonly string[],
    readonly acquisitionAllowedProperties: readonly string[],
    readonly customEvents: readonly CustomEventConfig[],
  ) {}

  /** The configuration, or undefined when the text is not a JSON object or a value has the wrong type. */
  static tryParse(text: string): EventsConfig | undefined {
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return undefined;
      return EventsConfig.fromJson(json);
    } catch {
      // Not a config: the caller goes on without one.
      return undefined;
    }
  }

  static fromJson(json: JsonObject): EventsConfig {
    const rules = optionalArray(json, 'customEvents')?.map((rule) => {
      if (!isObject(rule)) throw new EventsConfigTypeError('a "customEvents" element must be an object');
      return CustomEventConfig.fromJson(rule);
    });
    return new EventsConfig(whiteListFromJson(json), allowedPropertiesFromJson(json), rules ?? []);
  }

  /** Whether the white list lets `eventName` through. "*" alone accepts nothing. */
  static acquisitionWhiteListPermits(eventName: string, whiteList: readonly string[]): boolean {
    for (const entry of whiteList) {
      if (entry === '') continue;
      if (entry.endsWith('*')) {
        const prefix = entry.slice(0, -1);
        if (prefix !== '' && eventName.startsWith(prefix)) return true;
      } else if (entry === eventName) {
        return true;
      }
    }
    return false;
  }
}

function whiteListFromJson(json: JsonObject): string[] {
  if (has(json, 'acquisitionWhiteListEvents')) return stringList(json.acquisitionWhiteListEvents);
  const appsFlyer = stringList(json.appsFlyerFilteredEvents);
  const google = stringList(json.googleAnalyticsFilteredEvents);
  return [...new Set([...appsFlyer, ...google])];
}

function allowedPropertiesFromJson(json: JsonObject): string[] {
  return stringList(
    has(json, 'acquisitionAllowedProperties')
      ? json.acquisitionAllowedProperties
      : json.appsFlyerAllowedProperties,
  );
}
