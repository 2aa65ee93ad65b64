import { useState } from 'react';

import type { RiveDisplayConfig } from '../../model/content/rive_display_config';
import { AppRoute } from '../../providers/navigation/app_route';
import type { NavigationService } from '../../providers/navigation/navigation_service';
import { useMountEffect } from '../widgets/use_view_model';
import { PathInteractiveOverlay } from './path_interactive_overlay';
import { PathInteractiveOverlayController } from './path_interactive_overlay_controller';

function InteractiveOverlayPage({
  riveConfig,
  onComplete,
}: {
  riveConfig: RiveDisplayConfig;
  onComplete: () => void;
}) {
  const [controller, setController] = useState<PathInteractiveOverlayController | undefined>(undefined);
  // One controller per overlay: StrictMode's trial remount would load the animation twice.
  useMountEffect(() => {
    const made = new PathInteractiveOverlayController(riveConfig, onComplete);
    setController(made);
    return () => made.dispose();
  }, [riveConfig]);
  if (!controller) return null;
  return <PathInteractiveOverlay controller={controller} onComplete={onComplete} isVisible />;
}

/**
 * Plays an interactive path item above everything, the tabs included, as a see-through route; completes
 * once the overlay has ended and is gone. Without a navigator it completes at once.
 */
export async function playPathInteractiveOverlay(
  navigation: NavigationService,
  riveConfig: RiveDisplayConfig,
): Promise<void> {
  const state = navigation.currentState;
  if (!state) return;
  let ended = false;
  const route: AppRoute = new AppRoute(
    'transparentPage',
    () => (
      <InteractiveOverlayPage
        riveConfig={riveConfig}
        onComplete={() => {
          if (ended) return;
          ended = true;
          if (state.topRoute === route) state.pop(undefined);
          else state.removeRoute(route);
        }}
      />
    ),
    { name: 'PathInteractiveOverlay' },
  );
  await state.push(route);
}
