import { memo, type ReactNode, useCallback, useMemo, useRef } from 'react';

import type { VideoAudioTrack } from '../../platform/video';

import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { NavigationHeader } from '../components/navigation/navigation_header';
import type { AppThemeExtension } from '../theme/app_theme_extension';
import { useAppTheme } from '../theme/theme_context';
import { useListenable, useTransitionListenable } from '../widgets/listenable_hooks';
import { useElementSize } from '../widgets/use_element_size';
import { MinimalVideoProgressIndicator } from './minimal_video_progress_indicator';
import { PlayPauseButton } from './play_pause_button';
import { VideoAudioTrackMenu } from './video_audio_track_menu';
import { VideoChapterPopup } from './video_chapter_popup';
import { VideoCompletionOverlay } from './video_completion_overlay';
import { VideoControlBar } from './video_control_bar';
import type { VideoScreenViewModel } from './video_screen_view_model';
import styles from './video_screen.module.css';
import { VideoSkipControl } from './video_skip_control';
import type { VideoTimeline } from './video_timeline';

/** What the screen's skip handling shows: per direction a press counter and the burst's seconds. */
export interface VideoSkipState {
  readonly showSkipOnlyControls: boolean;
  readonly backwardTapCount: number;
  readonly forwardTapCount: number;
  readonly backwardSeconds: number;
  readonly forwardSeconds: number;
  readonly lastSkipForward: boolean | undefined;
}

export interface VideoControlOverlaysProps {
  viewModel: VideoScreenViewModel;
  skip: VideoSkipState;
  showBack: boolean;
  /** The back header stays while no picture moves, also with the controls hidden. */
  keepBack: boolean;
  showCameraButton: boolean;
  /** Whether NEXT is offered now. */
  showNext: boolean;
  onSkip: (forward: boolean) => void;
  onPlayPausePressed: () => void;
  onBackPressed: () => void;
  onNextPressed: () => void;
  onCameraPressed: () => void;
  onChapterOverlayTapped: () => void;
}

/** Where a skip control of width `k` stands: centred at `fraction` of the width, kept inside it. */
function skipControlLeft(width: number, k: number, fraction: number): number {
  return Math.min(Math.max(0, width - k), Math.max(0, width * fraction - k / 2));
}

/**
 * The box of the backward skip control's drawing (a square of the control's height, at the control's
 * centre), for what must stay clear of it. The forward one mirrors it.
 */
export function backwardSkipMark(theme: AppThemeExtension, width: number, height: number) {
  const k = theme.skipControlWidth;
  const side = theme.skipControlHeight;
  const centre = skipControlLeft(width, k, 0.25) + k / 2;
  return { left: centre - side / 2, top: height / 2 - side / 2, width: side, height: side };
}

/** How far the row with the control bar stands above the page's bottom edge (and its safe inset). */
const controlRowLift = 40;

/** The band along the bottom that the control row takes: its lift plus the bar's height. */
export function controlRowClearance(theme: AppThemeExtension): number {
  return controlRowLift + theme.minTapTargetSize;
}

export const BackHeader = memo(function BackHeader({ onBack }: { onBack: () => void }) {
  return <NavigationHeader title="" centered onBack={onBack} />;
});

/** The bar follows the timeline by itself: a report of the player re-renders it and nothing else. */
const TimelineBar = memo(function TimelineBar({
  timeline,
  audioTrackMenu,
}: {
  timeline: VideoTimeline;
  audioTrackMenu: ReactNode;
}) {
  useListenable(timeline);
  const seekChanged = useCallback((ms: number) => timeline.updateDraggingPosition(ms), [timeline]);
  const seekStart = useCallback(() => timeline.startDragging(), [timeline]);
  const seekEnd = useCallback(() => timeline.endDragging(), [timeline]);
  return (
    <VideoControlBar
      positionMs={timeline.currentPositionMs}
      durationMs={timeline.duration}
      positionText={timeline.currentPositionText}
      durationText={timeline.durationText}
      chapters={timeline.chapters}
      audioTrackMenu={audioTrackMenu}
      onSeekChanged={seekChanged}
      onSeekStart={seekStart}
      onSeekEnd={seekEnd}
    />
  );
});

function fade(shown: boolean) {
  return {
    opacity: shown ? 1 : 0,
    pointerEvents: shown ? ('auto' as const) : ('none' as const),
  };
}

/**
 * Everything over a video with controls: scrim, header, end overlay, skips, play, bar and chapter popup.
 * It follows the model itself, so the screen's own render after a tap does not render it again.
 */
