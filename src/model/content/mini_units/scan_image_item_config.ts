import { type JsonObject, optional } from '../json_reader';

/** Step `scanImage`: the camera capture of the learner's drawing. */
export class ScanImageItemConfig {
  /** True: the captured photo is shown on the preview screen before the lesson goes on. */
  constructor(readonly enableCameraPreview?: boolean) {}

  static fromJson(json: JsonObject): ScanImageItemConfig {
    return new ScanImageItemConfig(optional(json, 'enableCameraPreview', 'boolean'));
  }

  toJson(): JsonObject {
    return this.enableCameraPreview === undefined ? {} : { enableCameraPreview: this.enableCameraPreview };
  }
}
