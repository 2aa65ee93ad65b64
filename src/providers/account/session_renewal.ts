import type { AccountService, AccountSession } from './account_service';
import type { SessionStore } from './session_store';
import type { SessionWriter } from './session_writer';

/** The accounts server's answer to a call whose access token is unknown or has run out. */
const INVALID_ACCESS_TOKEN = 'Invalid access token';

/**
 * What a renewal came to: "renewed" (the signed-in session now holds a new pair of tokens), "refused"
 * (no refresh token, or the server refused it and no other tab had stored a newer pair) or "gone" (the
 * session it was asked for is no longer the signed-in one, and nothing was changed).
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'gone';

export interface SessionRenewalServices {
  service: Pick<AccountService, 'refreshSession'>;
  sessions: SessionStore;
  writer: Pick<SessionWriter, 'store'>;
}

/**
 * Renews a session whose access token has run out with its refresh token, one renewal at a time: a
 * refresh token is spent by its use, so calls refused together all wait for the same one.
 */
export class SessionRenewal {
  private running: Promise<RenewalOutcome> | undefined;

  constructor(private readonly services: SessionRenewalServices) {}

  /**
   * Sends `call` in `session`'s name; when the server refuses its access token, the session is renewed
   * and `call` sent once more in the renewed one's name. A renewal that is refused gives back the first
   * answer; one that cannot reach the server throws as the call would. `session` is the one the answer
   * was given to.
   */
  async send<A extends { error?: string }>(
    session: AccountSession,
    call: (session: AccountSession) => Promise<A>,
  ): Promise<{ answer: A; session: AccountSession }> {
    const answer = await call(session);
    if (answer.error !== INVALID_ACCESS_TOKEN) return { answer, session };
    if ((await this.renew(session)) !== 'renewed') return { answer, session };
    const renewed = this.services.sessions.session;
    return renewed ? { answer: await call(renewed), session: renewed } : { answer, session };
  }

  /**
   * Renews `session`, or joins the renewal under way. A session already replaced by a renewal of the
   * same account counts as renewed: a call refused after another one's renewal just sends again.
   */
  renew(session: AccountSession): Promise<RenewalOutcome> {
    if (this.running) return this.running;
    const { sessions } = this.services;
    if (!sessions.holdsSession(session)) {
      return Promise.resolve(sessions.session?.accountID === session.accountID ? 'renewed' : 'gone');
    }
    const run = this.spend(session).finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async spend(session: AccountSession): Promise<RenewalOutcome> {
    const { sessions, service, writer } = this.services;
    const refreshToken = sessions.activeUser.refreshToken;
    if (refreshToken === undefined || refreshToken === '') return 'refused';
    const answer = await service.refreshSession({ refreshToken, accountID: session.accountID });
    const { accessToken, refreshToken: next } = answer;
    if (answer.error !== undefined || !accessToken || !next)
      return this.takeStoredPair(session, refreshToken);
    // A sign-out or another sign-in meanwhile: the new pair belongs to a session that is gone.
    if (!sessions.holdsSession(session)) return 'gone';
    await writer.store(sessions.activeUser.copyWith({ accessToken, refreshToken: next }));
    return 'renewed';
  }

  /**
   * After a refused renewal: another tab holding the same pair may have spent the refresh token first
   * and stored the pair it got. That pair, of the same account, renews this session too; the rest of
   * this run's state stays.
   */
  private async takeStoredPair(session: AccountSession, spent: string): Promise<RenewalOutcome> {
    const { sessions, writer } = this.services;
    const stored = await sessions.readStored();
    const { accessToken, refreshToken } = stored ?? {};
    if (
      stored?.activeAccount?.accountID !== session.accountID ||
      !accessToken ||
      accessToken === session.accessToken ||
      !refreshToken ||
      refreshToken === spent
    ) {
      return 'refused';
    }
    if (!sessions.holdsSession(session)) return 'gone';
    await writer.store(sessions.activeUser.copyWith({ accessToken, refreshToken }));
    return 'renewed';
  }
}