export const VideoControlOverlays = memo(function VideoControlOverlays({
  viewModel: vm,
  skip,
  showBack,
  keepBack,
  showCameraButton,
  showNext,
  onSkip,
  onPlayPausePressed,
  onBackPressed,
  onNextPressed,
  onCameraPressed,
  onChapterOverlayTapped,
}: VideoControlOverlaysProps) {
  useTransitionListenable(vm);
  const theme = useAppTheme();
  const localized = useLocalized();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Stable callbacks: the memoised parts below then render only when what they show changes.
  const skipBackward = useCallback(() => onSkip(false), [onSkip]);
  const skipForward = useCallback(() => onSkip(true), [onSkip]);
  const selectTrack = useCallback((track: VideoAudioTrack) => void vm.setAudioTrack(track), [vm]);
  const menuOpened = useCallback(() => vm.controls.menuOpened(), [vm]);
  const menuClosed = useCallback(() => vm.controls.menuClosed(), [vm]);
  const continueFromChapter = useCallback(() => vm.timeline.continueFromChapter(), [vm]);
  // Kept while the tracks stay, so that the bar it is handed to does not render again for a tap.
  const { canChangeAudioTrack, audioTracks, currentAudioTrack } = vm;
  const audioTrackMenu = useMemo(
    () =>
      canChangeAudioTrack ? (
        <VideoAudioTrackMenu
          tracks={audioTracks}
          selectedTrack={currentAudioTrack}
          onTrackSelected={selectTrack}
          onMenuOpened={menuOpened}
          onMenuClosed={menuClosed}
        />
      ) : undefined,
    [canChangeAudioTrack, audioTracks, currentAudioTrack, selectTrack, menuOpened, menuClosed],
  );

  const atFinish = vm.endState === 'atFinishPosition';
  const popupBlocks = vm.chapterStop === 'popup';
  const fullControls = vm.areControlsVisible && !skip.showSkipOnlyControls;
  const skipsAllowed = vm.areControlsVisible && vm.controlsEnabled && !atFinish && !popupBlocks;
  const backwardShown = skipsAllowed && (!skip.showSkipOnlyControls || skip.lastSkipForward === false);
  const forwardShown = skipsAllowed && (!skip.showSkipOnlyControls || skip.lastSkipForward === true);
  const playPausePresent = vm.controlsEnabled && !atFinish && !popupBlocks;
  const k = theme.skipControlWidth;
  const skipLeft = (fraction: number) => skipControlLeft(width, k, fraction);
  const { timeline } = vm;
  const popupText = timeline.currentChapter?.popupText ?? '';

  return (
    <div ref={ref} className={styles.overlays} data-controls-visible={vm.areControlsVisible}>
      <div className={styles.scrim} style={{ opacity: fullControls ? 1 : 0 }} />
      {showBack && !atFinish && (
        <div className={styles.header} style={fade(fullControls || keepBack)}>
          <BackHeader onBack={onBackPressed} />
        </div>
      )}
      <div className={styles.fill} style={fade(vm.controlsEnabled && atFinish)}>
        <VideoCompletionOverlay showCameraButton={showCameraButton} onCameraPressed={onCameraPressed} />
      </div>
      {!fullControls && (
        <div className={styles.progressLine}>
          <MinimalVideoProgressIndicator controller={vm.controller} chapters={timeline.chapters} />
        </div>
      )}
      <div className={styles.skipSlot} style={{ left: skipLeft(0.25), ...fade(backwardShown) }}>
        <VideoSkipControl
          isForward={false}
          tapCount={skip.backwardTapCount}
          skipSeconds={skip.backwardSeconds}
          onTap={skipBackward}
          testId="video_skip_backward_button"
        />
      </div>
      <div className={styles.skipSlot} style={{ left: skipLeft(0.75), ...fade(forwardShown) }}>
        <VideoSkipControl
          isForward
          tapCount={skip.forwardTapCount}
          skipSeconds={skip.forwardSeconds}
          onTap={skipForward}
          testId="video_skip_forward_button"
        />
      </div>
      {playPausePresent && (
        <div className={styles.center} style={fade(fullControls)}>
          <PlayPauseButton isPlaying={vm.isPlaying} onTap={onPlayPausePressed} />
        </div>
      )}
      {vm.controlsEnabled && (
        <div
          className={styles.bottomRow}
          data-shown={fullControls}
          style={{
            bottom: `calc(${controlRowLift}px + env(safe-area-inset-bottom, 0px))`,
            opacity: fullControls ? 1 : 0,
          }}
        >
          <div className={styles.bottomSide} />
          <div className={styles.bottomBar}>
            <TimelineBar timeline={timeline} audioTrackMenu={audioTrackMenu} />
          </div>
          <div className={styles.bottomSide}>
            {showNext && (
              <div className={styles.nextSlot}>
                <PrimaryButton onPress={onNextPressed} minWidth={0}>
                  {localized('NEXT')}
                </PrimaryButton>
              </div>
            )}
          </div>
        </div>
      )}
      {vm.isChapterPopupShowing && popupText !== '' && (
        <>
          {!vm.areControlsVisible && (
            <div
              className={styles.fill}
              data-testid="video_chapter_tap_catcher"
              onClick={(event) => {
                event.stopPropagation();
                onChapterOverlayTapped();
              }}
            />
          )}
          <VideoChapterPopup text={localized(popupText)} onContinue={continueFromChapter} />
        </>
      )}
    </div>
  );
});
