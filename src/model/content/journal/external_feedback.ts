import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonEntries,
  orderedJsonObject,
} from '../json_reader';

/** One feedback entry attached to a journal drawing; every key but "id" is kept as read. */
export class ExternalFeedback {
  constructor(
    readonly id: string | undefined,
    readonly extraFields: ReadonlyMap<string, JsonValue> = new Map(),
  ) {}

  toJson(): JsonObject {
    const entries: [string, JsonValue][] = [];
    if (this.id !== undefined) entries.push(['id', this.id]);
    for (const entry of this.extraFields) entries.push(entry);
    return orderedJsonObject(entries);
  }

  /** A copy with its own map of the other keys. */
  copyWith(): ExternalFeedback {
    return new ExternalFeedback(this.id, new Map(this.extraFields));
  }
}

/** Lenient: a non-list gives no feedback; unusable elements are skipped. */
export function externalFeedbacksFromJson(value: JsonValue | undefined): ExternalFeedback[] {
  if (!Array.isArray(value)) return [];
  const feedbacks: ExternalFeedback[] = [];
  for (const element of value) {
    if (isJsonObject(element)) {
      const id = element.id;
      const extra = jsonEntries(element).filter(([key]) => key !== 'id');
      feedbacks.push(new ExternalFeedback(typeof id === 'string' ? id : undefined, new Map(extra)));
    } else if (typeof element === 'string' && element.length > 0) {
      feedbacks.push(new ExternalFeedback(element));
    }
  }
  return feedbacks;
}
