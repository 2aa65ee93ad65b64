import { ActiveUser } from '../../model/account/active_user';
import { type SecureStore, secureStorePlatform } from '../../platform/secure_store';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';

/** The name of the session record, in protected storage and, from older versions, in the preferences. */
export const SESSION_RECORD_KEY = 'account.active_user';

function decode(text: string): ActiveUser | undefined {
  try {
    return ActiveUser.fromJson(JSON.parse(text));
  } catch {
    // The parser's message can quote the record, token included.
    return undefined;
  }
}

/**
 * The signed-in state kept between runs. It holds the access token, so it lives in protected storage;
 * a plain record left in the preferences by an older version is read once and removed as soon as its
 * protected copy is written.
 */
export class SessionRecordStore {
  // Writes and removals run one after another, so the last change is the one stored.
  private queue: Promise<unknown> = Promise.resolve();
  /** The protected record as this store last read or wrote it; undefined when it does not know. */
  private known: string | undefined;

  constructor(
    private readonly preferences: TovrelSharedPreferences,
    private readonly secure: () => SecureStore = secureStorePlatform,
  ) {}

  /** Begins reading the record for the first `read` to take: restoring the session is start-up's to wait for. */
  warmUp(): void {
    try {
      this.secure().warmUp?.([SESSION_RECORD_KEY]);
    } catch {
      // `read` finds out for itself.
    }
  }

  /** The stored state; undefined when there is none or it cannot be read. */
  read(): Promise<ActiveUser | undefined> {
    return this.inOrder(async () => {
      this.known = undefined;
      let text: string | undefined;
      try {
        text = await this.secure().read(SESSION_RECORD_KEY);
      } catch {
        // A secure store that cannot be read: the plain record, if any, stands in.
        text = undefined;
      }
      const store = await this.preferences.store();
      const plain = store.getString(SESSION_RECORD_KEY);
      if (text !== undefined) {
        if (plain !== undefined) await store.remove(SESSION_RECORD_KEY);
        const user = decode(text);
        this.known = user && text;
        return user;
      }
      if (plain === undefined || plain === '') return undefined;
      const user = decode(plain);
      if (user === undefined) {
        await store.remove(SESSION_RECORD_KEY);
        return undefined;
      }
      try {
        const text = JSON.stringify(user.toJson());
        await this.secure().write(SESSION_RECORD_KEY, text);
        this.known = text;
        await store.remove(SESSION_RECORD_KEY);
      } catch {
        // The plain record stays until a protected write succeeds: losing it would sign the user out.
      }
      return user;
    });
  }

  /**
   * Stores `user` protected; fails, leaving what was stored, when protected storage is unavailable. A
   * record as this store last read or wrote it is not written again: a session check that changes
   * nothing would otherwise seal and write it on every start, a wait of the second step.
   */
  write(user: ActiveUser): Promise<void> {
    return this.inOrder(async () => {
      const text = JSON.stringify(user.toJson());
      if (text === this.known) return;
      this.known = undefined;
      await this.secure().write(SESSION_RECORD_KEY, text);
      this.known = text;
      const store = await this.preferences.store();
      if (store.containsKey(SESSION_RECORD_KEY)) await store.remove(SESSION_RECORD_KEY);
    });
  }

  /** Removes the record in either form. */
  remove(): Promise<void> {
    return this.inOrder(async () => {
      this.known = undefined;
      const store = await this.preferences.store();
      await store.remove(SESSION_RECORD_KEY);
      await this.secure().remove(SESSION_RECORD_KEY);
    });
  }

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    // The caller gets the failure through `run`; the next operation still runs.
    this.queue = run.catch(() => undefined);
    return run;
  }
}
