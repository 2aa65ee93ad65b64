import { useEffect, useState } from 'react';

import { AppProviders } from '../../providers/core/app_providers';
import { RuntimeBootstrap } from '../../providers/core/runtime_bootstrap';
import { Globals } from '../../providers/globals/globals';
import { LocaleManager } from '../../providers/localization/locale_manager';
import styles from './landing_flow.module.css';

export interface LandingFlowProps {
  /** Switches the debug cheats on or off (the landing screen's hidden gesture calls it). */
  onToggleCheats: () => Promise<void>;
}

type Phase = 'loading' | 'ready' | 'failed';

export const homeInteractiveMark = 'pindle:home-interactive';

/** What the loading screen's first step does: the bootstrap, then the stored or device locale. */
async function startUp(): Promise<void> {
  await RuntimeBootstrap.ensureCoreRuntimeInitialized();
  await AppProviders.getService(LocaleManager).load();
}

/** The home screen: runs the runtime bootstrap, then shows that the app has started. */
export function LandingFlow({ onToggleCheats: _onToggleCheats }: LandingFlowProps) {
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    let mounted = true;
    startUp().then(
      () => {
        if (!mounted) return;
        setPhase('ready');
        // Read by `npm run bench` as the moment the home screen becomes usable.
        performance.mark(homeInteractiveMark);
      },
      (error: unknown) => {
        console.error('Start-up failed', error);
        if (mounted) setPhase('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div
      className={styles.landing}
      data-testid="landing-flow"
      data-phase={phase}
      data-load-count={phase === 'ready' ? Globals.instance.loadCount : undefined}
    >
      <span className={styles.wordmark} aria-busy={phase === 'loading'}>
        Pindle
      </span>
    </div>
  );
}
