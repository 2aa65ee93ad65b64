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

/**
 * Merges a received progress map into the account's stored progress. `owners` maps each received
 * owner key that the account may write (its id, its profiles' ids, "guest" on creation) to the
 * stored owner; every other owner is ignored. Per name the higher version wins (missing = -1),
 * and on equal versions the received entry wins.
 */
export function mergeProgress(db, accountId, received, owners) {
  if (!received || typeof received !== 'object' || Array.isArray(received)) return;
  for (const [ownerKey, object] of Object.entries(received)) {
    const owner = owners.get(ownerKey);
    if (!owner || !object || typeof object !== 'object' || Array.isArray(object)) continue;
    for (const [name, incoming] of entriesOf(object)) {
      const stored = db.get(
        'SELECT value, version FROM progress WHERE account_id = ? AND owner = ? AND key = ?',
        [accountId, owner, name],
      );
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
