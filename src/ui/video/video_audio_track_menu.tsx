/*
 * Lets the user pick an audio track from a menu that is rendered through a portal, outside the
 * control bar's own element. A press on the button records the wish in a ref, schedules the render
 * as a transition and tells the owner at once. Once rendered, the menu stays hidden until a frame
 * callback has measured and placed it. The button, a press outside and a chosen track all close it
 * through the same function, which resets the ref, the state and the owner together.
 */
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { VideoAudioTrack } from '../../platform/video';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { AudioTrackManager } from '../../providers/video/audio_track_manager';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useTimerGroup } from '../widgets/use_timer_group';
import styles from './video_controls.module.css';
import { portalHost } from '../widgets/portal_host';

export interface VideoAudioTrackMenuProps {
  tracks: readonly VideoAudioTrack[];
  selectedTrack: VideoAudioTrack | undefined;
  onTrackSelected: (track: VideoAudioTrack) => void;
  onMenuOpened: () => void;
  onMenuClosed: () => void;
}

/** Where the menu opens from the button's top left corner. */
const menuOffset = { left: -86, top: 24 };
/**
 * Smallest distance in pixels to the window's edges, used also as the gap between menu and button
 * when the menu opens above.
 */
const screenMargin = 8;

/** The language button of the control bar and its menu of audio tracks. */
export const VideoAudioTrackMenu = memo(function VideoAudioTrackMenu({
  tracks,
  selectedTrack,
  onTrackSelected,
  onMenuOpened,
  onMenuClosed,
}: VideoAudioTrackMenuProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const reporter = useService(ErrorReporter);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // What the last press asked for: the menu itself shows a render later.
  const wantsOpen = useRef(false);
  // Refreshed on every render, so that opening and closing call the owner's current callbacks.
  const callbacks = useRef({ onMenuOpened, onMenuClosed });
  callbacks.current = { onMenuOpened, onMenuClosed };

  // The ref has to be reset along with the state: were it left true, the next press on the button
  // would close again instead of opening.
  const close = () => {
    wantsOpen.current = false;
    setOpen(false);
    callbacks.current.onMenuClosed();
  };

  const handleButtonPressed = () => {
    // Decided by the ref and not by `open`, which may still be false while the transition is
    // pending; a quick second press therefore closes instead of opening twice.
    if (wantsOpen.current) {
      close();
      return;
    }
    wantsOpen.current = true;
    // Rendered after the tap's task, as the controls are, so that the tap's own task stays short.
    startTransition(() => setOpen(true));
    callbacks.current.onMenuOpened();
  };

  // Opens beside the button; where the screen ends below it (the bar is at the bottom), above it. Placed
  // on the element itself, so that opening costs one render, and measured in the next frame, where the
  // page is laid out anyway: measuring in the tap's own task would lay it out there.
  const timers = useTimerGroup();
  useEffect(() => {
    if (!open) return;
    // `placeMenu` is declared further down, which works because the effect runs only after the
    // component's body has finished.
    return timers.frame(() => placeMenu());
  }, [open, timers]);

  const placeMenu = () => {
    const element = menuRef.current;
    const button = buttonRef.current?.getBoundingClientRect();
    const menu = element?.getBoundingClientRect();
    if (!element || !button || !menu) return;
    // Keeps the menu between the left and right margins. With the button at 1000 in a window 1024
    // wide and a menu 200 wide, the wanted left is 914 and the limit 816, so the menu stands at
    // 816.
    const left = Math.min(
      Math.max(screenMargin, button.left + menuOffset.left),
      window.innerWidth - menu.width - screenMargin,
    );
    // With the button's top at 700, a window 768 high and a menu 150 high, the menu would start at
    // 724 and end at 874, past the limit of 760, so it goes above, to 700 - 150 - 8 = 542.
    const below = button.top + menuOffset.top;
    const top =
      below + menu.height <= window.innerHeight - screenMargin
        ? below
        : button.top - menu.height - screenMargin;
    // React writes only style values that differ from its last render, and the JSX keeps passing
    // the same ones, so what is set here survives later renders. Passing changing values for these
    // properties in the JSX would overwrite the placement.
    element.style.left = `${left}px`;
    element.style.top = `${Math.max(screenMargin, top)}px`;
    element.style.visibility = 'visible';
  };

  // A touch anywhere else closes the menu, as a menu does.
  useEffect(() => {
    if (!open) return;
    const handlePointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The button is left out because its own click follows this event: closing here would reset
      // the ref, and the click would then open the menu again.
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      close();
    };
    // Listens in the capture phase, so a press is seen even where an element under it stops the
    // event's propagation. The effect has no dependency list and subscribes anew after each render
    // while the menu is open.
    document.addEventListener('pointerdown', handlePointerDown, true);
    return () => document.removeEventListener('pointerdown', handlePointerDown, true);
  });

  const handleTrackPressed = (track: VideoAudioTrack) => {
    const name = AudioTrackManager.getTrackDisplayName(track, reporter);
    analytics.logClickEvent('Audio Track Selected', name, 'Video Audio Track Menu', 'Menu', {
      properties: { language: name },
    });
    // The owner learns of the choice before the menu reports itself closed. Choosing the track
    // that is already selected takes the same path.
    onTrackSelected(track);
    close();
  };

  const beige = colorToCss(AppColors.white);
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={styles.menuButton}
        style={{ width: theme.minTapTargetSize, height: theme.minTapTargetSize }}
        data-testid="video_audio_track_menu_trigger"
        aria-label="Language selection"
        aria-expanded={open}
        onClick={(event) => {
          // Keeps the press from also counting as a click on the elements around the button.
          event.stopPropagation();
          handleButtonPressed();
        }}
      >
        <TintedSvgIcon asset="assets/icons/settings_icon.svg" size={20} color={AppColors.white} />
      </button>
      {open &&
        createPortal(
          <div
            ref={menuRef}
            className={styles.menu}
            role="menu"
            data-testid="video_audio_track_menu"
            style={{ left: 0, top: 0, visibility: 'hidden' }}
            onClick={(event) => event.stopPropagation()}
            onPointerDown={(event) => event.stopPropagation()}
          >
            <p
              className={styles.menuHeading}
              style={{
                ...textStyleToCss(theme.bodyXsBold),
                fontSize: 12,
                letterSpacing: 1.2,
                color: colorToCss(withOpacity(AppColors.white, 0.6)),
              }}
            >
              LANGUAGE
            </p>
            {tracks.map((track) => {
              // Compared by id, so another object for the same track still gets the check mark;
              // with no selected track no item is marked.
              const selected = selectedTrack !== undefined && track.id === selectedTrack.id;
              return (
                <button
                  key={track.id}
                  type="button"
                  role="menuitemradio"
                  aria-checked={selected}
                  className={styles.menuItem}
                  onClick={() => handleTrackPressed(track)}
                >
                  <span
                    className={styles.menuItemName}
                    style={{ ...textStyleToCss(theme.bodyXsRegular), fontSize: 14, color: beige }}
                  >
                    {AudioTrackManager.getTrackDisplayName(track, reporter)}
                  </span>
                  {selected ? (
                    <img
                      className={styles.menuCheck}
                      alt=""
                      src={bundleUrl('assets/icons/v_checkmark.svg')}
                    />
                  ) : (
                    <span className={styles.menuCheck} />
                  )}
                </button>
              );
            })}
          </div>,
          portalHost(),
        )}
    </>
  );
});
