/*
 * Walks the learner through two popups and a choice, driven by two pieces of state: `phase` picks
 * the screen and `state` tracks the loading of the configuration. Nothing is drawn until the load
 * settles. A loaded configuration feeds both the narration effect and the memoised Rive displays,
 * while a missing one moves the phase straight to the choice. Each popup's continue advances the
 * phase, and the choice screen ends the flow through the two callbacks passed in.
 */
import { useEffect, useMemo, useState } from 'react';

import type { FtueUnlockAllConfig } from '../../model/content/onboarding/ftue_unlock_all_config';
import { RiveAssetSource, RiveDisplayConfig } from '../../model/content/rive_display_config';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import type { FtueUnlockAllEnds } from '../../providers/ftue/ftue_coordinator';
import { FtueUnlockAllConfigLoader } from '../../providers/repositories/ftue_unlock_all_config_loader';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import type { LocalizedAudio } from '../../utils/localized_audio';
import { UnlockAllChoiceScreen, UnlockAllRiveScreen } from '../../ui/ftue/unlock_all_screens';
import { CrossFadeSwitcher } from '../../ui/widgets/cross_fade_switcher';
import { useSystemBackHandler } from '../../ui/widgets/system_back';
import styles from './ftue_unlock_all_flow.module.css';
import type { CancelTimer } from '../../utils/timer_group';
import { useTimerGroup } from '../../ui/widgets/use_timer_group';

const VOICEOVER_DELAY_MS = 500;
const CROSS_FADE_MS = 250;

type Phase = 'pathsUnlocked' | 'playgroundUnlocked' | 'choose';

/** What the flow knows of its configuration: still loading, loaded, or not to be had. */
type ConfigState =
  { kind: 'loading' } | { kind: 'loaded'; config: FtueUnlockAllConfig } | { kind: 'missing' };

/**
 * 'choose' maps to itself, so a surplus advance leaves the flow on the last screen instead of
 * running past it.
 */
function nextPhase(phase: Phase): Phase {
  return phase === 'pathsUnlocked' ? 'playgroundUnlocked' : 'choose';
}

function voiceoverFor(config: FtueUnlockAllConfig, phase: Phase): LocalizedAudio {
  switch (phase) {
    case 'pathsUnlocked':
      return config.pathsUnlockedVoiceover;
    case 'playgroundUnlocked':
      return config.playgroundUnlockedVoiceover;
    case 'choose':
      return config.choiceVoiceover;
  }
}

/**
 * The unlock-all celebration: the paths popup, the playground popup, then the choice of where to go.
 * Back is refused throughout. Without its configuration it goes straight to the choice, drawn with its
 * own texts, so the learner is never left without a way on.
 */
