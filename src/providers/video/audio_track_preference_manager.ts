import { ChangeNotifier } from '../../utils/change_notifier';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';

export class AudioTrackPreferenceManager extends ChangeNotifier {
  constructor(readonly preferences: TovrelSharedPreferences) {
    super();
  }
}
