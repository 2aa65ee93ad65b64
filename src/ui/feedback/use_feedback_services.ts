import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { FeedbackUtils } from '../../providers/recognition/feedback_utils';
import { UploadUtils } from '../../providers/recognition/upload_utils';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import type { AnimatedFeedbackViewModelServices } from './animated_feedback_screen_view_model';

/** What a recognition round trip needs: the upload, the feedback poll, analytics and the current path's name. */
export function useFeedbackServices(): AnimatedFeedbackViewModelServices {
  const upload = useService(UploadUtils);
  const feedback = useService(FeedbackUtils);
  const userData = useService(UserDataProvider);
  const analytics = useService(AnalyticsLogger);
  return {
    upload,
    feedback,
    analytics: () => analytics,
    pathName: () => {
      try {
        return userData.profileData.currentPath?.displayName ?? '';
      } catch {
        // No profile is loaded yet.
        return '';
      }
    },
  };
}
