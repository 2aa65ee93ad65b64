/*
 * Binds the tutorial's section controller to the app's services and draws the state it reports.
 * The controller is created once, started on mount, told of changed props through update, and
 * disposed on unmount; its notifications redraw the panel. The stage from the props decides
 * whether the panel is drawn and which steps accept a tap, while the controller supplies card
 * statuses, connector animation and visibility. Finished connector fills travel back from the
 * steps row to the controller.
 */
import { useEffect } from 'react';

import { RealDrawerOverlayConfig } from '../../../model/content/playground/real_drawer_overlay_config';
import { AccountManager } from '../../../providers/account/account_manager';
import { AnalyticsLogger } from '../../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../../providers/assets/asset_manager';
import { BundleAssetService } from '../../../providers/assets/bundle_asset_service';
import { useService } from '../../../providers/core/service_context';
import { FtueConnectorAnimationQueue } from '../../../providers/ftue/ftue_connector_animation_queue';
import { FtueStage } from '../../../providers/ftue/ftue_stage_manager';
import { useLocalized } from '../../widgets/localized';
import { LocalizedAudioResolver } from '../../../providers/localization/localized_audio_resolver';
import { SoundUtils } from '../../../providers/sound/sound_utils';
import { useListenable } from '../../widgets/listenable_hooks';
import { useAppTheme } from '../../theme/theme_context';
import { bundleUrl } from '../../widgets/bundle_url';
import { useConstant, useMountEffect } from '../../widgets/use_view_model';
import styles from './playground_ftue.module.css';
import { FtueStepsRow } from './playground_ftue_progress_rail';
import {
  type FtueSectionInputs,
  PlaygroundFtueSectionController,
  sharedVoiceoverTracker,
  showsInlineOverlay,
} from './playground_ftue_section_controller';
import { FtueStepCard } from './playground_ftue_step_card';
import { useLatest } from '../../widgets/use_latest';

export { showsInlineOverlay };

export const REAL_DRAWER_OVERLAY_CONFIG_PATH = 'assets/config/playground/real_drawer_overlay_config.json';

/**
 * The props are exactly the controller's inputs, so they can be passed on whole, both at
 * construction and in update.
 */
export type PlaygroundFtueSectionProps = FtueSectionInputs;

/**
 * Lives at module level, so it outlasts the component and is shared by later mounts.
 */
let cachedOverlayConfig: RealDrawerOverlayConfig | undefined;

/** The overlay configuration, read once it can be; a failed read is tried again next time. */
async function loadOverlayConfig(bundle: BundleAssetService): Promise<RealDrawerOverlayConfig | undefined> {
  // The awaited result is stored, not the promise, so calls made before the first read finishes
  // each start their own read. An undefined result leaves the variable unset.
  cachedOverlayConfig ??= await bundle.readJsonAsset(
    REAL_DRAWER_OVERLAY_CONFIG_PATH,
    RealDrawerOverlayConfig.fromJson,
  );
  return cachedOverlayConfig;
}

/**
 * The stages in which each step's card accepts a tap. The unlockLearnPrompt stage is in both
 * lists, so the intro step can still be opened while the learn step is offered.
 */
const introSteps = [FtueStage.introPrompt, FtueStage.introInProgress, FtueStage.unlockLearnPrompt];
const learnSteps = [FtueStage.unlockLearnPrompt, FtueStage.unlockLearnInProgress];

