/*
 * Plays one Rive animation twice, as a left half and a flipped right half, from a single config
 * and an optional preloaded file.
 */
import { RiveAssetSource, RiveDisplayConfig } from '../../../model/content/rive_display_config';
import type { RiveFileHandle } from '../../../platform/rive';
import { RiveWidget } from '../../components/rive_animation_view';
import styles from './playground_ftue.module.css';

export const CONFETTI_FILE = 'assets/rive/confetti.riv';

/**
 * Built once at module level, so both halves and every render pass the same config object.
 */
const confettiConfig = new RiveDisplayConfig({
  assetFile: CONFETTI_FILE,
  assetSource: RiveAssetSource.local,
  artboardName: '',
});

/** Confetti over the whole parent, in two halves, the right one mirrored; it never takes a touch. */
export function PlaygroundFtueCelebrationConfetti({ preloadedFile }: { preloadedFile?: RiveFileHandle }) {
  const halves = [
    { id: 'left', flip: false },
    { id: 'right', flip: true },
  ];
  // The confetti is decoration, so aria-hidden keeps it out of what screen readers announce.
  return (
    <div className={styles.confetti} aria-hidden="true">
      {halves.map(({ id, flip }) => (
        <div key={id} className={styles.confettiHalf} data-testid={`playground-ftue-confetti-${id}`}>
          <RiveWidget
            config={confettiConfig}
            useDefaultArtboard
            preloadedFile={preloadedFile}
            fit="fitHeight"
            flip={flip}
            placeholder={<div />}
          />
        </div>
      ))}
    </div>
  );
}
