import { LocalizedAudio } from '../../../utils/localized_audio';
import { type JsonObject, required } from '../json_reader';

/** The Lottie introduction of the favourite-subjects picker for older learners. */
export class FavoriteSubjectsLottieConfig {
  constructor(
    readonly narration: LocalizedAudio | undefined,
    readonly lottiePath: string,
  ) {}

  static fromJson(json: JsonObject): FavoriteSubjectsLottieConfig {
    return new FavoriteSubjectsLottieConfig(
      LocalizedAudio.fromJson(json.narration) ?? undefined,
      required(json, 'lottiePath', 'string'),
    );
  }
}
