/*
 * Translates stored learner values into the text entries of the other platform and back, and
 * recomputes unit item progress from completed lessons. On the way out a value is read from the
 * user data and put into the output map under the key's iosName; on the way in it moves from the
 * received map to the local map under keyName. These converters only fill the map they are given.
 * A version follows its value, so a value that is missing or rejected takes its version with it.
 * The derivation works differently: it reads, compares and saves the profile's states itself.
 */
import { PathType } from '../../model/content/path/path_type';
import type { SyncedKey, UserDataRecords } from './user_data_records';
import { JsonReal, stringifyJson } from '../../utils/json_real';
import { jsonTextForm, UserDataType } from './user_data_type';
import { reportNonFatal } from '../core/error_reporter';
import { errorText } from '../../utils/errors';

/** The state the other platform keeps for every completed lesson (keys in this order). */
const COMPLETED_LESSON_STATE = {
  locked: false,
  progress: 1,
  completed: true,
  metricsCountable: true,
  revealed: false,
  highlighted: false,
} as const;

type JsonRecord = Record<string, unknown>;

/**
 * Null and arrays also have the type "object" in JavaScript. Without the two extra checks a
 * received "[]" would pass for a map of states.
 */
function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The other platform's identifier of a path: the display name, but "CuteObjects" for cute objects. */
function otherPlatformName(path: PathType): string {
  // The parser of received identifiers compares with this name too, so a name sent from here can
  // be read back.
  return path === PathType.cuteObjects ? 'CuteObjects' : path.displayName;
}

/**
 * Converts stored learner values to and from the other platform's progress format, and keeps a
 * profile's unit item states in step with its completed lessons.
 */
