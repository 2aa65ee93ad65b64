import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, flag, maybe, readRecord } from '../record_schema';

/** Step `scanImage`: the camera capture of the learner's drawing. */
export class ScanImageItemConfig {
  /** True: the captured photo is shown on the preview screen before the lesson goes on. */
  constructor(readonly enableCameraPreview?: boolean) {}

  static fromJson(json: JsonObject): ScanImageItemConfig {
    return readRecord(scanImageItemJson, json);
  }

  toJson(): JsonObject {
    return this.enableCameraPreview === undefined ? {} : { enableCameraPreview: this.enableCameraPreview };
  }
}

export const scanImageItemJson = v.pipe(
  fields({ enableCameraPreview: maybe(flag) }),
  v.transform((read) => new ScanImageItemConfig(read.enableCameraPreview)),
);
