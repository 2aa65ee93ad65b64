import { LocalizedAudio } from '../../../utils/localized_audio';
import {
  FormatError,
  type JsonObject,
  jsonEntries,
  jsonValueText,
  optional,
  required,
  safeFileReference,
} from '../json_reader';

const fits = ['fitWidth', 'fitHeight', 'cover', 'contain', 'fill'] as const;
export type FavoriteSubjectsRiveFit = (typeof fits)[number];

function textMap(obj: JsonObject): Map<string, string> {
  return new Map(jsonEntries(obj).map(([key, value]) => [key, jsonValueText(value)]));
}

/** The Rive introduction before the favourite-subjects picker. */
export class FavoriteSubjectsRiveConfig {
  constructor(
    readonly narration: LocalizedAudio | undefined,
    readonly headerTitle: string | undefined,
    /** A bundle path ("assets/…"). */
    readonly riveFile: string,
    readonly riveArtboard: string,
    readonly riveFinishEventName: string,
    readonly riveFit: FavoriteSubjectsRiveFit,
    readonly riveFontReplacements: ReadonlyMap<string, string>,
    readonly riveTextReplacements: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonObject): FavoriteSubjectsRiveConfig {
    const fitValue = json.riveFit;
    const riveFit = fits.find((fit) => fit === fitValue);
    if (riveFit === undefined) {
      throw new FormatError(`riveFit must be one of {${fits.join(', ')}}, got: ${jsonValueText(fitValue)}`);
    }
    const fontReplacements = textMap(required(json, 'riveFontReplacements', 'object'));
    const textReplacements = textMap(required(json, 'riveTextReplacements', 'object'));
    const narration = LocalizedAudio.fromJson(json.narration) ?? undefined;
    const headerTitle = optional(json, 'headerTitle', 'string');
    // A bundle path that could reach another host or folder counts as missing.
    const riveFile = safeFileReference(
      required(json, 'riveFile', 'string'),
      'FavoriteSubjectsRiveConfig.riveFile',
    );
    if (riveFile === undefined) throw new TypeError('"riveFile": not a safe file name');
    const riveArtboard = required(json, 'riveArtboard', 'string');
    const riveFinishEventName = required(json, 'riveFinishEventName', 'string');
    return new FavoriteSubjectsRiveConfig(
      narration,
      headerTitle,
      riveFile,
      riveArtboard,
      riveFinishEventName,
      riveFit,
      fontReplacements,
      textReplacements,
    );
  }
}
