import { type JsonObject, optional, required } from '../json_reader';

/** Step `uploadExistingImageToJournal`: files the lesson's earlier photo in the journal. */
export class UploadExistingImageToJournalConfig {
  constructor(
    readonly imageKey: string,
    readonly imageTitle?: string,
  ) {}

  static fromJson(json: JsonObject): UploadExistingImageToJournalConfig {
    const imageKey = required(json, 'imageKey', 'string');
    return new UploadExistingImageToJournalConfig(imageKey, optional(json, 'imageTitle', 'string'));
  }

  toJson(): JsonObject {
    const json: JsonObject = { imageKey: this.imageKey };
    if (this.imageTitle !== undefined) json.imageTitle = this.imageTitle;
    return json;
  }
}
