/*
 * Draws a draggable tab above the app and opens the cheats drawer from it as a dialog. Pointer
 * events feed a drag record in a ref; moves write the clamped position to a module variable and
 * force a redraw, while a release without real movement opens the drawer. The overlay draws
 * nothing while the drawer is up and returns when the dialog's promise settles. Debug actions come
 * from a listened-to controller and appear only while the cheats notifier is true.
 */
import {
  type CSSProperties,
  type PointerEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import {
  CheatDebugActionsController,
  type CheatDebugAction,
} from '../../providers/cheats/cheat_debug_actions_controller';
import { useService } from '../../providers/core/service_context';
import { logger } from '../../config/logger';
import { Settings } from '../../config/settings';
import { Globals } from '../../providers/globals/globals';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useListenable, useMountedRef, useValueListenable } from '../widgets/listenable_hooks';
import { readSafeAreaInsets } from '../widgets/safe_area';
import { subscribeToWindowResize } from '../widgets/window_state';
import { CheatsDrawerMenu } from './cheats_drawer_menu';
import styles from './cheats_overlay.module.css';
import { cheatsTextCss, clampButtonTop, useCheatsTheme } from './cheats_theme_values';

/** The app's dark purple, half transparent. */
const barrierColor = 'rgba(17, 0, 52, 0.55)';
/** Movement under this many pixels is a tap, not a drag. */
const dragSlop = 4;

/** The tab's remembered top offset; kept for the process, across the overlay leaving and coming back. */
let buttonTop: number | undefined;

export function resetCheatsOverlayForTesting(): void {
  buttonTop = undefined;
}

function useWindowHeight(): number {
  // Resizes redraw the overlay, so the tab is clamped again to the new height. The last function
  // is React's server snapshot, where no window exists.
  return useSyncExternalStore(
    subscribeToWindowResize,
    () => window.innerHeight,
    () => 0,
  );
}

/**
 * The debug cheats over every screen: a tab at the right edge that can be dragged up and down and
 * opens the cheats drawer, and the visible screen's debug actions at the bottom right. Only in builds
 * with the developer tools: the cheats change what the accounts server is asked to do.
 */
export function CheatsOverlay({ openMetaWearables }: { openMetaWearables?: () => void }) {
  // The check sits in a component without hooks, so returning early cannot change the order of the
  // hooks in the content component.
  if (!Settings.isDevelopment) return null;
  return <CheatsOverlayContent openMetaWearables={openMetaWearables} />;
}

function CheatsOverlayContent({ openMetaWearables }: { openMetaWearables?: () => void }) {
  const theme = useCheatsTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // `buttonTop` is a module variable that React does not watch, so a drag bumps this counter to
  // get a redraw.
  const [, rebuild] = useState(0);
  const mounted = useMountedRef();
  const screenHeight = useWindowHeight();
  const [insets] = useState(readSafeAreaInsets);
  const navigation = useService(NavigationService);
  const cheatsOn = useValueListenable(useService(Globals).cheatsEnabledNotifier);
  const controller = useListenable(useService(CheatDebugActionsController));

  const clamp = useCallback(
    (top: number) => clampButtonTop(top, screenHeight, insets, theme.cheatsButtonHeight),
    [screenHeight, insets, theme.cheatsButtonHeight],
  );
  // Clamped on each draw without changing the stored value. With no insets and a 48 high button, a
  // stored 700 is drawn at 552 in a 600 high window and at 700 again once the window grows.
  const top = clamp(buttonTop ?? theme.cheatsButtonDefaultTop);

  // The first top is remembered as it was drawn; later draws read it back unchanged.
  useLayoutEffect(() => {
    buttonTop ??= top;
  }, [top]);

  // A ref, since the record itself needs no redraw. It exists from press to release; a cancelled
  // pointer clears it without opening the drawer, and the position reached so far stays.
  const drag = useRef<{ pointerId: number; startY: number; startTop: number; moved: boolean } | undefined>(
    undefined,
  );

  const handlePointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTop: top, moved: false };
    // Capture keeps the moves and the release coming to the tab after the pointer has left it. The
    // optional call skips this where the element lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const handlePointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    // Drops hovering without a press, and a second finger while the first one drags.
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    // A shift of 3 pixels still counts as a tap and 4 starts a drag. Once started, the drag goes
    // on even if the pointer returns to its starting point.
    if (!current.moved && Math.abs(dy) < dragSlop) return;
    current.moved = true;
    // Measured from the press and not from the last move, so overshooting a limit does not shift
    // the tab against the pointer when it comes back.
    buttonTop = clamp(current.startTop + dy);
    rebuild((n) => n + 1);
  };

  const handlePointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moved) openDrawer();
  };

  const openDrawer = () => {
    // Hides the tab and the actions while the drawer is shown.
    setMenuOpen(true);
    void navigation
      .showDialog(
        () => (
          <CheatsDrawerMenu drawerWidth={theme.cheatsDrawerWidth} openMetaWearables={openMetaWearables} />
        ),
        {
          barrierColor,
          barrierDismissible: true,
        },
      )
      .finally(() => {
        // Runs however the dialog ends, and the overlay may have been unmounted by then.
        if (mounted.current) setMenuOpen(false);
      });
  };

  // Must stay below the hooks, which have to run in the same order on each draw.
  if (menuOpen) return null;

  return (
    <div className={styles.overlay} data-testid="cheats-overlay">
      {cheatsOn && controller.actions.length > 0 && (
        <div className={styles.actions}>
          {controller.actions.map((action, index) => (
            <CheatDebugActionButton
              key={index}
              action={action}
              textStyle={cheatsTextCss(theme.bodyXsRegular)}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        className={styles.tab}
        aria-label="Cheats"
        data-testid="cheats-tab"
        style={{ top, width: theme.cheatsButtonWidth, height: theme.cheatsButtonHeight }}
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerUp}
        onPointerCancel={() => (drag.current = undefined)}
        onKeyDown={(event) => {
          // The tab has no click handler, so keyboard activation needs its own path to the drawer.
          if (event.key === 'Enter' || event.key === ' ') openDrawer();
        }}
      >
        <CodeIcon size={theme.cheatsButtonIconSize} />
      </button>
    </div>
  );
}

function CheatDebugActionButton({
  action,
  textStyle,
}: {
  action: CheatDebugAction;
  textStyle?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={textStyle}
      onClick={async () => {
        // The await catches a synchronous throw and a rejected promise alike, so a failing action
        // is logged under its label and the overlay stays usable.
        try {
          await action.callback();
        } catch (error) {
          logger.error(error, { message: `Debug action "${action.label}" failed` });
        }
      }}
    >
      {action.label}
    </button>
  );
}

/** The "code" icon: angle brackets. */
function CodeIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M9 7 4 12l5 5M15 7l5 5-5 5" />
    </svg>
  );
}
