import type { ReactNode } from 'react';

import { GallerySelectionItemConfig } from '../model/content/mini_units/gallery_selection_item_config';
import type { MiniUnitItemConfig } from '../model/content/mini_units/mini_unit_items_config';
import type { PathType } from '../model/content/path/path_type';
import { SeenEvent } from '../model/seen_event';
import { GallerySelectionScreen } from '../ui/lesson_steps/gallery_selection_screen';
import { RateUsScreen } from '../ui/lesson_steps/rate_us_screen';
import { RiveScreen } from '../ui/lesson_steps/rive_screen';

/** What the Rive, gallery-selection and rate-us steps need from the lesson runner. */
export interface LessonStepKindContext {
  /** The lesson entry's id: the analytics item name and the scope of a gallery step without its own. */
  readonly entryId: string;
  readonly isPlayground: boolean;
  readonly progress: {
    setGallerySelectionScopeValue(scopeKey: string, value: string | undefined, persist: boolean): void;
  };
  readonly profile: {
    getSeenEvent(event: SeenEvent): boolean;
    addSeenEvent(event: SeenEvent): void;
    readonly currentPath: PathType | undefined;
  };
  onNext(): void;
  onAbort(): void;
}

/** A step's screen, a step to pass over (the runner advances after the frame), or no screen (abort). */
export type LessonStepBuild =
  | { readonly kind: 'screen'; readonly screen: ReactNode }
  | { readonly kind: 'skip' }
  | { readonly kind: 'none' };

const skip: LessonStepBuild = { kind: 'skip' };
const none: LessonStepBuild = { kind: 'none' };

/** The scope of a selection: the step's own key (trimmed), else the lesson entry's id. */
export function selectionScopeKeyFor(stepScopeKey: string | undefined, entryId: string): string {
  const own = stepScopeKey?.trim() ?? '';
  return own === '' ? entryId : own;
}

/** Each step screen goes on at most once, whatever its screen reports after that. */
function oneShot() {
  let used = false;
  const guard =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (used) return;
      used = true;
      action(...args);
    };
  return { guard };
}

export function buildRiveScreenStep(
  step: MiniUnitItemConfig,
  context: LessonStepKindContext,
): LessonStepBuild {
  const config = step.riveScreenConfig;
  if (!config) return none;
  const seenEvent = config.seenEvent;
  if (seenEvent !== undefined && context.profile.getSeenEvent(seenEvent)) return skip;
  const { guard } = oneShot();
  return {
    kind: 'screen',
    screen: (
      <RiveScreen
        config={config}
        itemName={context.entryId}
        parentName={context.profile.currentPath?.displayName ?? 'Intro'}
        parentType={context.isPlayground ? 'playground' : 'path'}
        onContinue={guard(() => {
          if (seenEvent !== undefined) context.profile.addSeenEvent(seenEvent);
          context.onNext();
        })}
      />
    ),
  };
}

export function buildGallerySelectionStep(
  step: MiniUnitItemConfig,
  context: LessonStepKindContext,
): LessonStepBuild {
  const config = step.gallerySelectionConfig ?? new GallerySelectionItemConfig();
  const { guard } = oneShot();
  // A scope named after the lesson entry lives for the run only; a configured one is saved.
  const persist = (config.selectionScopeKey?.trim() ?? '') !== '';
  const scopeKey = selectionScopeKeyFor(config.selectionScopeKey, context.entryId);
  return {
    kind: 'screen',
    screen: (
      <GallerySelectionScreen
        gallerySelectionConfig={config}
        onBack={guard(() => context.onAbort())}
        onSelected={guard((key: string | undefined) => {
          context.progress.setGallerySelectionScopeValue(scopeKey, key, persist);
          context.onNext();
        })}
      />
    ),
  };
}

export function buildRateUsStep(context: LessonStepKindContext): LessonStepBuild {
  if (context.profile.getSeenEvent(SeenEvent.rateUs)) return skip;
  const { guard } = oneShot();
  return {
    kind: 'screen',
    screen: (
      <RateUsScreen
        onComplete={guard(() => {
          context.profile.addSeenEvent(SeenEvent.rateUs);
          context.onNext();
        })}
      />
    ),
  };
}

/** The journal step needs its configuration and the lesson's photo; without either it is passed over. */
export function shouldSkipUploadExistingImageStep(
  step: MiniUnitItemConfig,
  photo: { scannedImagePath?: string; scannedImageId?: string },
): boolean {
  return (
    step.uploadExistingImageToJournalConfig === undefined ||
    photo.scannedImagePath === undefined ||
    photo.scannedImageId === undefined
  );
}
