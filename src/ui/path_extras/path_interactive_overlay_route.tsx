import { useState } from 'react';

import type { RiveDisplayConfig } from '../../model/content/rive_display_config';
import { AppRoute } from '../../providers/navigation/app_route';
import type { NavigationService } from '../../providers/navigation/navigation_service';
import { useMountEffect } from '../widgets/use_view_model';
import { PathInteractiveOverlay } from './path_interactive_overlay';
import { PathInteractiveOverlayController } from './path_interactive_overlay_controller';

function InteractiveOverlayPage({
  riveConfig,
  onEnd,
}: {
  riveConfig: RiveDisplayConfig;
  onEnd: (playedThrough: boolean) => void;
}) {
  const [controller, setController] = useState<PathInteractiveOverlayController | undefined>(undefined);
  // One controller per overlay: StrictMode's trial remount would load the animation twice.
  useMountEffect(() => {
    const made = new PathInteractiveOverlayController(riveConfig, () => onEnd(true));
    setController(made);
    return () => made.dispose();
  }, [riveConfig]);
  if (!controller) return null;
  return (
    <PathInteractiveOverlay
      controller={controller}
      onComplete={() => onEnd(true)}
      onClose={() => onEnd(false)}
      isVisible
    />
  );
}

/**
 * Plays an interactive path item above everything, the tabs included, as a see-through route; completes
 * once the overlay is gone, with whether the learner played it through (false when it was closed, or
 * without a navigator).
 */
export async function playPathInteractiveOverlay(
  navigation: NavigationService,
  riveConfig: RiveDisplayConfig,
): Promise<boolean> {
  const state = navigation.currentState;
  if (!state) return false;
  let playedThrough: boolean | undefined;
  const route: AppRoute = new AppRoute(
    'transparentPage',
    () => (
      <InteractiveOverlayPage
        riveConfig={riveConfig}
        onEnd={(played) => {
          // The first ending counts: a close after the ending event changes nothing.
          if (playedThrough !== undefined) return;
          playedThrough = played;
          if (state.topRoute === route) state.pop(undefined);
          else state.removeRoute(route);
        }}
      />
    ),
    { name: 'PathInteractiveOverlay' },
  );
  await state.push(route);
  return playedThrough ?? false;
}
