/*
 * Shows the celebration popups and the closing choice between a path and the playground. Each Rive
 * scene goes through one hook that creates, loads and disposes its controller and reduces it to
 * loading, failed or ready, which SceneView then turns into nothing, a picture or a canvas. Taps
 * do not depend on that state, so a slow or broken scene does not hold the user up. Both screens
 * log a tap under the same parent flow before they call back to their owner.
 */
import { type ReactNode, useMemo, useRef } from 'react';

import type { RiveDisplayConfig } from '../../model/content/rive_display_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { RiveDisplayController } from '../../providers/rive/rive_display_controller';
import type { RiveFactory } from '../../providers/rive/rive_utils';
import { useListenable } from '../widgets/listenable_hooks';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { RiveCanvasView } from '../components/rive_animation_view';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useElementSize } from '../widgets/use_element_size';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { formattedText } from '../widgets/text_utils';
import { useMountEffect } from '../widgets/use_view_model';
import styles from './unlock_all_screens.module.css';

/**
 * Shared by visibility tracking and click events, so both report the same parent.
 */
const PARENT = 'FtueUnlockAllFlow';

/**
 * Only the ready state carries a controller, so code that draws a scene has to check the kind
 * first.
 */
type SceneState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; controller: RiveDisplayController };

/** One Rive scene of the sequence; a missing configuration counts as a failed scene. */
function useRiveScene(config: RiveDisplayConfig | undefined, riveFactory?: RiveFactory): SceneState {
  // The controller lives as long as config and riveFactory keep their identity. A caller that
  // builds a new config object on each render would get a new controller, and a new load, each
  // time.
  const controller = useMemo(
    () => (config ? new RiveDisplayController(config, { riveFactory }) : undefined),
    [config, riveFactory],
  );
  // Renders again when the controller reports a change; the states below are read from it afresh
  // on each render rather than copied into React state.
  useListenable(controller);
  // Ties loading and disposal to the same controller. When the configuration changes, the old one
  // is disposed and the new one loaded.
  useMountEffect(() => {
    if (!controller) return;
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  if (!controller) return { kind: 'failed' };
  // Tested before the error message, so a controller that has an artboard counts as ready even if
  // it also holds an error.
  if (controller.artboardController) return { kind: 'ready', controller };
  if (controller.errorMessage !== undefined) return { kind: 'failed' };
  return { kind: 'loading' };
}

function SceneView({ scene, fallbackIcon }: { scene: SceneState; fallbackIcon: string }) {
  // The assertion on the artboard holds because useRiveScene returns ready only after finding
  // artboardController set.
  if (scene.kind === 'ready')
    return <RiveCanvasView artboard={scene.controller.artboardController!} fit="fitHeight" />;
  if (scene.kind === 'failed')
    return (
      <div className={styles.fallbackPicture}>
        <img src={bundleUrl(fallbackIcon)} alt="" style={{ width: '30%', maxWidth: 220, maxHeight: '50%' }} />
      </div>
    );
  // While loading the space stays empty, so the fallback picture does not flash up before a scene
  // that is about to appear.
  return null;
}

export interface UnlockAllRiveScreenProps {
  /**
   * Serves as the tracked view name and as the clicked element, and with Pressed added it forms
   * the event name. It is not shown to the user.
   */
  name: string;
  /**
   * Looked up through localized, both for the heading and for the tap area's label.
   */
  title: string;
  subtitle: string;
  /**
   * Undefined leads straight to the fallback picture, and the popup can still be left by a tap.
   */
  config: RiveDisplayConfig | undefined;
  onContinue: () => void;
  riveFactory?: RiveFactory;
  testId: string;
  fallbackIcon: string;
}

/** A celebration popup: its scene over the whole screen, left by a tap anywhere. */
export function UnlockAllRiveScreen({
  name,
  title,
  subtitle,
  config,
  onContinue,
  riveFactory,
  testId,
  fallbackIcon,
}: UnlockAllRiveScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const analytics = useService(AnalyticsLogger);
  const scene = useRiveScene(config, riveFactory);
  useScreenVisibilityTracker({ viewName: name, parentName: PARENT, parentType: 'flow' });
  const texts = useRef<HTMLDivElement>(null);
  // The texts' height depends on language and width, so it is measured instead of assumed. It
  // drives the scene's top edge.
  const textsHeight = useElementSize(texts).height;
  // Also the base for the scene's position. With an inset of 20, a padding of 40 and texts 90
  // high, the texts start at 60 and the scene at 150. Until a height has been measured, the scene
  // starts at 0.
  const textsTop = insets.top + theme.unlockAllTopPadding;

  // The click is logged first, because onContinue may take this screen away. The handler is
  // attached whatever state the scene is in, so a tap during loading also continues.
  const onTap = () => {
    analytics.logClickEvent(`${name} Pressed`, name, PARENT, 'flow', { properties: { buttonName: name } });
    onContinue();
  };

  return (
    <div className={styles.screen} data-testid={testId} data-scene={scene.kind}>
      <div ref={texts} className={styles.texts} style={{ top: textsTop }}>
        <h1 className={styles.title} style={textStyleToCss(theme.headingXl)}>
          {localized(title)}
        </h1>
        <p
          className={styles.subtitle}
          style={{ ...textStyleToCss(theme.bodyLRegular), marginTop: theme.unlockAllTitleSpacing }}
        >
          {localized(subtitle)}
        </p>
      </div>
      {/* The scene's card stands under the texts, never behind them. */}
      <div className={styles.scene} style={{ top: textsHeight > 0 ? textsTop + textsHeight : 0 }}>
        <SceneView scene={scene} fallbackIcon={fallbackIcon} />
      </div>
      <div className={styles.continueArea} data-testid="ftue-unlock-all-continue-area">
        <HoverTapArea onTap={onTap} label={localized(title)} style={{ width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}

interface ChoiceCardProps {
  config: RiveDisplayConfig | undefined;
  title: string;
  description: string;
  /**
   * Covers the whole card, scene and texts alike; the card itself logs nothing, so the owner's
   * handler has to.
   */
  onTap: () => void;
  testId: string;
  fallbackIcon: string;
}

/**
 * Each card runs its own scene, so one can show its fallback picture while the other plays. The
 * minimum height on the scene's box keeps the texts in place while nothing is drawn yet.
 */
function UnlockAllChoiceCard({ config, title, description, onTap, testId, fallbackIcon }: ChoiceCardProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const scene = useRiveScene(config);
  return (
    <div className={styles.card} data-testid={testId}>
      <HoverTapArea
        onTap={onTap}
        cornerRadius={theme.cardCornerRadius}
        hoverColor={withOpacity(AppColors.white, 0.08)}
        style={{ width: '100%', height: '100%' }}
      >
        {/* The card's title and description name it. */}
        <div className={styles.cardInner} style={{ paddingBottom: theme.unlockAllCardBottomPadding + 12 }}>
          <div className={styles.cardScene} style={{ minHeight: theme.unlockAllCardImageHeight }}>
            <SceneView scene={scene} fallbackIcon={fallbackIcon} />
          </div>
          {/* Part of the button's name, not a paragraph of its own that looks like a heading. */}
          <span
            className={styles.cardTitle}
            style={{ ...textStyleToCss(theme.headingXs), marginTop: theme.unlockAllCardSpacing }}
          >
            {localized(title)}
          </span>
          {formattedText(localized(description), theme.bodySRegular, { style: { marginTop: 4 } })}
        </div>
      </HoverTapArea>
    </div>
  );
}

export interface UnlockAllChoiceScreenProps {
  /**
   * As with the popup, an undefined configuration here or for the playground only swaps the scene
   * for a picture; the choice itself stays available.
   */
  pathConfig: RiveDisplayConfig | undefined;
  playgroundConfig: RiveDisplayConfig | undefined;
  onPathChosen: () => void;
  onPlaygroundChosen: () => void;
}

/**
 * Used for visibility tracking only. The taps are logged under a name for each card, so the two
 * choices can be told apart.
 */
const SCREEN_NAME = 'Unlock All Choice Screen';

/** Where to go next: a learning path or the playground. */
export function UnlockAllChoiceScreen({
  pathConfig,
  playgroundConfig,
  onPathChosen,
  onPlaygroundChosen,
}: UnlockAllChoiceScreenProps): ReactNode {
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const analytics = useService(AnalyticsLogger);
  useScreenVisibilityTracker({ viewName: SCREEN_NAME, parentName: PARENT, parentType: 'flow' });
  // Builds the event from the element's name: 'Unlock All Choice Path' is logged as 'Unlock All
  // Choice Path Pressed', with the bare name as element and buttonName.
  const log = (element: string) =>
    analytics.logClickEvent(`${element} Pressed`, element, PARENT, 'flow', {
      properties: { buttonName: element },
    });
  // Added to the right, bottom and left insets, while the top has its own padding. With a value of
  // 24 and a bottom inset of 34, the column keeps 58 pixels free below.
  const h = theme.unlockAllHorizontalPadding;
  return (
    <div className={styles.screen} data-testid="ftue-unlock-all-choice-screen">
      <div
        className={styles.choiceColumn}
        style={{
          padding: `${insets.top + theme.unlockAllTopPadding}px ${insets.right + h}px ${insets.bottom + h}px ${insets.left + h}px`,
        }}
      >
        <h1 className={styles.title} style={{ ...textStyleToCss(theme.headingXl), textAlign: 'center' }}>
          {localized('What Would You Like to Do Next?')}
        </h1>
        <p
          className={styles.subtitle}
          style={{
            ...textStyleToCss(theme.bodyLRegular),
            textAlign: 'center',
            marginTop: theme.unlockAllTitleSpacing,
          }}
        >
          {localized('You can switch at any time')}
        </p>
        <div
          className={styles.cards}
          style={{ marginTop: theme.unlockAllChoiceSpacing, gap: theme.unlockAllChoiceGap }}
        >
          <UnlockAllChoiceCard
            config={pathConfig}
            title="Get better at a specific theme"
            description="^[Animals, characters, cute objects, nature](fgColor: 'secondaryYellow') and more"
            testId="ftue-unlock-all-path-choice"
            fallbackIcon="assets/icons/PathIcon.svg"
            onTap={() => {
              // Logged before the callback, which may replace this screen.
              log('Unlock All Choice Path');
              onPathChosen();
            }}
          />
          <UnlockAllChoiceCard
            config={playgroundConfig}
            title="Draw whatever you want"
            description="Choose ^[whichever subject you want](fgColor: 'secondaryYellow') across all themes"
            testId="ftue-unlock-all-playground-choice"
            fallbackIcon="assets/icons/PlaygroundIcon.svg"
            onTap={() => {
              // Same order as for the path card, with its own element name.
              log('Unlock All Choice Playground');
              onPlaygroundChosen();
            }}
          />
        </div>
      </div>
    </div>
  );
}
