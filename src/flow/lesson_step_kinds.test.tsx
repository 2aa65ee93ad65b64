/*
 * Exercises the lesson step builders without rendering anything: each test builds a step, reads
 * the props off the returned React element and calls its callbacks by hand. One helper prepares a
 * signed-in profile with the context the builders expect, another unwraps a build result. The
 * outcome is then read from the spies, the progress kept in memory and the stored JSON. Saves
 * finish asynchronously, so tests wait for them to settle before looking at storage. The closing
 * table covers the journal step, whose function builds no screen and only answers whether the step
 * is passed over.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { MiniUnitItemConfig } from '../model/content/mini_units/mini_unit_items_config';
import { PathType } from '../model/content/path/path_type';
import { SeenEvent } from '../model/seen_event';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { createUserDataHarness } from '../test/user_data_test_harness';
import type { GallerySelectionScreenProps } from '../ui/lesson_steps/gallery_selection_screen';
import type { RateUsScreenProps } from '../ui/lesson_steps/rate_us_screen';
import type { RiveScreenProps } from '../ui/lesson_steps/rive_screen';
import { effectiveCelebrationConfig } from './capture_feedback_steps';
import {
  buildGallerySelectionStep,
  buildRateUsStep,
  buildRiveScreenStep,
  type LessonStepBuild,
  type LessonStepKindContext,
  selectionScopeKeyFor,
  shouldSkipUploadExistingImageStep,
} from './lesson_step_kinds';

/**
 * Prefix of the stored keys of profile P, which setUp signs in; a full key reads
 * 'profile.P.gallerySelectionScopes'.
 */
const P = 'profile.P.';

/**
 * Sign-in comes first, so the profile data placed in the context is read after P is signed in. The
 * two spies are returned as well as put in the context, which lets a test count the calls.
 */
async function setUp() {
  const h = await createUserDataHarness();
  h.accounts.signIn('A', 'P');
  const progress = h.registry.get(PathProgressManager);
  await progress.ensureInitialized();
  const onNext = vi.fn();
  const onAbort = vi.fn();
  const context: LessonStepKindContext = {
    entryId: 'fish_lesson',
    isPlayground: false,
    progress,
    profile: h.userData.profileData,
    onNext,
    onAbort,
  };
  return { h, progress, context, onNext, onAbort };
}

/**
 * A skip or none build has no props, so it throws with the kind it got. T is the caller's claim
 * about the screen; the cast checks nothing at run time.
 */
function propsOf<T>(build: LessonStepBuild): T {
  if (build.kind !== 'screen') throw new Error(`expected a screen, got ${build.kind}`);
  return (build.screen as ReactElement<T>).props;
}

const riveStep = MiniUnitItemConfig.fromJson({
  type: 'riveScreen',
  riveScreenConfig: {
    riveAssetPath: 'rive/ribbon.riv',
    stateMachineName: 'Ribbon',
    seenEvent: 'introSessionRibbon',
  },
});

describe('Rive step', () => {
  it('stores its seen event on continue, once, and is skipped the next time', async () => {
    const { h, context, onNext } = await setUp();
    // Set before the build, because the builder reads the path's display name while creating the
    // element.
    h.userData.profileData.currentPath = PathType.animals;
    await h.userData.whenSavesSettled();
    const props = propsOf<RiveScreenProps>(buildRiveScreenStep(riveStep, context));
    expect([props.itemName, props.parentName, props.parentType]).toEqual(['fish_lesson', 'Animals', 'path']);
    props.onContinue();
    // The second call is dropped by the guard of this one build, so neither the event nor onNext
    // is repeated.
    props.onContinue();
    expect(onNext).toHaveBeenCalledTimes(1);
    await h.userData.whenSavesSettled();
    expect(h.userData.profileData.getSeenEvent(SeenEvent.introSessionRibbon)).toBe(true);
    // The same step is built anew and now finds its event in the profile, so it returns before
    // making a screen.
    expect(buildRiveScreenStep(riveStep, context)).toEqual({ kind: 'skip' });
  });

  it('without a configuration there is no screen, and no current path reads "Intro"', async () => {
    const { context } = await setUp();
    // No configuration gives none, which aborts, and not skip, which would let the lesson go on.
    expect(buildRiveScreenStep(MiniUnitItemConfig.fromJson({ type: 'riveScreen' }), context)).toEqual({
      kind: 'none',
    });
    const unseen = MiniUnitItemConfig.fromJson({
      type: 'riveScreen',
      riveScreenConfig: { riveAssetPath: 'r', stateMachineName: 'S' },
    });
    // This profile has no current path, so the parent name falls back to 'Intro'. The playground
    // flag affects only the parent type.
    expect(
      propsOf<RiveScreenProps>(buildRiveScreenStep(unseen, { ...context, isPlayground: true })),
    ).toMatchObject({
      parentName: 'Intro',
      parentType: 'playground',
    });
  });
});

