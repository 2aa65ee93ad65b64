/**
 * Received progress replaces a stored value by version, but a key that holds a set of finished items
 * would then lose what this device finished meanwhile. Those keys are merged instead: an item finished
 * on either side stays finished, and progress takes the higher value. The journal is such a set too: a
 * drawing filed on either side (another device, another tab) stays, unless some device removed it; the
 * ids of the removed drawings are a set of their own, merged by union, so a removal reaches every device.
 */
const JOURNAL_KEY = 'journalV2Items';
const REMOVED_JOURNAL_ITEMS_KEY = 'journalRemovedItemIds';
const MERGED_KEYS: ReadonlySet<string> = new Set([
  'completedMiniUnits',
  'unitItemStates',
  JOURNAL_KEY,
  REMOVED_JOURNAL_ITEMS_KEY,
]);

import { JsonReal, stringifyJson } from '../../utils/json_real';

type JsonRecord = Record<string, unknown>;

function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the caller treats it as no value.
    return undefined;
  }
}

/** The ids of both lists, the received ones first, each once. */
function mergeLists(local: readonly unknown[], received: readonly unknown[]): unknown[] {
  const seen = new Set<string>();
  const merged: unknown[] = [];
  for (const item of [...received, ...local]) {
    const id = JSON.stringify(item);
    if (seen.has(id)) continue;
    seen.add(id);
    merged.push(item);
  }
  return merged;
}

// The received keys keep their order, so a merge that adds nothing reads exactly as what came: states that
// only list their fields in another order must not go back and forth between device and server forever.
function mergeState(local: JsonRecord, received: JsonRecord): JsonRecord {
  const merged = { ...received };
  for (const [field, value] of Object.entries(local)) if (!(field in merged)) merged[field] = value;
  if (typeof local.progress === 'number' && typeof received.progress === 'number')
    merged.progress = Math.max(local.progress, received.progress);
  if (local.completed === true || received.completed === true) merged.completed = true;
  return merged;
}

/** A journal item's identity: its id, else its text. */
function journalItemKey(item: unknown): string {
  return isObject(item) && typeof item.id === 'string' && item.id !== '' ? item.id : JSON.stringify(item);
}

/**
 * The received drawings, then the local ones it lacks; none that was removed. A drawing on both sides
 * is the received one, or the local one when `localIsNewer` (renamed here after the exchange began);
 * `changed` tells whether the merge differs from what was received, beyond the removals. While the
 * removals are unknown (their record unreadable), no drawing that only the received side holds is
 * taken: it may be one removed here.
 */
function mergeJournal(
  local: readonly unknown[],
  received: readonly unknown[],
  removed: ReadonlySet<string> | null,
  localIsNewer: boolean,
) {
  const localByKey = new Map(local.map((item) => [journalItemKey(item), item]));
  const isRemoved = removed ? (key: string) => removed.has(key) : (key: string) => !localByKey.has(key);
  const seen = new Set<string>();
  const merged: unknown[] = [];
  let changed = false;
  for (const item of [...received, ...local]) {
    const key = journalItemKey(item);
    if (seen.has(key) || isRemoved(key)) continue;
    seen.add(key);
    const kept = localIsNewer ? (localByKey.get(key) ?? item) : item;
    if (kept !== item && !sameJson(kept, item)) changed = true;
    merged.push(kept);
  }
  const receivedKeys = new Set(received.map(journalItemKey));
  if (merged.some((item) => !receivedKeys.has(journalItemKey(item)))) changed = true;
  return { merged, changed };
}

/** The ids of a record of removed drawings; undefined when it is not a list. */
export function readRemovedJournalItems(text: string): ReadonlySet<string> | undefined {
  const ids = parse(text);
  if (!Array.isArray(ids)) return undefined;
  return new Set(ids.filter((id): id is string => typeof id === 'string'));
}

/**
 * Both records of removed drawings as one, the received ids first. An unreadable side adds nothing,
 * and is never taken over a readable one: an unreadable local record stays (and is not sent), so no
 * drawing it held removed comes back; a readable local one goes back in place of an unreadable one.
 */
function mergeRemovals(localText: string, receivedText: string): MergedValue {
  const local = readRemovedJournalItems(localText);
  const received = readRemovedJournalItems(receivedText);
  if (!local) return { text: localText, sendBack: false };
  if (!received) return { text: JSON.stringify([...local]), sendBack: true };
  const merged = [...new Set([...received, ...local])];
  return { text: JSON.stringify(merged), sendBack: merged.length > received.size };
}

/** Every item of both, the received state taking what the local one lacks of finished or progress. */
function mergeStates(local: JsonRecord, received: JsonRecord): JsonRecord {
  const merged: JsonRecord = { ...received };
  for (const [id, state] of Object.entries(local)) {
    const other = merged[id];
    if (!(id in merged)) merged[id] = state;
    else if (isObject(state) && isObject(other)) merged[id] = mergeState(state, other);
  }
  return merged;
}

/** Progress stays a real number in the text (1.0), as the other platform reads it. */
function withRealProgress(states: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const [id, state] of Object.entries(states)) {
    out[id] =
      isObject(state) && typeof state.progress === 'number'
        ? { ...state, progress: new JsonReal(state.progress) }
        : state;
  }
  return out;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface MergedValue {
  /** The stored form of the merge. */
  readonly text: string;
  /** The local value held something the received one lacks: the merge must go back to the server. */
  readonly sendBack: boolean;
}

/**
 * The merge of a stored value and a received one (both in stored form) for a key whose value is a set
 * of finished items; undefined for any other key, or when either side is not the JSON it should be
 * (then the usual rule by version applies). `removedJournalItems` are the ids of the removed drawings,
 * which no merge brings back (null while their record is unreadable: then no drawing comes that
 * this side lacks); with nothing stored, the received drawings come without them. `localIsNewer` (the
 * local version is the higher) keeps this device's copy of a drawing both sides hold.
 */
export function mergeProgressValue(
  keyName: string,
  localText: string | undefined,
  receivedText: string,
  removedJournalItems: ReadonlySet<string> | null = new Set(),
  localIsNewer = false,
): MergedValue | undefined {
  if (!MERGED_KEYS.has(keyName)) return undefined;
  if (keyName === JOURNAL_KEY) {
    const received = parse(receivedText);
    if (!Array.isArray(received)) return undefined;
    if (localText === undefined) {
      if (!removedJournalItems) return undefined;
      const kept = received.filter((item) => !removedJournalItems.has(journalItemKey(item)));
      return kept.length === received.length ? undefined : { text: JSON.stringify(kept), sendBack: false };
    }
    const local = parse(localText);
    if (!Array.isArray(local)) return undefined;
    const { merged, changed } = mergeJournal(local, received, removedJournalItems, localIsNewer);
    return { text: JSON.stringify(merged), sendBack: changed };
  }
  if (localText === undefined) return undefined;
  if (keyName === REMOVED_JOURNAL_ITEMS_KEY) return mergeRemovals(localText, receivedText);
  const local = parse(localText);
  const received = parse(receivedText);
  if (Array.isArray(local) && Array.isArray(received)) {
    const merged = mergeLists(local, received);
    return { text: JSON.stringify(merged), sendBack: !sameJson(merged, received) };
  }
  if (isObject(local) && isObject(received)) {
    const merged = mergeStates(local, received);
    return { text: stringifyJson(withRealProgress(merged)), sendBack: !sameJson(merged, received) };
  }
  return undefined;
}
