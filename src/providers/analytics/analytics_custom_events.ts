/*
 * Works out the extra sends that one logged event causes. A rule with the event's name first
 * yields a send built from the joined texts of its listed properties, then a second one if a value
 * row matches. Nothing is sent or stored here; the caller sends the returned list in order.
 */
import { analyticsValueText } from './analytics_value_text';
import type { EventsConfig } from './events_config';

/** One derived send: an event name and its properties. */
export interface AnalyticsSendPayload {
  eventName: string;
  properties: Record<string, unknown>;
}

/**
 * Independent of locale, so the same values give the same event name on each device.
 */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The "Custom …" and "ROAS …" sends that the configuration's rules make of one logged event. */
export function computeDerivedAnalyticsSends(
  eventName: string,
  config: EventsConfig,
  properties: Readonly<Record<string, unknown>>,
): AnalyticsSendPayload[] {
  const sends: AnalyticsSendPayload[] = [];
  const hasKey = (key: string) => Object.prototype.hasOwnProperty.call(properties, key);

  for (const rule of config.customEvents) {
    if (rule.eventName !== eventName) continue;

    // Properties the event lacks are skipped. The texts are sorted, not their keys, so the values
    // "b" and "a" join as "a b" however the rule lists them.
    const values = (rule.concatPropertyValues ?? [])
      .filter(hasKey)
      .map((key) => analyticsValueText(properties[key]))
      .sort(compareCodeUnits);
    const joined = values.join(' ');
    if (values.length > 0) {
      sends.push({
        eventName: `Custom ${eventName} ${joined}`,
        properties: { name: eventName, properties: joined },
      });
    }

    // The first matching row wins. A row without conditions matches at once and hides the rows
    // after it.
    const row = (rule.eventValues ?? []).find((candidate) =>
      [...candidate.propertiesWithValues].every(
        ([key, expected]) => hasKey(key) && analyticsValueText(properties[key]) === expected,
      ),
    );
    if (row) {
      // Trimming removes the space left when nothing was joined, giving "ROAS Lesson Done".
      const roasName = rule.roasEventName ? rule.roasEventName : `ROAS ${eventName} ${joined}`.trim();
      sends.push({
        eventName: roasName,
        properties: {
          name: eventName,
          event_name: rule.roasEventName ?? '',
          properties: joined,
          value: row.value,
          predicted_user_value_amount: row.value,
          predicted_user_value_currency: 'USD',
        },
      });
    }
  }
  return sends;
}
