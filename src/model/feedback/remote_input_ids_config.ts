import {
  FormatError,
  formatProblemReporter,
  type JsonObject,
  jsonEntries,
  mapToJson,
} from '../content/json_reader';

/** Upload kind → the logical content names sent with such an upload to the recognition server. */
export class RemoteInputIdsConfig {
  constructor(readonly ids: ReadonlyMap<string, readonly string[]>) {}

  static fromJson(json: JsonObject): RemoteInputIdsConfig {
    const ids = new Map<string, string[]>();
    for (const [key, value] of jsonEntries(json)) {
      let problem: string | undefined;
      if (!Array.isArray(value)) problem = `Expected a list for key: ${key}`;
      else if (value.some((name) => typeof name !== 'string'))
        problem = `Expected a list of strings for key: ${key}`;
      if (problem !== undefined) {
        formatProblemReporter()?.setCustomKey(`RemoteInputIdsConfig.fromJson.${key}`, problem);
        throw new FormatError(problem);
      }
      ids.set(key, value as string[]);
    }
    return new RemoteInputIdsConfig(ids);
  }

  toJson(): JsonObject {
    return mapToJson(this.ids, (names) => [...names]);
  }
}
