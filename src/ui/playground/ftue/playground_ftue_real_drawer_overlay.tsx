/*
 * Covers the app with a blurred, dimmed layer holding a "Let's start" prompt, once the content has
 * been ready for a given delay. The outer component decides whether the layer exists; the prompt
 * inside loads a config, builds a Rive controller from it and settles on a scene, a fallback card
 * or a loading placeholder. When there is something to show, the prompt reports back, and the
 * layer switches on its blur and dimming a frame later. Losing readiness removes the whole layer,
 * so the next showing starts from fresh state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { RealDrawerOverlayConfig } from '../../../model/content/playground/real_drawer_overlay_config';
import { RiveAssetSource, RiveDisplayConfig } from '../../../model/content/rive_display_config';
import { BundleAssetService } from '../../../providers/assets/bundle_asset_service';
import { useService } from '../../../providers/core/service_context';
import { useLocalized } from '../../widgets/localized';
import { RiveDisplayController } from '../../../providers/rive/rive_display_controller';
import { useListenable } from '../../widgets/listenable_hooks';
import { DeviceSizeCategory } from '../../../utils/device_utils';
import { HoverTapArea } from '../../components/generic/hover_tap_area';
import { RiveCanvasView } from '../../components/rive_animation_view';
import { AppColors } from '../../theme/app_colors';
import { bundleUrl } from '../../widgets/bundle_url';
import { useDeviceSizeCategory } from '../../widgets/device_size';
import { useMountEffect } from '../../widgets/use_view_model';
import { REAL_DRAWER_OVERLAY_CONFIG_PATH } from './playground_ftue_overlay';
import styles from './playground_ftue_real_drawer_overlay.module.css';
import { useTimerGroup } from '../../widgets/use_timer_group';
import { useLatest } from '../../widgets/use_latest';
import { portalHost } from '../../widgets/portal_host';

const promptSizes: Record<DeviceSizeCategory, { width: number; height: number }> = {
  [DeviceSizeCategory.phone]: { width: 320, height: 240 },
  [DeviceSizeCategory.smallTablet]: { width: 420, height: 320 },
  [DeviceSizeCategory.tablet]: { width: 700, height: 500 },
};

/** The prompt's content state: waiting for its file, playing it, or drawn without it. */
type PromptScene =
  { kind: 'loading' } | { kind: 'scene'; controller: RiveDisplayController } | { kind: 'fallback' };

interface RealDrawerPromptProps {
  /**
   * Runs on a tap anywhere on the prompt. It depends on readiness alone, so it works even while
   * the scene is still loading.
   */
  onStart: () => void;
  isContentReady: boolean;
  /**
   * Called once per mounted prompt, when the scene or the fallback can first be drawn.
   */
  onRevealStart: () => void;
}

