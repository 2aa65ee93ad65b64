import type { ActiveUser } from '../../model/account/active_user';
import type { ProfileInfo } from '../../model/account/profile_info';
import type { Listener } from '../../utils/change_notifier';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import type { MixpanelWrapper } from '../analytics/mixpanel_wrapper';
import type { SessionStore } from './session_store';

/** What the writer tells analytics through. */
export interface SessionWriterServices {
  sessions: SessionStore;
  analytics: AnalyticsLogger;
  mixpanel: MixpanelWrapper;
}

/**
 * Every new signed-in state, whoever brings it: the account operations, and the progress sync with the
 * profile lists its answers carry. Each one is stored, identified for analytics, announced when it sets
 * the first active profile, and then told to the listeners, always in that order.
 */
export class SessionWriter {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly services: SessionWriterServices) {}

  /**
   * Stores the new state (protected), identifies the account for analytics, announces the first active
   * profile, and notifies. A record that cannot be stored is reported; the state holds for this run.
   */
  async store(user: ActiveUser): Promise<void> {
    const { sessions, analytics } = this.services;
    const hadActiveProfile = sessions.activeUser.activeProfileID !== undefined;
    await sessions.store(user);
    this.identify(user);
    if (!hadActiveProfile) {
      await analytics.refreshSuperProperties({ withAccountData: true });
      const profile = user.activeProfile;
      const yearOfBirth = profile?.profilePersonalInfo.yearOfBirth;
      // No nickname: a child's name does not go to analytics.
      analytics.logActionEvent('Active Profile Set', 'AccountManager', '', '', {
        properties: {
          year_of_birth: yearOfBirth ?? null,
          avatar_name: profile?.profilePersonalInfo.avatarName ?? null,
          age: yearOfBirth === undefined ? null : new Date().getFullYear() - yearOfBirth,
          profile_id: profile?.profileID ?? null,
        },
      });
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the account's profile list as a progress exchange's answer gives it. */
  async replaceProfiles(profiles: readonly ProfileInfo[]): Promise<void> {
    await this.store(this.services.sessions.activeUser.copyWith({ accountProfiles: profiles }));
  }

  /** The account id goes to product analytics; the e-mail address does not. */
  identify(user: ActiveUser): void {
    const accountID = user.activeAccount?.accountID;
    if (accountID === undefined || accountID === '') return;
    const mixpanel = this.services.mixpanel;
    try {
      mixpanel.identify(accountID);
    } catch {
      // Analytics that is not started ignores the call.
    }
  }

  /** `listener` runs after every stored state; the returned function removes it. */
  addStoredListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
