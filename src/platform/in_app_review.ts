import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { platformSlot } from './platforms';

/** The store's review prompt. */
interface InAppReviewPlatform {
  /** Whether the store can show its own review prompt here. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store, for where no prompt exists. */
  openStoreListing(): Promise<void>;
}

declare module './platforms' {
  interface Platforms {
    inAppReview: InAppReviewPlatform;
  }
}

const storePackageName = 'com.pindle.app';
const storeListingUrl = `https://play.google.com/store/apps/details?id=${storePackageName}`;

/** A review request as the browser build recorded it. */
export interface RecordedReviewRequest {
  readonly kind: 'review' | 'storeListing';
  readonly at: number;
}

/**
 * The plugin on the device. The plugin has no availability call: the prompt exists on the device and
 * never in a browser, where each request is only recorded (the development pages and tests read it).
 */
class CapacitorInAppReviewPlatform implements InAppReviewPlatform {
  readonly recorded: RecordedReviewRequest[] = [];

  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform();
  }

  async requestReview(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.record('review');
      return;
    }
    await InAppReview.requestReview();
  }

  async openStoreListing(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.record('storeListing');
      return;
    }
    window.open(storeListingUrl, '_system');
  }

  private record(kind: RecordedReviewRequest['kind']): void {
    this.recorded.push({ kind, at: Date.now() });
    logger.debug(`InAppReview: ${kind} requested (recorded in the browser)`);
  }
}

/** Records every call; `available` and the failures are set by the test. */
export class FakeInAppReviewPlatform implements InAppReviewPlatform {
  available = true;
  failRequest = false;
  failAvailability = false;
  readonly calls: ('isAvailable' | 'requestReview' | 'openStoreListing')[] = [];

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    if (this.failAvailability) throw new Error('review service unreachable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
    if (this.failRequest) throw new Error('review prompt refused');
  }

  async openStoreListing(): Promise<void> {
    this.calls.push('openStoreListing');
    if (this.failRequest) throw new Error('store page refused');
  }
}

export const inAppReviewPlatform = platformSlot('inAppReview', () => new CapacitorInAppReviewPlatform());

/** What the browser build recorded so far (empty on a device and under a test's replacement). */
export function recordedReviewRequests(): readonly RecordedReviewRequest[] {
  const platform = inAppReviewPlatform();
  return platform instanceof CapacitorInAppReviewPlatform ? platform.recorded : [];
}
