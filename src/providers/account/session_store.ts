import { ActiveUser } from '../../model/account/active_user';
import type { Listener } from '../../utils/change_notifier';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import { errorText } from '../../utils/errors';
import type { AccountSession } from './account_service';
import type { SessionRecordStore } from './session_record_store';

/** The failure of an operation in the account's name while nobody is signed in. */
export const NOT_AUTHENTICATED = 'Not authenticated';

/** The keys of a request in `user`'s name; none without an account id and an access token. */
export function sessionOf(user: ActiveUser): AccountSession | undefined {
  const accountID = user.activeAccount?.accountID;
  const accessToken = user.accessToken;
  if (accountID === undefined || accountID === '' || accessToken === undefined || accessToken === '') {
    return undefined;
  }
  return { accessToken, accountID };
}

/**
 * The signed-in state of this run: the active user, its protected record and the sign-in listeners.
 * It makes no server call; the account operations change it, and the sync, the learner data and the
 * drawing storage read it.
 */
export class SessionStore {
  protected user = ActiveUser.empty();
  private recordFailure: unknown;
  private readonly signInListeners = new Set<Listener>();

  constructor(
    private readonly record: SessionRecordStore,
    private readonly errors: ErrorReporter,
  ) {}

  get activeUser(): ActiveUser {
    return this.user;
  }

  /** The keys of a request in the signed-in account's name; none while signed out. */
  get session(): AccountSession | undefined {
    return sessionOf(this.user);
  }

  /** Whether `session` is still the signed-in one: an answer for a session that is gone changes nothing. */
  holdsSession(session: AccountSession): boolean {
    return (
      this.user.activeAccount?.accountID === session.accountID &&
      this.user.accessToken === session.accessToken
    );
  }

  /** Takes up the stored record; an absent or unreadable one leaves the state as it is, silently. */
  async restore(): Promise<ActiveUser | undefined> {
    let stored: ActiveUser | undefined;
    try {
      stored = await this.record.read();
    } catch {
      // An unreadable record is a signed-out start, as an absent one is.
      stored = undefined;
    }
    if (stored) this.user = stored;
    return stored;
  }

  /**
   * The stored record as it is now, which another copy of the app (a second tab) may have changed;
   * the state of this run stays as it is. Undefined when there is none or it cannot be read.
   */
  async readStored(): Promise<ActiveUser | undefined> {
    try {
      return await this.record.read();
    } catch {
      // Unreadable: as if there were none.
      return undefined;
    }
  }

  /** The new state, then its record; a record that cannot be stored is reported and the state holds for this run. */
  async store(user: ActiveUser): Promise<void> {
    this.user = user;
    try {
      await this.record.write(user);
      this.recordFailure = undefined;
    } catch (error) {
      this.recordFailure = error;
      reportNonFatal(this.errors, `Error storing the session: ${errorText(error)}`, error);
    }
  }

  /** What the last store of the record met when it could not be written; undefined once one was. */
  get lastRecordFailure(): unknown {
    return this.recordFailure;
  }

  /** Signed out: the state is emptied at once, then its record removed. */
  async end(): Promise<void> {
    this.user = ActiveUser.empty();
    try {
      await this.record.remove();
    } catch (error) {
      reportNonFatal(this.errors, `Error removing the session: ${errorText(error)}`, error);
    }
  }

  /** `listener` runs after every completed sign-in; the returned function removes it. */
  addSignInListener(listener: Listener): () => void {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  }

  /** A sign-in completed. */
  signedIn(): void {
    for (const listener of [...this.signInListeners]) listener();
  }
}
