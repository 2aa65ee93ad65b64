import * as v from 'valibot';

import { FormatError, formatProblemReporter, type JsonObject, mapToJson } from '../content/json_reader';
import { type FaultForm, list, orderedMap, readRecord, text } from '../content/record_schema';

// A fault names the upload kind whose value is not a list of texts, and is noted under that kind.
const idsFaults: FaultForm = {
  where: (path, root) => (path.length === 0 ? root : String(path[0].key)),
  error(key, expected) {
    const problem =
      expected === 'a list'
        ? `Expected a list for key: ${key}`
        : `Expected a list of strings for key: ${key}`;
    formatProblemReporter()?.setCustomKey(`RemoteInputIdsConfig.fromJson.${key}`, problem);
    return new FormatError(problem);
  },
};

/** Upload kind → the logical content names sent with such an upload to the recognition server. */
export class RemoteInputIdsConfig {
  constructor(readonly ids: ReadonlyMap<string, readonly string[]>) {}

  static fromJson(json: JsonObject): RemoteInputIdsConfig {
    return readRecord(remoteInputIdsJson, json, 'ids', idsFaults);
  }

  toJson(): JsonObject {
    return mapToJson(this.ids, (names) => [...names]);
  }
}

const remoteInputIdsJson = v.pipe(
  orderedMap(list(text)),
  v.transform((ids) => new RemoteInputIdsConfig(ids)),
);
