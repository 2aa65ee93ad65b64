/*
 * Checks the feedback and celebration builders without rendering anything. Each builder returns a
 * React element, `propsOf` reads the props off it, and the tests call those callbacks by hand as
 * the screen would. A context of mocks plays the lesson runner, so the outcome shows in how often
 * its callbacks ran and in what is left in its photo object.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { MiniUnitItemConfig } from '../model/content/mini_units/mini_unit_items_config';
import type { NavigationService } from '../providers/navigation/navigation_service';
import type { AnimatedFeedbackScreenProps } from '../ui/feedback/animated_feedback_screen';
import {
  buildAnimatedFeedbackStep,
  buildCelebrationStep,
  type CaptureStepContext,
  createRiveAssetsHandlerFromReplacements,
  effectiveCelebrationConfig,
} from './capture_feedback_steps';

/**
 * The default photo is a fresh object on each call. The steps clear its fields in place, so a
 * shared one would carry one test's reset into the next.
 */
function context(photo = { scannedImagePath: 'documents/scannedImages/a.jpg', scannedImageId: 'a' }) {
  return {
    navigation: { replaceCurrent: vi.fn() } as unknown as NavigationService,
    photo,
    onNext: vi.fn(),
    onPrevious: vi.fn(),
    onAbort: vi.fn(),
  } satisfies CaptureStepContext;
}

/**
 * The type argument is a cast the test vouches for; the check at run time covers just that the
 * node is an element.
 */
function propsOf<P>(node: unknown): P {
  if (!isValidElement(node)) throw new Error('not an element');
  return (node as ReactElement<P>).props;
}

const feedbackStep = MiniUnitItemConfig.fromJson({
  type: 'animatedFeedback',
  animatedFeedbackConfig: {
    imageKey: 'circle',
    riveConfig: {
      endEventName: 'Half',
      riveReplacements: {
        imageReplacements: { sticker: 'images/sun.jpg' },
        fontReplacements: { Inter: 'ByrdTovrel-Bold', Grotesk: 'X' },
      },
    },
  },
});

describe('feedback step', () => {
  it('hands the kept photo over; skip forgets it and goes on once', () => {
    const ctx = context();
    const props = propsOf<AnimatedFeedbackScreenProps>(buildAnimatedFeedbackStep(feedbackStep, ctx));
    expect(props).toMatchObject({
      imagePath: 'documents/scannedImages/a.jpg',
      imageId: 'a',
      endEventName: 'Half',
    });
    // All three callbacks lead to `onNext` through the same guard, so the first skip uses it up
    // and the two calls after it do nothing: three calls, one step forward.
    props.onSkip();
    props.onSkip();
    props.onFinished();
    expect(ctx.onNext).toHaveBeenCalledTimes(1);
    expect(ctx.photo).toEqual({ scannedImagePath: undefined, scannedImageId: undefined });
  });

  it('retake forgets the photo and goes back; finishing keeps it', () => {
    const retake = context();
    propsOf<AnimatedFeedbackScreenProps>(buildAnimatedFeedbackStep(feedbackStep, retake)).onRetake();
    expect(retake.onPrevious).toHaveBeenCalledTimes(1);
    expect(retake.photo.scannedImageId).toBeUndefined();
    // A new context, because the retake above has already cleared the first one's photo.
    const finish = context();
    propsOf<AnimatedFeedbackScreenProps>(buildAnimatedFeedbackStep(feedbackStep, finish)).onFinished();
    expect(finish.onNext).toHaveBeenCalledTimes(1);
    expect(finish.photo.scannedImageId).toBe('a');
  });

  it('without a photo or a configuration the screen gets empty texts and the layout fit', () => {
    const step = MiniUnitItemConfig.fromJson({ type: 'animatedFeedback' });
    // An empty object rather than undefined, which would bring the default photo back.
    const props = propsOf<AnimatedFeedbackScreenProps>(buildAnimatedFeedbackStep(step, context({} as never)));
    expect(props).toMatchObject({ imagePath: '', imageId: '', endEventName: '' });
    expect(props.config.riveFit).toBe('layout');
    expect(props.riveAssetsHandler).toBeUndefined();
  });

  it('builds the replacement handler from the font names in order and a copy of the pictures', () => {
    const handler = createRiveAssetsHandlerFromReplacements(feedbackStep)!;
    expect(handler.fontAssetNames).toEqual(['Inter', 'Grotesk']);
    expect([...handler.imageAssets]).toEqual([['sticker', 'images/sun.jpg']]);
    // The builder hands over just the keys of the font replacements, so 'ByrdTovrel-Bold' and 'X'
    // do not reach the handler.
    expect(handler.fontReplacements.size).toBe(0);
  });
});

describe('celebration step', () => {
  const step = MiniUnitItemConfig.fromJson({
    type: 'celebration',
    celebrationConfig: {
      asset: 'images/circle.png',
      journalKey: 'circle',
      selectionScopeKey: 'intro_pet',
      versions: { dog: { asset: 'images/panda.png' }, cat: { asset: '' } },
    },
  });

  // 'dog' has a picture of its own. 'cat' has a version, but its empty asset falls back to the
  // step's circle, as does no choice at all.
  it.each([
    ['dog', 'images/panda.png'],
    ['cat', 'images/circle.png'],
    [undefined, 'images/circle.png'],
  ])('the choice %s shows %s and keeps the rest', (choice, asset) => {
    // The chooser answers for 'intro_pet' alone, so the dog row also proves that the configured
    // scope key is the one looked up.
    const config = effectiveCelebrationConfig(step, (key) => (key === 'intro_pet' ? choice : undefined))!;
    expect(config.asset).toBe(asset);
    expect(config.journalKey).toBe('circle');
  });

  it('skip goes on once; without a journal save, adding goes on too', () => {
    const ctx = context();
    const props = propsOf<{ onSkip: () => void; onAddToJournal: (k: string, t: string) => void }>(
      buildCelebrationStep(
        effectiveCelebrationConfig(step, () => undefined),
        ctx,
      ),
    );
    // With no `onAddToJournal` in the context, adding falls through to the same guarded `onNext`
    // that the skip has used, so the count stays at 1.
    props.onSkip();
    props.onAddToJournal('circle', 'Circles');
    expect(ctx.onNext).toHaveBeenCalledTimes(1);
  });
});
