import {
  FTUE_UNLOCK_ALL_CONFIG_PATH,
  FtueUnlockAllConfig,
} from '../../model/content/onboarding/ftue_unlock_all_config';
import { type BundleLookup, readContentFile } from './content_file_reader';

/** Reads the unlock-all file once per run; a failure stays the answer for the rest of the run. */
export class FtueUnlockAllConfigLoader {
  private pending: Promise<FtueUnlockAllConfig | undefined> | undefined;

  constructor(private readonly bundle: BundleLookup) {}

  load(): Promise<FtueUnlockAllConfig | undefined> {
    this.pending ??= readContentFile(
      this.bundle(),
      FTUE_UNLOCK_ALL_CONFIG_PATH,
      FtueUnlockAllConfig.fromJson,
    );
    return this.pending;
  }
}
