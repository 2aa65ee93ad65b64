// Progress in the other platform's format: per owner (the account id or a profile id) a flat
// object of text values, each beside an optional "<name>_version" holding its version as text.
const VERSION_SUFFIX = '_version';

function toText(value) {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function parseVersion(value) {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return undefined;
  const version = Number(text.trim());
  return Number.isSafeInteger(version) ? version : undefined;
}

/** Splits one owner object into entries by name: { value?, version? }. */
function entriesOf(object) {
  const entries = new Map();
  const entry = (name) => {
    if (!entries.has(name)) entries.set(name, {});
    return entries.get(name);
  };
  for (const [key, value] of Object.entries(object)) {
    if (key.length > VERSION_SUFFIX.length && key.endsWith(VERSION_SUFFIX)) {
      const version = parseVersion(value);
      if (version !== undefined) entry(key.slice(0, -VERSION_SUFFIX.length)).version = version;
    } else {
      entry(key).value = toText(value);
    }
  }
  return entries;
}

// Values that hold a set of finished items (lesson and unit item states): merged, never replaced, so
// that two devices that each finished something both keep it.
const SET_VALUED = new Set(['miniUnitItemStates', 'unitItemStates']);

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function parseObject(text) {
  try {
    const value = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Every item of both; an item finished on either side stays finished, progress takes the higher value. */
function mergeStates(stored, incoming) {
  const merged = { ...incoming };
  for (const [id, state] of Object.entries(stored)) {
    const other = merged[id];
    if (!(id in merged)) merged[id] = state;
    else if (isObject(state) && isObject(other)) {
      // The incoming fields keep their order, so a merge that adds nothing equals what came.
      const both = { ...other };
      for (const [field, value] of Object.entries(state)) if (!(field in both)) both[field] = value;
      if (typeof state.progress === 'number' && typeof other.progress === 'number')
        both.progress = Math.max(state.progress, other.progress);
      if (state.completed === true || other.completed === true) both.completed = true;
      merged[id] = both;
    }
  }
  return merged;
}

// The journal's drawings, a list of items by "id": every drawing filed on any device stays, unless one
// removed it; the removed ids are a set of their own, every id removed on any device kept.
const JOURNAL = 'journalV2Items';
const REMOVED = 'journalRemovedItemIds';

function parseList(text) {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const itemKey = (item) => (isObject(item) && typeof item.id === 'string' ? item.id : JSON.stringify(item));

/** The incoming drawings, then the stored ones it lacks, none of the removed ones. */
function mergeJournal(stored, incoming, removed) {
  const keys = new Set(incoming.map(itemKey));
  const all = [...incoming, ...stored.filter((item) => !keys.has(itemKey(item)))];
  return all.filter((item) => !removed.has(itemKey(item)));
}

const textsOf = (list) => new Set(list.filter((id) => typeof id === 'string'));

/**
 * The merged entry of a set-valued name, or undefined when either side is not an object of states.
 * `removed` holds the owner's removed drawings, this exchange's included.
 */
function mergeSetEntry(name, stored, incoming, removed) {
  if (name === REMOVED && 'value' in incoming && stored?.value != null) {
    const old = parseList(stored.value);
    const given = parseList(incoming.value);
    // An unreadable list never replaces a readable one.
    if (old && !given) return { value: stored.value, version: stored.version ?? null };
    if (!old || !given) return undefined;
    const merged = [...new Set([...textsOf(given), ...textsOf(old)])];
    const grew = merged.length > textsOf(given).size;
    const version = Math.max(stored.version ?? -1, incoming.version ?? -1) + (grew ? 1 : 0);
    return { value: grew ? JSON.stringify(merged) : incoming.value, version };
  }
  if (name === JOURNAL && 'value' in incoming && removed.size > 0 && stored?.value == null) {
    const given = parseList(incoming.value);
    if (!given) return undefined;
    const kept = mergeJournal([], given, removed);
    if (kept.length === given.length) return undefined;
    return { value: JSON.stringify(kept), version: (incoming.version ?? -1) + 1 };
  }
  if (stored?.value == null || !('value' in incoming)) return undefined;
  if (name === JOURNAL) {
    const old = parseList(stored.value);
    const given = parseList(incoming.value);
    if (!old || !given) return undefined;
    const merged = mergeJournal(old, given, removed);
    const same = JSON.stringify(merged.map(itemKey)) === JSON.stringify(given.map(itemKey));
    const version = Math.max(stored.version ?? -1, incoming.version ?? -1) + (same ? 0 : 1);
    return { value: same ? incoming.value : JSON.stringify(merged), version };
  }
  if (!SET_VALUED.has(name)) return undefined;
  const old = parseObject(stored.value);
  const given = parseObject(incoming.value);
  if (!old || !given) return undefined;
  const merged = mergeStates(old, given);
  const grew = JSON.stringify(merged) !== JSON.stringify(given);
  const version = Math.max(stored.version ?? -1, incoming.version ?? -1) + (grew ? 1 : 0);
  return { value: grew ? JSON.stringify(merged) : incoming.value, version };
}

/**
 * Merges a received progress map into the account's stored progress. `owners` maps each received
 * owner key that the account may write (its id, its profiles' ids, "guest" on creation) to the
 * stored owner; every other owner is ignored. Per name the higher version wins (missing = -1),
 * and on equal versions the received entry wins; set-valued names (and the journal's drawings) are
 * merged, with a higher version when the merge holds more than was received, so the sender takes it.
 */
export function mergeProgress(db, accountId, received, owners) {
  if (!received || typeof received !== 'object' || Array.isArray(received)) return;
  for (const [ownerKey, object] of Object.entries(received)) {
    const owner = owners.get(ownerKey);
    if (!owner || !object || typeof object !== 'object' || Array.isArray(object)) continue;
    const entries = entriesOf(object);
    // The removals first, so the drawings merge without every one removed so far.
    const names = [...entries.keys()].sort((a, b) => (b === REMOVED) - (a === REMOVED));
    const storedEntry = (name) =>
      db.get('SELECT value, version FROM progress WHERE account_id = ? AND owner = ? AND key = ?', [
        accountId,
        owner,
        name,
      ]);
    for (const name of names) {
      const incoming = entries.get(name);
      const stored = storedEntry(name);
      const removedRow = name === JOURNAL ? storedEntry(REMOVED) : undefined;
      const removed = textsOf((removedRow?.value != null && parseList(removedRow.value)) || []);
      const set = mergeSetEntry(name, stored, incoming, removed);
      if (set) {
        db.run(
          `INSERT INTO progress (account_id, owner, key, value, version) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (account_id, owner, key) DO UPDATE SET value = excluded.value, version = excluded.version`,
          [accountId, owner, name, set.value, set.version],
        );
        continue;
      }
      const storedVersion = stored?.version ?? -1;
      if ((incoming.version ?? -1) < storedVersion) continue;
      // A value without a version keeps the stored version, as the app does with received values.
      const value = 'value' in incoming ? incoming.value : (stored?.value ?? null);
      const version = incoming.version ?? stored?.version ?? null;
      db.run(
        `INSERT INTO progress (account_id, owner, key, value, version) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (account_id, owner, key) DO UPDATE SET value = excluded.value, version = excluded.version`,
        [accountId, owner, name, value, version],
      );
    }
  }
}

/** The stored progress of the account id and each given profile id, every value and version as text. */
export function progressMap(db, accountId, profileIds) {
  const map = {};
  for (const owner of [accountId, ...profileIds]) {
    const object = {};
    const rows = db.all(
      'SELECT key, value, version FROM progress WHERE account_id = ? AND owner = ? ORDER BY rowid',
      [accountId, owner],
    );
    for (const row of rows) {
      if (row.value !== null) object[row.key] = row.value;
      if (row.version !== null) object[row.key + VERSION_SUFFIX] = String(row.version);
    }
    map[owner] = object;
  }
  return map;
}
