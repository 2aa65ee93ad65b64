// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { InMemorySecureStore } from '../../platform/secure_store';
import { recordingCrashReports } from '../../test/crash_test_support';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { SESSION_RECORD_KEY, SessionRecordStore } from './session_record_store';
import { SessionStore } from './session_store';

/**
 * Checks that the state `SessionStore` holds in memory leads and its stored record follows: a
 * state counts at once, whether or not the record can be written or has been removed yet. A real
 * `SessionRecordStore` runs over in-memory storage, so the tests can make writes fail and look at
 * the stored keys. Sign-in listeners are tested apart from both.
 */
const signedIn = new ActiveUser({ activeAccount: new AccountInfo('A'), accessToken: 'token-A' });

function setUp() {
  const { crashes, errors } = recordingCrashReports();
  const secure = new InMemorySecureStore();
  const preferences = new TovrelSharedPreferences(() => new FakePreferencesPlatform());
  const sessions = new SessionStore(new SessionRecordStore(preferences, () => secure), errors);
  return { crashes, secure, sessions };
}

describe('SessionStore', () => {
  it('keeps a state whose record cannot be written for this run, and reports the failure', async () => {
    const { crashes, secure, sessions } = setUp();
    secure.failWrites = true;
    // Resolves although the write fails: the error goes to the reporter, not to the caller.
    await sessions.store(signedIn);
    expect(sessions.session).toEqual({ accountID: 'A', accessToken: 'token-A' });
    expect([...secure.values.keys()]).not.toContain(SESSION_RECORD_KEY);
    expect(crashes.records.map((r) => String(r.error))).toEqual([
      'Error: Error storing the session: secure store unavailable',
    ]);
  });

  it('holds only the session it was asked under, and is signed out at once when the session ends', async () => {
    const { secure, sessions } = setUp();
    await sessions.store(signedIn);
    const asked = sessions.session!;
    expect(sessions.holdsSession(asked)).toBe(true);
    // The account is the same but the token is not, and both must match.
    expect(sessions.holdsSession({ ...asked, accessToken: 'older' })).toBe(false);
    // Left unawaited on purpose: `end` empties the state before its first wait, so the next checks
    // hold while the record is still being removed.
    const ended = sessions.end();
    expect(sessions.session).toBeUndefined();
    expect(sessions.holdsSession(asked)).toBe(false);
    await ended;
    expect([...secure.values.keys()]).not.toContain(SESSION_RECORD_KEY);
  });

  it('runs each sign-in listener until it is removed', () => {
    const { sessions } = setUp();
    let heard = 0;
    const remove = sessions.addSignInListener(() => heard++);
    sessions.signedIn();
    remove();
    sessions.signedIn();
    // Two sign-ins but one count, since the listener was removed between them.
    expect(heard).toBe(1);
  });
});
