import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, maybe, readRecord, text } from '../record_schema';

/** Texts and picture of the popup shown when the learner taps past the end of a path's content. */
export class EndOfPathPopupConfig {
  constructor(
    readonly title = '',
    readonly subtitle = '',
    /** A logical picture name. */
    readonly heroImage = '',
    readonly ctaButtonText = '',
  ) {}

  /** Used when a path file names no popup. */
  static readonly defaultPopup = new EndOfPathPopupConfig(
    'Discover more drawings in the Playground',
    'Master the art of close observation, from furry textures to\nexpressive faces. Bring a variety of animals to life.',
    'assets/Paths/Animals/Hero_Animals.jpg',
    'START NOW',
  );

  static fromJson(json: JsonObject): EndOfPathPopupConfig {
    return readRecord(endOfPathPopupJson, json);
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      subtitle: this.subtitle,
      heroImage: this.heroImage,
      ctaButtonText: this.ctaButtonText,
    };
  }
}

export const endOfPathPopupJson = v.pipe(
  fields({ title: maybe(text), subtitle: maybe(text), heroImage: maybe(text), ctaButtonText: maybe(text) }),
  v.transform(
    (read) => new EndOfPathPopupConfig(read.title, read.subtitle, read.heroImage, read.ctaButtonText),
  ),
);
