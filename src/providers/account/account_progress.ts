import type { ProgressMap } from '../../model/account/account_responses';

/**
 * The progress exchange as the manager's own calls use it: the local progress they carry, the progress
 * their answers bring, and what the server is known to hold.
 */
export interface AccountProgress {
  /** The local progress of the active account (or the guest) and of its profiles. */
  collect(): Promise<ProgressMap>;
  /** Writes received progress of the account and its profiles; a failure is reported, never thrown. */
  apply(progress: ProgressMap | undefined): Promise<void>;
  /** Taken before local progress is collected for the server, and handed to `progressReachedServer`. */
  changeMark(): number;
  /** The server accepted the progress collected after `mark` was taken. */
  progressReachedServer(mark: number): void;
  /** Whether saves may not have reached the server. */
  readonly hasUnsyncedChanges: boolean;
  /** One progress exchange; fails when it does. */
  syncProgress(): Promise<void>;
  /** Loads the active profile's path progress again. */
  reloadPathProgress(): Promise<void>;
}