describe('Gallery selection step', () => {
  const gallery = (selectionScopeKey?: string, skipEnabled = false) =>
    MiniUnitItemConfig.fromJson({
      type: 'gallerySelection',
      gallerySelectionConfig: {
        skipEnabled,
        ...(selectionScopeKey === undefined ? {} : { selectionScopeKey }),
        items: { blue: { asset: 'gallery/fish_blue.jpg' }, red: { asset: 'gallery/fish_red.mp4' } },
      },
    });

  it('saves the choice under its own trimmed scope; later steps and lesson entries take that version', async () => {
    const { h, progress, context, onNext } = await setUp();
    // ' fish ' trims to 'fish'; as that is not empty, the choice is also marked to be saved.
    const props = propsOf<GallerySelectionScreenProps>(buildGallerySelectionStep(gallery(' fish '), context));
    props.onSelected('red');
    // Arrives after the guard is used up, so 'red' stays and the lesson advances once.
    props.onSelected('blue');
    expect(onNext).toHaveBeenCalledTimes(1);
    await h.userData.whenSavesSettled();
    expect(JSON.parse(h.stored(`${P}gallerySelectionScopes`) ?? 'null')).toEqual({ fish: 'red' });

    const celebration = MiniUnitItemConfig.fromJson({
      type: 'celebration',
      celebrationConfig: {
        asset: 'images/fish.png',
        selectionScopeKey: 'fish',
        versions: { red: { asset: 'images/fish_red.png' } },
      },
    });
    // Resolves a scope by the same rule as the builder: 'fish' stays 'fish', while undefined would
    // give 'fish_lesson'.
    const chosen = (scope: string | undefined) =>
      progress.getGallerySelectionScopeValue(selectionScopeKeyFor(scope, context.entryId));
    expect(effectiveCelebrationConfig(celebration, chosen)?.asset).toBe('images/fish_red.png');
    expect(progress.getVersionSelection('default', 'fish')).toBe('red');
  });

  it('without its own scope keeps the choice under the entry id, in memory only', async () => {
    const { h, progress, context } = await setUp();
    // Two spaces trim to an empty key, so the scope becomes 'fish_lesson' and persist is false.
    propsOf<GallerySelectionScreenProps>(buildGallerySelectionStep(gallery('  '), context)).onSelected(
      'blue',
    );
    await h.userData.whenSavesSettled();
    // Means something only after the wait above; before it, a write could still be on its way.
    expect(h.stored(`${P}gallerySelectionScopes`)).toBeUndefined();
    expect(progress.getGallerySelectionScopeValue('fish_lesson')).toBe('blue');
  });

  it('a skip with nothing chosen clears the earlier choice; back aborts', async () => {
    const { progress, context, onAbort, onNext } = await setUp();
    progress.setGallerySelectionScopeValue('fish', 'red', true);
    // Skipping uses the same callback as choosing: undefined is written over 'red' and the lesson
    // still advances.
    propsOf<GallerySelectionScreenProps>(
      buildGallerySelectionStep(gallery('fish', true), context),
    ).onSelected(undefined);
    expect(progress.getGallerySelectionScopeValue('fish')).toBeUndefined();
    expect(onNext).toHaveBeenCalledTimes(1);
    // A second build has a fresh guard, shared by back and select. Back uses it up, so the later
    // 'red' is dropped and onNext stays at the one call from the first screen.
    const again = propsOf<GallerySelectionScreenProps>(buildGallerySelectionStep(gallery('fish'), context));
    again.onBack();
    again.onSelected('red');
    expect(onAbort).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('Rate-us step', () => {
  it('records that it was seen on completion, once, and is skipped afterwards', async () => {
    const { h, context, onNext } = await setUp();
    const props = propsOf<RateUsScreenProps>(buildRateUsStep(context));
    props.onComplete();
    // Dropped by the guard, as a repeated continue is in the Rive step.
    props.onComplete();
    expect(onNext).toHaveBeenCalledTimes(1);
    await h.userData.whenSavesSettled();
    expect(h.userData.profileData.getSeenEvent(SeenEvent.rateUs)).toBe(true);
    expect(buildRateUsStep(context)).toEqual({ kind: 'skip' });
  });
});

// The last column is the expected answer: only the row with a configuration, an image path and an
// image id is not skipped.
it.each([
  [{ imageKey: 'fish' }, { scannedImagePath: 'a.jpg', scannedImageId: 'a' }, false],
  [{ imageKey: 'fish' }, { scannedImagePath: 'a.jpg' }, true],
  [undefined, { scannedImagePath: 'a.jpg', scannedImageId: 'a' }, true],
])('journal step with %j and photo %j is skipped: %s', (config, photo, skipped) => {
  const step = MiniUnitItemConfig.fromJson({
    type: 'uploadExistingImageToJournal',
    ...(config ? { uploadExistingImageToJournalConfig: config } : {}),
  });
  expect(shouldSkipUploadExistingImageStep(step, photo)).toBe(skipped);
});
