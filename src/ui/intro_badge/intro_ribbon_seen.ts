import { SeenEvent } from '../../model/seen_event';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';

/** The profile's one-time record that the intro ribbon badge played its show animation. */
export const IntroRibbonSeen = {
  /** False when the profile has not seen it, or its data cannot be read. */
  isSeen(userData: Pick<UserDataProvider, 'profileData'>): boolean {
    try {
      return userData.profileData.getSeenEvent(SeenEvent.introSessionRibbon);
    } catch {
      // No profile yet: the ribbon counts as unseen.
      return false;
    }
  },

  markSeen(userData: Pick<UserDataProvider, 'profileData'>): void {
    userData.profileData.addSeenEvent(SeenEvent.introSessionRibbon);
  },
} as const;