export const ProgressTransformer = {
  genericTransformToIosFormat(
    key: SyncedKey,
    output: Map<string, string>,
    ownerId: string,
    userData: UserDataRecords,
  ): void {
    // Only undefined means there is nothing to send; a stored false or 0 still goes out. Texts
    // leave without JSON quotes, so a stored "Animals" is sent as the bare word.
    const value = userData.getValue(key.keyName, key.scope, UserDataType.any, { profileId: ownerId });
    if (value === undefined) return;
    output.set(key.iosName, jsonTextForm(value));
    addVersion(key, output, ownerId, userData);
  },

  genericRestoreFromIosFormat(
    key: SyncedKey,
    received: Map<string, string>,
    local: Map<string, string>,
  ): void {
    const value = received.get(key.iosName);
    if (value === undefined) return;
    local.set(key.keyName, value);
    restoreVersion(key, received, local);
  },

  transformCompletedMiniUnitsToIosFormat(
    key: SyncedKey,
    output: Map<string, string>,
    ownerId: string,
    userData: UserDataRecords,
  ): void {
    // Turns the list of ids into a map of states: ["a","b","a"] becomes one state for "a" and one
    // for "b". Null elements are skipped, and other elements are reduced to their text to serve as
    // keys.
    const list = userData.getValue(key.keyName, key.scope, UserDataType.list, { profileId: ownerId });
    if (list === undefined) return;
    const states: JsonRecord = {};
    for (const element of list) {
      if (element === null) continue;
      const id = jsonTextForm(element);
      if (!(id in states)) states[id] = { ...COMPLETED_LESSON_STATE };
    }
    // The value goes out under a fixed name while its version is named after key.iosName. The two
    // belong together only as long as the key's iosName is this same text.
    output.set('miniUnitItemStates', JSON.stringify(states));
    addVersion(key, output, ownerId, userData);
  },

  restoreCompletedMiniUnitsFromIosFormat(
    key: SyncedKey,
    received: Map<string, string>,
    local: Map<string, string>,
    userData: UserDataRecords,
  ): void {
    const text = received.get('miniUnitItemStates');
    if (text === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // The learner's lesson states are not sent along, only their size: they are a child's data, and
      // the parser's message quotes them.
      const iosJsonLength = String(text.length);
      const reason = error instanceof SyntaxError ? 'SyntaxError: not JSON' : errorText(error);
      reportNonFatal(userData.errors, 'Error transforming mini unit item states to Android', undefined, {
        component: 'ProgressTransformer',
        error_type: 'transformMiniUnitItemStatesToAndroid',
        iosJsonLength,
        error: reason,
      });
      userData.analytics.logResultEvent(
        'Error transforming mini unit item states to Android',
        'transformMiniUnitItemStatesToAndroid',
        'ProgressTransformer',
        'Service',
        { properties: { iosJsonLength, error: reason } },
      );
      // Leaving here writes neither list nor version. An empty list would instead claim that no
      // lesson is completed.
      return;
    }
    // Valid JSON that is not an object, such as "[]", skips the loop and still stores an empty
    // list.
    const completed: string[] = [];
    if (isObject(decoded)) {
      // Ids come in the order of the received text, except that ids which look like whole numbers
      // come first in ascending order, as JavaScript orders object keys.
      for (const [id, state] of Object.entries(decoded)) {
        if (!isObject(state)) continue;
        const progress = state.progress;
        // Completion needs a real true or a number of at least 1; a text such as "1" does not
        // count.
        if (state.completed === true || (typeof progress === 'number' && progress >= 1)) completed.push(id);
      }
    }
    local.set(key.keyName, JSON.stringify(completed));
    const version = received.get('miniUnitItemStates_version');
    if (version !== undefined) local.set(`${key.keyName}_version`, version);
  },

  transformUnitItemStatesToIosFormat(
    key: SyncedKey,
    output: Map<string, string>,
    ownerId: string,
    userData: UserDataRecords,
  ): void {
    // Rebuilds each state from scratch, so keys other than the six below and "type" are dropped,
    // as are entries that are not objects.
    const states = userData.getValue(key.keyName, key.scope, UserDataType.map, { profileId: ownerId });
    if (states === undefined) return;
    const normalised: JsonRecord = {};
    for (const [id, state] of Object.entries(states)) {
      if (!isObject(state)) continue;
      // Defaults replace only null and undefined, so a stored false stays false. A stored progress
      // of 1 leaves as 1.0, while a null progress becomes plain 0.
      const entry: JsonRecord = {
        locked: state.locked ?? false,
        // A stored progress is a real; only the default is the integer 0.
        progress: state.progress == null ? 0 : asReal(state.progress),
        completed: state.completed ?? false,
        metricsCountable: state.metricsCountable ?? true,
        revealed: state.revealed ?? false,
        highlighted: state.highlighted ?? false,
      };
      if ('type' in state) entry.type = state.type;
      normalised[id] = entry;
    }
    output.set(key.iosName, stringifyJson(normalised));
    addVersion(key, output, ownerId, userData);
  },

  transformCurrentPathToIosFormat(
    key: SyncedKey,
    output: Map<string, string>,
    ownerId: string,
    userData: UserDataRecords,
  ): void {
    const stored = userData.getValue(key.keyName, key.scope, UserDataType.string, { profileId: ownerId });
    const path = stored === undefined ? undefined : PathType.byName(stored);
    if (!path) return;
    // Intro travels as JSON null, which the restoring method below ignores. A stored name that
    // matches no path has already returned above, without sending a version.
    output.set(key.iosName, JSON.stringify(path === PathType.intro ? null : otherPlatformName(path)));
    addVersion(key, output, ownerId, userData);
  },

  restoreCurrentPathFromIosFormat(
    key: SyncedKey,
    received: Map<string, string>,
    local: Map<string, string>,
  ): void {
    const text = received.get(key.iosName);
    if (text === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // A value that is not JSON is not taken: the local one stays.
      return;
    }
    if (decoded === null) return;
    // Any other JSON value, such as 5, counts as the intro path. A text that matches no path gives
    // undefined, and the local value is then left alone.
    const path =
      typeof decoded === 'string' ? ProgressTransformer.parseCurrentPathIdentifier(decoded) : PathType.intro;
    if (!path) return;
    local.set(key.keyName, path.name);
    restoreVersion(key, received, local);
  },

  /** The path named by its member name, display name or other-platform name, compared without case. */
  parseCurrentPathIdentifier(text: string): PathType | undefined {
    const wanted = text.toLowerCase();
    return PathType.values.find((path) =>
      [path.name, path.displayName, otherPlatformName(path)].some((name) => name.toLowerCase() === wanted),
    );
  },

  /** Brings the profile's stored unit item states in line with its completed lessons. */
  async deriveUnitItemStatesFromCompletedMiniUnits(
    userData: UserDataRecords,
    completed: ReadonlySet<string>,
    options: { profileId?: string } = {},
  ): Promise<void> {
    const index = await userData.unitItems.load();
    const stored =
      userData.getValue('unitItemStates', 'profile', UserDataType.map, { profileId: options.profileId }) ??
      {};
    const counts = new Map<string, number>();
    for (const lessonId of completed) {
      // A lesson the index does not know still counts if its id is itself the key of a stored
      // state; it then counts for that state. Other unknown ids are ignored.
      const unitItemId = index.lessonToUnitItem.get(lessonId) ?? (lessonId in stored ? lessonId : undefined);
      if (unitItemId !== undefined) counts.set(unitItemId, (counts.get(unitItemId) ?? 0) + 1);
    }
    const merged: JsonRecord = { ...stored };
    let changed = false;
    for (const [unitItemId, count] of counts) {
      const lessonCount = index.lessonCounts.get(unitItemId);
      // Each count here is at least 1, so dividing by a lesson count of 0 would give Infinity, be
      // capped to 1 and mark the unit item as completed.
      if (lessonCount !== undefined && lessonCount < 1) continue;
      // Two of four lessons give 0.5. With no known lesson count the divisor is the count itself,
      // which gives 1. The cap matters when several ids lead to one unit item: five completed ids
      // over four lessons would give 1.25.
      const progress = Math.min(1, Math.max(0, count / (lessonCount ?? count)));
      const state = merged[unitItemId];
      if (isObject(state)) {
        // Works on a copy, because the outer map was copied only one level deep and the state
        // object is still the one that was read.
        const next = { ...state };
        if (next.progress !== progress) next.progress = progress;
        // A state that has no "completed" key does not gain one here; only newly created states
        // receive it.
        if ('completed' in next && next.completed !== progress >= 1) next.completed = progress >= 1;
        if (next.progress !== state.progress || next.completed !== state.completed) {
          merged[unitItemId] = next;
          changed = true;
        }
      } else {
        merged[unitItemId] = { progress, completed: progress >= 1 };
        changed = true;
      }
    }
    // Saving an unchanged map would raise its version and ask for a sync without need.
    if (changed)
      await userData.saveData('unitItemStates', withRealProgress(merged), 'profile', {
        profileId: options.profileId,
      });
  },
};

