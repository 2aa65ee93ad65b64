/*
 * Renders the floating reference picture in a simulated 915 by 412 area and drives it with pointer
 * events, checking where it comes to rest and what it logs. Each test starts with a fresh video
 * world and a cleared resting corner, then mounts the overlay, drags the window and reads its
 * corner or its transform. The resting corner outlives a mounted overlay, so some tests mount a
 * second one to see where it starts.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppProviders } from '../../providers/core/app_providers';
import { memoryFile, renderWithTheme } from '../../test/kit_test_support';
import { installVideoWorld, videoRegistry, type VideoWorld } from '../../test/video_test_support';
import { resetStoredPipCornerForTesting, VideoReferencePipOverlay } from './video_reference_pip_overlay';

const picture = memoryFile('ref.png', 10);

let world: VideoWorld;

beforeEach(() => {
  world = installVideoWorld();
  AppProviders.globalNavigatorKey.current = { registry: videoRegistry(world) };
  // The corner survives unmounting, so without this reset the top right corner left by the first
  // test would be the starting place in the next.
  resetStoredPipCornerForTesting();
  // A phone in landscape; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 915, 412));
});
afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * Joins name and properties into one string per event, so a single comparison covers order,
 * content and the absence of extra events.
 */
const logged = () => world.events.map((e) => `${e.event}:${JSON.stringify(e.properties)}`);

async function show(hidden = false) {
  const view = renderWithTheme(
    <VideoReferencePipOverlay imageFile={picture} imageAspectRatio={1} hidden={hidden} />,
  );
  // Lets promises and state updates started by mounting settle before a test looks for the window.
  await act(async () => undefined);
  return view;
}

/**
 * Looks the element up anew on each call and throws if it is missing; checks for absence therefore
 * use queryByTestId.
 */
const pip = () => screen.getByTestId('video_reference_pip');

/** Drags the window by its middle from (x, y) to (toX, toY) and lets go. */
function drag(x: number, y: number, toX: number, toY: number) {
  fireEvent.pointerDown(pip(), { clientX: x, clientY: y, button: 0, pointerId: 1 });
  fireEvent.pointerMove(pip(), { clientX: toX, clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(pip(), { clientX: toX, clientY: toY, button: 0, pointerId: 1 });
}

describe('VideoReferencePipOverlay', () => {
  it('starts at the bottom left, snaps to the nearest corner, and the next window starts there', async () => {
    const first = await show();
    expect(pip().dataset.corner).toBe('bottomLeft');
    // The phone window is 176 × 176 for a square picture; from the bottom left towards the top right.
    drag(100, 300, 800, 60);
    expect(pip().dataset.corner).toBe('topRight');
    first.unmount();
    await show();
    expect(pip().dataset.corner).toBe('topRight');
    // Only the drag is logged: starting the second window at the remembered corner adds no event.
    expect(logged()).toEqual(['Reference Picture Moved:{"corner":"topRight"}']);
  });

  it('dropped on the target it becomes a tab; the tab brings it back to where the drag began', async () => {
    await show();
    drag(100, 300, 600, 300);
    // Released 15 from the right edge and at half the height of 412, where the minimise target is
    // centred. The first drag stopped short of that edge and only moved the window to the bottom
    // right.
    drag(300, 300, 900, 206);
    expect(screen.queryByTestId('video_reference_pip')).toBeNull();
    const restore = screen.getByTestId('video_reference_pip_restore_button');
    fireEvent.click(restore);
    expect(pip().dataset.corner).toBe('bottomRight');
    // Dropping on the target logs the hide press and no second move, which is why the corner stays
    // the one from the first drag.
    expect(logged()).toEqual([
      'Reference Picture Moved:{"corner":"bottomRight"}',
      'Layer Hide Pressed:{"buttonName":"Layer Hide"}',
      'Reference Window Open Pressed:{"buttonName":"Reference Window Open"}',
    ]);
    cleanup();
    // Minimising did not move the corner the next window starts at.
    await show();
    expect(pip().dataset.corner).toBe('bottomRight');
  });

  it.each([
    // The phone's 176 × 176 window with its 16 margin; the clearance lifts only the bottom corners.
    { clearance: 0, bottomTop: 412 - 176 - 16 },
    { clearance: 88, bottomTop: 412 - 176 - 16 - 88 },
  ])('keeps a bottom clearance of $clearance free', async ({ clearance, bottomTop }) => {
    renderWithTheme(
      <VideoReferencePipOverlay
        imageFile={picture}
        imageAspectRatio={1}
        hidden={false}
        bottomClearance={clearance}
      />,
    );
    await act(async () => undefined);
    // Reads the vertical part of the transform; if the style does not match, the result is NaN and
    // the comparison fails.
    const top = () => Number(/translate\([\d.]+px, ([\d.]+)px\)/.exec(pip().style.transform)?.[1]);
    expect(top()).toBe(bottomTop);
    // Dragged down past the band, the window stops above it.
    fireEvent.pointerDown(pip(), { clientX: 100, clientY: 300, button: 0, pointerId: 1 });
    // The pointer goes down by 100 from a window already at its lowest top, 220 without clearance
    // or 132 with 88, so the top must not change.
    fireEvent.pointerMove(pip(), { clientX: 100, clientY: 400, pointerId: 1 });
    expect(top()).toBe(bottomTop);
    fireEvent.pointerUp(pip(), { clientX: 100, clientY: 400, button: 0, pointerId: 1 });
    // The top corners keep the plain margin.
    drag(100, 300, 100, 20);
    expect(pip().dataset.corner).toBe('topLeft');
    expect(top()).toBe(16);
  });

  it('while hidden shows nothing and keeps its place', async () => {
    const view = await show();
    drag(100, 300, 800, 60);
    // Rerenders the same view instead of mounting a new one, so hiding and showing again must not
    // send the window back to the bottom left.
    view.rerender(<VideoReferencePipOverlay imageFile={picture} imageAspectRatio={1} hidden />);
    expect(screen.queryByTestId('video_reference_pip')).toBeNull();
    view.rerender(<VideoReferencePipOverlay imageFile={picture} imageAspectRatio={1} hidden={false} />);
    expect(pip().dataset.corner).toBe('topRight');
  });
});
