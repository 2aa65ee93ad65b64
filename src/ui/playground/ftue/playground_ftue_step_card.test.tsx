/*
 * Renders a locked step card in a world without its scenes, waits for the loads to fail, and
 * checks that only empty shapes remain.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderWithTheme } from '../../../test/kit_test_support';
import { flushPromises, RiveTestWorld } from '../../../test/rive_test_support';
import { FtueStepStatus } from './playground_ftue_progress_rail';
import { FtueStepCard } from './playground_ftue_step_card';

let world: RiveTestWorld;

// A new world for each test keeps one test's loads out of the next.
beforeEach(() => {
  world = new RiveTestWorld();
  world.install();
});

afterEach(() => {
  // The card is unmounted while the world is still installed, so its disposal does not run after
  // the world is gone.
  cleanup();
  world.uninstall();
});

describe('tutorial steps whose scenes cannot be had', () => {
  // The bundle holds neither scene, so both loads fail and the empty shapes stay.
  it('keep the step card placeholder and the lock circle empty, with no picture to break', async () => {
    renderWithTheme(
      <FtueStepCard
        elementId="playground-ftue-step-intro"
        cardId="playground-ftue-card-intro"
        label="Intro"
        status={FtueStepStatus.locked}
        index={0}
        cardWidth={200}
        artboardName="Start"
      />,
    );
    // Waiting inside act lets the failed loads settle and React apply any update before the
    // checks.
    await act(() => flushPromises(50));

    const placeholder = screen.getByTestId('playground-ftue-rive-placeholder-Start');
    const lock = screen.getByTestId('playground-ftue-progress-node-0');
    expect(placeholder.childElementCount).toBe(0);
    expect(lock.querySelectorAll('img')).toHaveLength(0);
    expect(screen.queryByTestId('playground-ftue-progress-node-visibility-0')).toBeNull();
  });
});