/** A numeric progress as a real; anything else as it is. */
function asReal(progress: unknown): unknown {
  return typeof progress === 'number' ? new JsonReal(progress) : progress;
}

/** The unit item states with every progress written as a real (1.0 for a finished unit item). */
function withRealProgress(states: JsonRecord): JsonRecord {
  // Covers untouched states as well, since the whole map is written again and a finished one would
  // otherwise turn from 1.0 into 1.
  const out: JsonRecord = {};
  for (const [id, state] of Object.entries(states))
    out[id] = isObject(state) && 'progress' in state ? { ...state, progress: asReal(state.progress) } : state;
  return out;
}

function addVersion(
  key: SyncedKey,
  output: Map<string, string>,
  ownerId: string,
  userData: UserDataRecords,
): void {
  // Reads the version under the local name and writes it under the other one. Without a stored
  // version no entry is made, rather than a default.
  const version = userData.getValue(`${key.keyName}_version`, key.scope, UserDataType.string, {
    profileId: ownerId,
  });
  if (version !== undefined) output.set(`${key.iosName}_version`, version);
}

function restoreVersion(key: SyncedKey, received: Map<string, string>, local: Map<string, string>): void {
  const version = received.get(`${key.iosName}_version`);
  if (version !== undefined) local.set(`${key.keyName}_version`, version);
}
