import { useState } from 'react';

import { PostAuthDestinationResolver } from './post_auth_destination_resolver';
import { PostAuthDestinationRouter } from './post_auth_destination_router';
import { LoadingScreen } from '../ui/landing/loading_screen';

export interface LandingFlowProps {
  /** Switches the debug cheats on or off (the landing screen's hidden gesture calls it). */
  onToggleCheats: () => Promise<void>;
}

/** Marked once the first destination has been routed to; read by `npm run bench`. */
const homeInteractiveMark = 'pindle:home-interactive';

function _onLoadingError(_message: string): void {
  // The loading screen shows the dialog; the flow has nothing to add.
}

/** The home screen: the loading screen, then the destination router takes over the whole stack. */
export function LandingFlow({ onToggleCheats }: LandingFlowProps) {
  const [router] = useState(
    () => new PostAuthDestinationRouter(new PostAuthDestinationResolver(), onToggleCheats),
  );

  const handleLoadingComplete = async () => {
    await router.route();
    performance.mark(homeInteractiveMark);
    // Also on the page itself, for tests whose fake clock replaces the performance timeline.
    document.documentElement.dataset.homeInteractive = 'true';
  };

  // The destination's road is fetched during the steps' waits, and its screen built out of sight and laid
  // out once in the last one, so it shows as soon as they end.
  return (
    <LoadingScreen
      onComplete={handleLoadingComplete}
      onError={_onLoadingError}
      onLearnerDataLoaded={() => router.preload()}
      onLastStepDone={() => {
        router.prepare();
        router.layOutAhead();
      }}
    />
  );
}
