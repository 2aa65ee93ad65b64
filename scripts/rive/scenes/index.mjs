// Every scene the writer makes, with the file it goes to.
import {
  confetti,
  drawingCompletion,
  progressLock,
  rating,
  ribbonBadge,
  sparkBurst,
  tutorialPreviews,
  videoSkip,
} from './bundle.mjs';
import { circleDetected, circleScan } from './circle_scan.mjs';
import {
  circlePraise,
  coinCollect,
  coinIcon,
  favouritesIntro,
  giftTruck,
  realPaperPrompt,
} from './content_scenes.mjs';
import { drawingFeedback } from './drawing_feedback.mjs';
import { pathLock } from './path_lock.mjs';
import { unlockAll } from './unlock_all.mjs';

/**
 * The runtime test finds a scene by the file name ending its path and takes the first match, so
 * file names must stay unique. A scene missing from this list makes that lookup throw while the
 * test's cases are being built.
 */
export const scenes = [
  pathLock,
  videoSkip,
  rating,
  ribbonBadge,
  drawingCompletion,
  confetti,
  sparkBurst,
  progressLock,
  tutorialPreviews,
  circleScan,
  circleDetected,
  drawingFeedback,
  unlockAll,
  coinIcon,
  coinCollect,
  circlePraise,
  giftTruck,
  favouritesIntro,
  realPaperPrompt,
];
