import { fetchWithTimeout, readBodyWithin } from '../../platform/http';
import { AnimatedFeedbackResponse } from './animated_feedback_response';
import { isPictureId } from './picture_files';
import {
  RECOGNITION_REQUEST_TIMEOUT_MS,
  recognitionAddress,
  type RecognitionServices,
} from './recognition_services';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';
import { TimerGroup } from '../../utils/timer_group';

const POLL_INTERVAL_MS = 2000;
/** A 404 that arrives after more whole seconds than this ends the polling. */
const POLL_LIMIT_SECONDS = 29;

/** Polls the recognition server for the feedback animation prepared for a photo. */
export class FeedbackUtils {
  constructor(private readonly services: Pick<RecognitionServices, 'baseUrl'>) {}

  /**
   * The feedback, or none: 404 means not ready (poll again after 2 s while at most 29 whole seconds have
   * passed since the first poll); any other status, a bad reply or a failed request gives none at once.
   */
  async getFeedback(uniqueId: string, startTime?: number): Promise<AnimatedFeedbackResponse | undefined> {
    const start = startTime ?? Date.now();
    if (!isPictureId(uniqueId)) return undefined;
    const url = recognitionAddress(this.services.baseUrl, 'feedback_results', uniqueId);
    const pollTimers = new TimerGroup();
    try {
      return await this.poll(url, start, pollTimers);
    } finally {
      pollTimers.dispose();
    }
  }

  private async poll(
    url: string,
    start: number,
    pollTimers: TimerGroup,
  ): Promise<AnimatedFeedbackResponse | undefined> {
    for (;;) {
      let status: number;
      let body: Uint8Array;
      try {
        const response = await fetchWithTimeout(url, { timeoutMs: RECOGNITION_REQUEST_TIMEOUT_MS });
        status = response.status;
        // The Rive file arrives as Base64, a third larger than the file itself.
        body = await readBodyWithin(response, url, 'picture');
      } catch (error) {
        logger.debug(`Feedback: the animated feedback request failed: ${errorText(error)}`);
        return undefined;
      }
      if (status === 200) {
        try {
          return AnimatedFeedbackResponse.fromJson(JSON.parse(new TextDecoder().decode(body)));
        } catch (error) {
          logger.debug(`Feedback: the animated feedback answer is unreadable: ${errorText(error)}`);
          return undefined;
        }
      }
      if (status !== 404) return undefined;
      const elapsedSeconds = Math.trunc((Date.now() - start) / 1000);
      if (elapsedSeconds > POLL_LIMIT_SECONDS) return undefined;
      await pollTimers.delay(POLL_INTERVAL_MS);
    }
  }
}
