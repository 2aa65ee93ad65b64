import { type JsonObject, optional } from '../json_reader';

/** Step `interactive`. */
export class InteractiveItemConfig {
  constructor(readonly asset?: string) {}

  static fromJson(json: JsonObject): InteractiveItemConfig {
    return new InteractiveItemConfig(optional(json, 'asset', 'string'));
  }

  toJson(): JsonObject {
    return this.asset === undefined ? {} : { asset: this.asset };
  }
}
