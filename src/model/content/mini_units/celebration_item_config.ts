/*
 * Reads, holds and writes a `celebration` step, including alternative versions of the same shape.
 * `celebrationItemJson` splits `asset` from the other fields to match the constructor, and refers
 * to itself lazily for `versions`. `copyWith` goes through that same constructor, so reading and
 * copying share one set of defaults.
 */
import * as v from 'valibot';

import { type JsonObject, mapToJson } from '../json_reader';
import { fields, flag, maybe, orderedMap, readRecord, text } from '../record_schema';

export interface CelebrationFields {
  journalKey?: string;
  title?: string;
  skipScanImageForJournal?: boolean;
  selectionScopeKey?: string;
  versions?: ReadonlyMap<string, CelebrationItemConfig>;
}

/** Step `celebration`: the finished drawing is celebrated and may be added to the journal. */
export class CelebrationItemConfig {
  readonly journalKey?: string;
  readonly title?: string;
  readonly skipScanImageForJournal: boolean;
  readonly selectionScopeKey?: string;
  readonly versions?: ReadonlyMap<string, CelebrationItemConfig>;

  constructor(
    readonly asset: string,
    fields: CelebrationFields = {},
  ) {
    this.journalKey = fields.journalKey;
    this.title = fields.title;
    this.skipScanImageForJournal = fields.skipScanImageForJournal ?? false;
    this.selectionScopeKey = fields.selectionScopeKey;
    this.versions = fields.versions;
  }

  static fromJson(json: JsonObject): CelebrationItemConfig {
    return readRecord(celebrationItemJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { asset: this.asset };
    if (this.journalKey !== undefined) json.journalKey = this.journalKey;
    if (this.title !== undefined) json.title = this.title;
    // Written even when false, unlike the optional keys around it, so {"asset": "a"} comes back
    // with "skipScanImageForJournal": false added.
    json.skipScanImageForJournal = this.skipScanImageForJournal;
    if (this.selectionScopeKey !== undefined) json.selectionScopeKey = this.selectionScopeKey;
    if (this.versions !== undefined) json.versions = mapToJson(this.versions, (version) => version.toJson());
    return json;
  }

  /** A copy with another picture; every other field stays. */
  copyWith(asset?: string): CelebrationItemConfig {
    // The config itself serves as the `CelebrationFields` argument, so a new field is copied only
    // if that interface and the constructor know it. An empty text does replace the picture; only
    // undefined keeps it. The `versions` map is shared with the copy, and its entries keep their
    // own pictures.
    return new CelebrationItemConfig(asset ?? this.asset, this);
  }
}

export const celebrationItemJson: v.GenericSchema<unknown, CelebrationItemConfig> = v.pipe(
  fields({
    asset: text,
    journalKey: maybe(text),
    title: maybe(text),
    skipScanImageForJournal: maybe(flag),
    selectionScopeKey: maybe(text),
    versions: maybe(orderedMap(v.lazy(() => celebrationItemJson))),
  }),
  v.transform(({ asset, ...rest }) => new CelebrationItemConfig(asset, rest)),
);