export function FtueUnlockAllFlow({ onPathChosen, onPlaygroundChosen }: FtueUnlockAllEnds) {
  const loader = useService(FtueUnlockAllConfigLoader);
  const assetManager = useService(AssetManagerService);
  const userData = useService(UserDataProvider);
  const [phase, setPhase] = useState<Phase>('pathsUnlocked');
  const [state, setState] = useState<ConfigState>({ kind: 'loading' });
  const timers = useTimerGroup();
  useSystemBackHandler(() => undefined);

  useEffect(() => {
    // The load itself is not cancelled. The cleanup clears this flag, so a result that arrives
    // after the flow is gone, or after the loader was replaced, is dropped instead of setting
    // state.
    let alive = true;
    void loader
      .load()
      // Not loaded counts as missing, which the screen shows.
      .catch(() => undefined)
      .then((config) => {
        if (!alive) return;
        if (config) setState({ kind: 'loaded', config });
        else {
          // Both are set together so that the popups are passed over. As the state is not
          // 'loaded', the choice then gets neither narration nor Rive displays.
          setState({ kind: 'missing' });
          setPhase('choose');
        }
      });
    return () => {
      alive = false;
    };
  }, [loader]);

  // Each phase's narration starts 500 ms after the phase is shown; a tap before then cancels it.
  useEffect(() => {
    if (state.kind !== 'loaded') return;
    const narration = voiceoverFor(state.config, phase);
    let cancelVoiceover: CancelTimer | undefined;
    // The delay counts from the next frame, not from the effect, so the new phase has a chance to
    // be drawn first. Until that frame runs there is no timeout to cancel, which is why
    // `cancelVoiceover` starts out undefined.
    const cancelFrame = timers.frame(() => {
      cancelVoiceover = timers.timeout(
        () => void SoundUtils.playNarration(assetManager, narration),
        VOICEOVER_DELAY_MS,
      );
    });
    // Runs on a phase change as well as on unmount. Either the frame or the timeout may still be
    // pending, so both are cancelled; otherwise the previous phase's narration could start over
    // the next screen.
    return () => {
      cancelFrame();
      cancelVoiceover?.();
    };
  }, [state, phase, assetManager, timers]);

  // Undefined without a loaded configuration or with an empty asset name; the screens then receive
  // no display. The phase is not a dependency, so the same four displays last through all the
  // phases.
  const configs = useMemo(() => {
    if (state.kind !== 'loaded' || state.config.riveAsset === '') return undefined;
    const { config } = state;
    const lookup = (questionId: string) => {
      try {
        return userData.profileData.questionsAndAnswers.get(questionId);
      } catch {
        // No profile yet: no answer to offer.
        return undefined;
      }
    };
    // The four displays share one asset file and one set of replacements and differ in the
    // artboard alone. Image replacements are resolved here through `lookup`, which turns a
    // question's id into the learner's answer.
    const make = (artboardName: string) =>
      new RiveDisplayConfig({
        assetFile: config.riveAsset,
        assetSource: RiveAssetSource.dlc,
        artboardName,
        textReplacements: config.textReplacements,
        imageReplacements: config.imageReplacements,
        fontReplacements: config.fontReplacements,
      }).resolveImageReplacements(lookup);
    return {
      paths: make('Path Popup'),
      playground: make('Playground Popup'),
      pathItem: make('Path Item'),
      playgroundItem: make('Playground Item'),
    };
  }, [state, userData]);

  const advance = () => setPhase((current) => nextPhase(current));

  let screen;
  // Both popups are the same component, so their keys differ to keep React from carrying one's
  // state over to the other.
  if (phase === 'pathsUnlocked')
    screen = (
      <UnlockAllRiveScreen
        key="paths"
        name="Unlock All Paths Screen"
        title="Learn Paths Unlocked"
        subtitle="Master your skills in a theme of your choice"
        config={configs?.paths}
        onContinue={advance}
        testId="ftue-unlock-all-paths-screen"
        fallbackIcon="assets/icons/PathIcon.svg"
      />
    );
  else if (phase === 'playgroundUnlocked')
    screen = (
      <UnlockAllRiveScreen
        key="playground"
        name="Unlock All Playground Screen"
        title="Playground Unlocked"
        subtitle="Draw whatever you want, whenever you want"
        config={configs?.playground}
        onContinue={advance}
        riveFactory="default"
        testId="ftue-unlock-all-playground-screen"
        fallbackIcon="assets/icons/PlaygroundIcon.svg"
      />
    );
  else
    screen = (
      <UnlockAllChoiceScreen
        key="choose"
        pathConfig={configs?.pathItem}
        playgroundConfig={configs?.playgroundItem}
        onPathChosen={onPathChosen}
        onPlaygroundChosen={onPlaygroundChosen}
      />
    );

  // The phase starts at 'pathsUnlocked' even while loading. Holding the screen back until then
  // keeps the paths popup from flashing up before a missing configuration jumps to the choice.
  return (
    <div className={styles.flow} data-testid="ftue-unlock-all-flow" data-phase={phase}>
      {state.kind !== 'loading' && (
        <CrossFadeSwitcher childKey={phase} durationMs={CROSS_FADE_MS}>
          {screen}
        </CrossFadeSwitcher>
      )}
    </div>
  );
}