/** The tutorial panel over the playground: three steps on a rail, their checkpoints and the final fade. */
export function PlaygroundFtueSection(props: PlaygroundFtueSectionProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const accounts = useService(AccountManager);
  const analytics = useService(AnalyticsLogger);
  const queue = useService(FtueConnectorAnimationQueue);
  const assetManager = useService(AssetManagerService);
  const bundle = useService(BundleAssetService);

  const logButtonPressed = (buttonName: string) =>
    analytics.logClickEvent(`${buttonName} Pressed`, buttonName, 'Playground', 'screen', {
      properties: { buttonName },
    });

  // This callback runs once, so its closures keep the services of the first render. Later props
  // reach the controller only through update.
  const controller = useConstant(
    () =>
      new PlaygroundFtueSectionController(props, {
        consumeConnectorStamps: () => queue.consume(),
        now: () => Date.now(),
        // Read at call time, so the answer follows a switch of profile.
        activeProfileId: () => accounts.activeUser.activeProfileID,
        // Returns the unsubscribe function; removal must pass the same listener that was added.
        listenToAccount: (listener) => {
          accounts.addListener(listener);
          return () => accounts.removeListener(listener);
        },
        tracker: sharedVoiceoverTracker(),
        // Loading the config and fetching the audio both take time, so stillWanted is asked after
        // them, right before playing. Without a resolved path or a file the intro stays silent.
        playIntroVoiceover: async (stillWanted) => {
          const config = await loadOverlayConfig(bundle);
          const path = LocalizedAudioResolver.resolve(config?.startIntroVoiceover);
          if (!path) return;
          const file = await assetManager.downloadAsset(path);
          if (file && stillWanted()) await SoundUtils.playShortSound(file);
        },
        logButtonPressed,
      }),
  );
  useListenable(controller);
  useMountEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The props object is new in each render, so the effect reads it through this ref and depends on
  // the single fields instead.
  const latest = useLatest(props);
  // Also runs after mounting. An input added to the props needs an entry in the list below, or a
  // change to it alone will not reach the controller.
  useEffect(() => {
    controller.update(latest.current);
  }, [
    controller,
    props.stage,
    props.isActive,
    props.onIntroStep,
    props.onLearnStep,
    props.onUnlockAll,
    props.onPendingCompletion,
    props.onSequenceComplete,
    props.onHideStarted,
    latest,
  ]);

  const stage = props.stage;
  // Comes after the hooks, so the controller stays alive and keeps receiving updates in stages
  // where no panel is drawn.
  if (!showsInlineOverlay(stage)) return null;

  const cardWidth = theme.ftueStepCardHeight;
  // Indexes 0 to 2 match the order of the steps array below, so reordering the steps would give
  // cards the wrong status.
  const statuses = [0, 1, 2].map((i) => controller.cardStatus(i));
  // Both conditions must hold: an unlocked card outside its stages takes no tap, nor does a locked
  // card within them.
  const tappable = (index: number, stages: readonly FtueStage[]) =>
    statuses[index] !== 'locked' && stages.includes(stage);

  // The last step has no tap entry, so its card gets no handler in any stage.
  const steps: {
    key: string;
    label: string;
    artboardName: string;
    tap?: { stages: readonly FtueStage[]; event: string; run: () => void };
  }[] = [
    {
      key: 'intro',
      label: localized('Intro'),
      artboardName: 'Start',
      tap: { stages: introSteps, event: 'Playground Introduction Intro Step', run: props.onIntroStep },
    },
    {
      key: 'unlock-learn',
      label: localized('Unlock Learn'),
      artboardName: 'Learn',
      tap: { stages: learnSteps, event: 'Playground Introduction Panda Step', run: props.onLearnStep },
    },
    { key: 'unlock-all', label: localized('Unlock All'), artboardName: 'Unlock All' },
  ];
  const cards = steps.map(({ key, label, artboardName, tap }, index) => (
    <FtueStepCard
      key={key}
      elementId={`playground-ftue-step-${key}`}
      cardId={`playground-ftue-card-${key}`}
      label={label}
      status={statuses[index]}
      index={index}
      cardWidth={cardWidth}
      artboardName={artboardName}
      onTap={
        tap && tappable(index, tap.stages)
          ? () => {
              // Logged before the step runs, so the press is recorded ahead of whatever the
              // callback sets off.
              logButtonPressed(tap.event);
              tap.run();
            }
          : undefined
      }
    />
  ));

  const h = theme.ftueSectionHorizontalPadding;
  const v = theme.ftueSectionVerticalPadding;
  // While invisible the panel is only made transparent, not removed, so the steps row stays
  // mounted and can still report finished fills.
  return (
    <div
      className={styles.panel}
      data-testid="playground-ftue-inline-section"
      data-stage={stage}
      data-visible={controller.visible}
      style={{ opacity: controller.visible ? 1 : 0, backgroundColor: '#502AA3' }}
    >
      <img className={styles.panelBackground} src={bundleUrl('assets/images/ftue_overlay_bg.svg')} alt="" />
      <div className={styles.panelContent} style={{ padding: `${v}px ${h}px` }}>
        <FtueStepsRow
          statuses={controller.displayedStatuses}
          cards={cards}
          onFillCompleted={controller.handleConnectorFillCompleted}
          animateConnectors={controller.connectorsToAnimate}
          connectorDelays={controller.connectorDelays}
        />
      </div>
    </div>
  );
}
