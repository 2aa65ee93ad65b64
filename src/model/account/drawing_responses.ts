import * as v from 'valibot';

import { errorText, optionalText, readStrict } from './strict_json';

/** One saved drawing in the backup. */
export class Drawing {
  constructor(readonly filename: string) {}
}

const drawingJson = v.object({ filename: optionalText, lastModified: v.optional(v.unknown()) });
const drawingsListJson = v.object({
  error: optionalText,
  drawings: v.nullish(v.array(v.unknown())),
});

/** The backup's drawings of one profile; entries that are not objects are skipped. */
export class DrawingsListResponse {
  constructor(
    readonly drawings: readonly Drawing[],
    readonly error?: string,
  ) {}

  static fromJson(json: unknown): DrawingsListResponse {
    const read = readStrict(drawingsListJson, json, 'DrawingsListResponse');
    const drawings: Drawing[] = [];
    for (const element of read.drawings ?? []) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      drawings.push(new Drawing(readStrict(drawingJson, element, 'Drawing').filename ?? ''));
    }
    return new DrawingsListResponse(drawings, errorText(read.error));
  }
}

const uploadUrlJson = v.object({ error: optionalText, uploadUrl: optionalText });

/** Where to put one drawing's bytes; the empty text when the answer has no address. */
export class UploadUrlResponse {
  constructor(
    readonly uploadUrl: string,
    readonly error?: string,
  ) {}

  static fromJson(json: unknown): UploadUrlResponse {
    const read = readStrict(uploadUrlJson, json, 'UploadUrlResponse');
    return new UploadUrlResponse(read.uploadUrl ?? '', errorText(read.error));
  }
}

const downloadUrlJson = v.object({ error: optionalText, downloadUrl: optionalText });

/** Where to get one drawing's bytes; the empty text when the answer has no address. */
export class DownloadUrlResponse {
  constructor(
    readonly downloadUrl: string,
    readonly error?: string,
  ) {}

  static fromJson(json: unknown): DownloadUrlResponse {
    const read = readStrict(downloadUrlJson, json, 'DownloadUrlResponse');
    return new DownloadUrlResponse(read.downloadUrl ?? '', errorText(read.error));
  }
}