/** The animated "Let's start" prompt; without its animation it is drawn as a plain card, never invisible. */
function RealDrawerPrompt({ onStart, isContentReady, onRevealStart }: RealDrawerPromptProps) {
  const localized = useLocalized();
  const bundle = useService(BundleAssetService);
  const category = useDeviceSizeCategory();
  const phone = category === DeviceSizeCategory.phone;
  const size = promptSizes[category];
  const [config, setConfig] = useState<RealDrawerOverlayConfig | undefined>(undefined);
  const timers = useTimerGroup();
  const [configFailed, setConfigFailed] = useState(false);
  const [calloutShown, setCalloutShown] = useState(false);
  const revealReported = useRef(false);
  const revealStart = useLatest(onRevealStart);

  // A rejected load and one that resolves to nothing both end in configFailed. That flag is not a
  // dependency, so a failure does not set off another load by itself.
  useEffect(() => {
    if (!isContentReady || config) return;
    let alive = true;
    void bundle
      .readJsonAsset(REAL_DRAWER_OVERLAY_CONFIG_PATH, RealDrawerOverlayConfig.fromJson)
      // Not loaded: no overlay.
      .catch(() => undefined)
      .then((loaded) => {
        // The cleanup has run, through unmount or a changed dependency, so a late result must not
        // touch state.
        if (!alive) return;
        if (loaded) setConfig(loaded);
        else setConfigFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [isContentReady, config, bundle]);

  // Memoised so that re-renders keep the same controller; a new one on each render would be loaded
  // and disposed every time. Without a config it is undefined, which the code below allows for.
  const controller = useMemo(() => {
    if (!config || config.riveAsset === '') return undefined;
    return new RiveDisplayController(
      new RiveDisplayConfig({
        assetFile: config.riveAsset,
        assetSource: RiveAssetSource.dlc,
        artboardName: '',
        audioReplacements: config.audioAssets,
      }),
      { useDefaultArtboard: true },
    );
  }, [config]);
  useListenable(controller);
  // Keyed on the controller: it is loaded when it arrives and disposed when it is replaced or the
  // prompt unmounts.
  useMountEffect(() => {
    if (!controller) return;
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const artboard = controller?.artboardController;
  let scene: PromptScene;
  // A loaded artboard wins over an error. Otherwise a failed config or a controller error gives
  // the fallback, and whatever is still undecided counts as loading.
  if (artboard && controller) scene = { kind: 'scene', controller };
  else if (configFailed || config?.riveAsset === '' || controller?.errorMessage !== undefined)
    scene = { kind: 'fallback' };
  else scene = { kind: 'loading' };
  const hasPicture = scene.kind !== 'loading';

  // The blur, dimming and callout start once there is something to show; content gone takes them away.
  if (!isContentReady && calloutShown) setCalloutShown(false);
  useEffect(() => {
    if (!isContentReady || !hasPicture) return;
    // The ref keeps the report to one per mount, even if the effect runs again because readiness
    // or the picture changed.
    if (!revealReported.current) {
      revealReported.current = true;
      revealStart.current();
    }
    // The callout is first drawn at opacity 0 and scale 0.86, and a frame later goes to 1 for
    // both.
    return timers.frame(() => setCalloutShown(true));
  }, [isContentReady, hasPicture, timers, revealStart]);

  // Mounts the callout as soon as there is a picture, before calloutShown makes it opaque. The
  // second half of the test keeps it mounted if the picture goes away while the content stays
  // ready.
  const calloutVisible = isContentReady && (hasPicture || calloutShown);
  // The extra transform stays the same in both states and only the scale moves: the text goes from
  // rotate(-0.12rad) scale(0.86) to rotate(-0.12rad) scale(1).
  const calloutTransform = (extra: string) => `${extra} scale(${calloutShown ? 1 : 0.86})`;
  const radius = phone ? 24 : 28;
  return (
    <div
      className={styles.prompt}
      style={{ width: size.width, height: size.height }}
      data-testid="playground-ftue-pre-real-drawer"
    >
      {scene.kind === 'scene' && (
        <div className={styles.scene}>
          <RiveCanvasView artboard={scene.controller.artboardController!} fit="contain" />
        </div>
      )}
      {scene.kind === 'fallback' && (
        <div
          className={styles.fallback}
          data-testid="playground-ftue-pre-real-drawer-fallback"
          style={{ borderRadius: radius }}
        >
          <img className={styles.fallbackIcon} src={bundleUrl('assets/icons/pencil_edit.svg')} alt="" />
        </div>
      )}
      {scene.kind === 'loading' && (
        <div
          className={styles.scene}
          data-testid={
            isContentReady
              ? 'playground-ftue-pre-real-drawer-loading'
              : 'playground-ftue-pre-real-drawer-waiting'
          }
        />
      )}
      {calloutVisible && (
        <>
          <p
            className={styles.callout}
            data-testid="playground-ftue-real-drawer-callout"
            style={{
              left: phone ? -66 : -78,
              top: phone ? -46 : -68,
              fontFamily: '"ShantellSans", "Noto Color Emoji", sans-serif',
              fontSize: window.innerWidth >= 600 && window.innerHeight >= 600 ? 28 : 24,
              fontWeight: 700,
              letterSpacing: '-0.2px',
              lineHeight: 1,
              color: '#F5F5DC',
              textShadow: '0 6px 12px rgba(17, 0, 52, 0.35)',
              transform: calloutTransform('rotate(-0.12rad)'),
              opacity: calloutShown ? 1 : 0,
            }}
          >
            {localized("Let's start")}
          </p>
          <img
            className={styles.arrow}
            src={bundleUrl('assets/images/dashed_curved_arrow.svg')}
            alt=""
            style={{
              left: phone ? -18 : -24,
              top: phone ? -10 : -12,
              width: phone ? 82 : 102,
              height: phone ? 112 : 140,
              transform: calloutTransform(''),
              opacity: calloutShown ? 1 : 0,
            }}
          />
        </>
      )}
      <div className={styles.tap} data-testid="playground-ftue-start-real-drawer">
        <HoverTapArea
          onTap={isContentReady ? onStart : undefined}
          enabled={isContentReady}
          cornerRadius={radius}
          hoverColor={AppColors.transparent}
          splashColor={AppColors.transparent}
          highlightColor={AppColors.transparent}
          label={localized("Let's start")}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    </div>
  );
}

export interface PlaygroundFtueRealDrawerOverlayProps {
  onStart: () => void;
  isContentReady: boolean;
  /** How long after the content is ready the overlay appears. */
  revealDelayMs: number;
}

/** Over the whole app at the first visit: a blurred, dimmed layer with the prompt to start on real paper. */
export function PlaygroundFtueRealDrawerOverlay({
  onStart,
  isContentReady,
  revealDelayMs,
}: PlaygroundFtueRealDrawerOverlayProps) {
  const timers = useTimerGroup();
  const localized = useLocalized();
  const [active, setActive] = useState(false);
  // Kept apart from active, so the layer can be present but still clear while the prompt is
  // loading.
  const [revealStarted, setRevealStarted] = useState(false);

  // Settled while rendering: no content takes the layer away, content without a delay shows it at once.
  if (!isContentReady) {
    // Setting state during render makes React render again before committing. The guards let that
    // settle, since the next pass finds nothing left to change.
    if (active) setActive(false);
    if (revealStarted) setRevealStarted(false);
  } else if (revealDelayMs <= 0 && !active) {
    setActive(true);
  }
  // The returned cleanup drops the running timer when readiness or the delay changes, so time
  // already waited is lost: content that goes away after 8000 of 8500 ms must wait the full 8500
  // again.
  useEffect(() => {
    if (!isContentReady || revealDelayMs <= 0) return;
    return timers.timeout(() => setActive(true), revealDelayMs);
  }, [isContentReady, revealDelayMs, timers]);

  const handleRevealStart = () => {
    // Waiting a frame lets the layer appear without blurOn and scrimOn first, which gives the
    // styles a state to start from.
    timers.frame(() => setRevealStarted(true));
  };

  // Must stay below the hooks, which have to run in the same order on every render. Returning null
  // also unmounts the prompt, and with it go its config and controller.
  if (!active) return null;
  // React events from a portal still bubble to the overlay's React parents, which is why
  // pointer-down is stopped at the layer.
  return createPortal(
    // Above the page's main content, outside it: a region of its own, which leaves the rail in reach.
    <div
      className={styles.layer}
      role="region"
      aria-label={localized("Let's start")}
      data-testid="playground-ftue-real-drawer-overlay"
      data-reveal-started={revealStarted}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className={revealStarted ? `${styles.blur} ${styles.blurOn}` : styles.blur} />
      <div
        className={revealStarted ? `${styles.scrim} ${styles.scrimOn}` : styles.scrim}
        data-testid="playground-ftue-real-drawer-scrim"
      />
      <div className={styles.center}>
        <RealDrawerPrompt
          onStart={onStart}
          isContentReady={isContentReady}
          onRevealStart={handleRevealStart}
        />
      </div>
    </div>,
    portalHost(),
  );
}
