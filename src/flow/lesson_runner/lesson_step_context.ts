import type { CanvasItemConfig } from '../../model/content/mini_units/canvas_item_config';
import type { CelebrationItemConfig } from '../../model/content/mini_units/celebration_item_config';
import type { MiniUnitItemConfig } from '../../model/content/mini_units/mini_unit_items_config';
import type {
  MiniUnitItemDisplayConfig,
  UnitItemRedirectTarget,
} from '../../model/content/mini_units/unit_items_config';
import type { VideoItemConfig } from '../../model/content/mini_units/video_item_config';
import type { NavigationService, Screen } from '../../providers/navigation/navigation_service';

/** The three ways a step screen reports back; each acts at most once, and only for the step shown. */
export interface LessonStepCallbacks {
  onNext(): void;
  onPrevious(): void;
  onAbort(): void;
}

/** The photo that the scan step keeps for the steps after it. */
export interface LessonPhoto {
  scannedImagePath?: string;
  scannedImageId?: string;
}

/** What a step's screen reads of the lesson run it belongs to, and tells it. */
export interface LessonStepRunner {
  readonly miniUnitItem: MiniUnitItemDisplayConfig;
  readonly isPlayground: boolean;
  readonly steps: readonly MiniUnitItemConfig[];
  readonly currentPathDisplayName: string;
  readonly onRedirect: (target: UnitItemRedirectTarget) => void;
  getEffectiveCanvasConfigForStep(step: MiniUnitItemConfig): CanvasItemConfig | undefined;
  getEffectiveCelebrationConfigForStep(step: MiniUnitItemConfig): CelebrationItemConfig | undefined;
  handleVideoCompletionMarker(config: VideoItemConfig): void;
  completePlay(): void;
}

/** What a step kind's builder is given. */
export interface LessonStepContext extends LessonStepCallbacks {
  readonly runner: LessonStepRunner;
  readonly step: MiniUnitItemConfig;
  readonly index: number;
  readonly navigation: NavigationService;
  readonly photo: LessonPhoto;
  /** A step left out: an empty screen that goes on to the next step once the frame is drawn. */
  skip(): Screen;
}

/** Builds one step kind's screen; none means the step cannot be shown, and the lesson is left. */
export type LessonStepBuilder = (context: LessonStepContext) => Screen | undefined;
