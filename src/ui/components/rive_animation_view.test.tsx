/*
 * Drives RiveWidget against a fake Rive world that records downloads and controllers, so loading,
 * reuse and disposal can be read off as counts and flags. Each test renders inside a theme,
 * settles the pending promises and then looks at the DOM and at the recorded controllers. The
 * world is installed anew before each test and removed after it, so the counts start from zero.
 */
import { act, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RiveDisplayConfig } from '../../model/content/rive_display_config';
import type { FakeFileShape, FakeRiveFile } from '../../platform/rive_fake';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { createTabletTheme } from '../theme/tablet_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { SceneShown } from '../widgets/scene_visibility';
import { RiveWidget } from './rive_animation_view';

function render(element: ReactElement, theme = createPhoneTheme()) {
  const view = renderBare(<AppThemeProvider theme={theme}>{element}</AppThemeProvider>);
  return {
    ...view,
    // Wraps the next element in the same provider as the first render. The tree keeps its shape,
    // so React updates the mounted widget with its state instead of mounting a new one, which the
    // reload tests depend on.
    rerender: (next: ReactElement) =>
      view.rerender(<AppThemeProvider theme={theme}>{next}</AppThemeProvider>),
  };
}

const FILE: FakeFileShape = { artboards: [{ name: 'main', stateMachines: ['sm'] }, { name: 'other' }] };

let world: RiveTestWorld;

beforeEach(() => {
  world = new RiveTestWorld();
  world.install();
  // The one asset given content here; the tests use 'rive/missing' as the load that fails.
  world.content.set('rive/icon', world.runtime.bytesFor(FILE));
});

afterEach(() => world.uninstall());

/**
 * Loading runs over several promise steps and ends in state updates. Flushing inside act applies
 * these before the expectations run.
 */
const settle = () => act(async () => flushPromises(20));
/**
 * Gives a new object on each call. The widget compares configurations by identity, so a test that
 * must not reload keeps one result in a constant.
 */
const config = () => RiveDisplayConfig.fromJson({ assetFile: 'rive/icon', artboardName: 'main' });

describe('RiveWidget', () => {
  it('shows the faint box while loading and for a failed load, then the animation', async () => {
    const missing = RiveDisplayConfig.fromJson({ assetFile: 'rive/missing', artboardName: 'main' });
    const tablet = render(<RiveWidget config={missing} />, createTabletTheme());
    await settle();
    // The radius comes from the theme's cardCornerRadius, which is why the same failed load gives
    // 20px on a tablet and 24px on a phone.
    expect(screen.getByTestId('rive-placeholder')).toHaveStyle({ borderRadius: '20px' });
    tablet.unmount();

    const view = render(<RiveWidget config={missing} />);
    await settle();
    expect(screen.getByTestId('rive-placeholder')).toHaveStyle({ borderRadius: '24px' });

    view.rerender(<RiveWidget config={config()} />);
    await settle();
    expect(screen.getByTestId('rive-canvas')).toBeInTheDocument();
    expect(world.runtime.controllers.at(-1)?.attachedTo).toBe(screen.getByTestId('rive-canvas'));
  });

  it('shows the given placeholder instead of the box', async () => {
    render(
      <RiveWidget
        config={RiveDisplayConfig.fromJson({ assetFile: 'rive/missing', artboardName: 'main' })}
        placeholder={<span data-testid="mine" />}
      />,
    );
    await settle();
    expect(screen.getByTestId('mine')).toBeInTheDocument();
    expect(screen.queryByTestId('rive-placeholder')).toBeNull();
  });

  it('reloads for a new config object, even an equal one, and not for the same object or a new fit', async () => {
    const first = config();
    const view = render(<RiveWidget config={first} />);
    await settle();
    view.rerender(<RiveWidget config={first} fit="contain" flip />);
    await settle();
    // Fit and flip are not dependencies of the loading effect; they only make the canvas view
    // attach the same artboard again with new options.
    expect(world.downloads).toHaveLength(1);
    expect(world.runtime.controllers[0].lastViewOptions).toEqual({ fit: 'contain', flip: true });

    view.rerender(<RiveWidget config={config()} fit="contain" flip />);
    await settle();
    expect(world.downloads).toHaveLength(2);
    // The changed configuration runs the loading effect's cleanup, which disposes the first
    // controller before the second is made.
    expect(world.runtime.controllers[0].disposed).toBe(true);
    expect(world.runtime.controllers[1].disposed).toBe(false);

    view.unmount();
    expect(world.runtime.controllers[1].disposed).toBe(true);
  });

  it('uses a preloaded file only with the default artboard, and leaves it to its owner', async () => {
    const preloaded = (await world.runtime.decodeFile(world.runtime.bytesFor(FILE))) as FakeRiveFile;
    const view = render(<RiveWidget config={config()} preloadedFile={preloaded} />);
    await settle();
    // Without useDefaultArtboard the widget drops the preloaded file, so it downloads its own.
    // With the flag set below, the list stays at this one entry.
    expect(world.downloads).toEqual(['rive/icon']);

    view.rerender(<RiveWidget config={config()} preloadedFile={preloaded} useDefaultArtboard />);
    await settle();
    expect(world.downloads).toEqual(['rive/icon']);
    expect(world.runtime.controllers.at(-1)?.file).toBe(preloaded);
    view.unmount();
    expect(preloaded.disposed).toBe(false);
  });

  it('builds nothing out of sight, then draws only while its part of the screen is shown', async () => {
    const first = config();
    // Two nested scopes stand for a page and a part of it. The widget counts as shown when both
    // are, so either flag alone can hide it.
    const at = (shown: boolean, outer = true) => (
      <SceneShown shown={outer}>
        <SceneShown shown={shown}>
          <RiveWidget config={first} />
        </SceneShown>
      </SceneShown>
    );
    const view = render(at(false));
    await settle();
    // The widget has not been seen yet, so its loading effect returns before making a controller.
    expect(world.downloads).toHaveLength(0);
    expect(world.runtime.controllers).toHaveLength(0);

    view.rerender(at(true));
    await settle();
    const artboard = world.runtime.controllers[0];
    expect(artboard.attachedTo).toBe(view.container.querySelector('[data-testid=rive-canvas]'));
    expect(artboard.shown).toBe(true);

    // Hidden again (its own part, or the page around it), it keeps its artboard but draws nothing.
    for (const [shown, outer] of [
      [false, true],
      [true, false],
    ]) {
      view.rerender(at(shown, outer));
      await settle();
      expect(artboard.shown).toBe(false);
      view.rerender(at(true));
      await settle();
      expect(artboard.shown).toBe(true);
    }
    // Once seen, the widget stays marked as seen. Hiding it therefore neither disposes the
    // controller nor builds another when it returns.
    expect(world.runtime.controllers).toHaveLength(1);
    expect(artboard.disposed).toBe(false);
  });
});
