/*
 * Checks two things: how a bundled Rive animation is prepared with a downloaded picture inside it,
 * and how the screen around it behaves with and without that animation. Each test fills the fake
 * bundle and download maps first, then starts a view model or renders the screen, waits for
 * loading to end, and inspects what the fake runtime created. Clicks and callbacks land in one
 * shared call list, which lets the tests compare their order.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CelebrationItemConfig } from '../../model/content/mini_units/celebration_item_config';
import { FakeRiveRuntime, type FakeFileShape } from '../../platform/rive_fake';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { ImageUtils } from '../../providers/files/image_utils';
import {
  installKitWorld,
  type KitWorld,
  memoryFile,
  renderWithTheme,
  uninstallKitWorld,
} from '../../test/kit_test_support';
import { DrawingCelebrationScreen } from './drawing_celebration_screen';
import {
  drawingCompletionAnimationPath,
  DrawingCelebrationScreenViewModel,
} from './drawing_celebration_screen_view_model';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { FixedRiveLoader } from '../../platform/rive_loader';

let world: KitWorld;
let runtime: FakeRiveRuntime;

/**
 * The image is deliberately not square, so swapping width and height would show. The font and
 * audio entries send the asset loader through its other branches.
 */
const completionShape: FakeFileShape = {
  artboards: [
    { name: 'Completion', stateMachines: ['State Machine 1'], inputs: [{ name: 'Corner', kind: 'number' }] },
  ],
  assets: [
    { kind: 'image', name: 'drawing', width: 400, height: 300 },
    { kind: 'font', name: 'Inter' },
    { kind: 'audio', name: 'tada' },
  ],
};

beforeEach(() => {
  world = installKitWorld();
  runtime = new FakeRiveRuntime();
  // Has to be in place before a view model starts, because preparation decodes the file and
  // creates the controller through this runtime.
  overridePlatforms({ rive: new FixedRiveLoader(runtime) });
});
afterEach(() => {
  // Unmounting comes first so that mounted screens dispose their view models while the world and
  // the platform overrides still exist.
  cleanup();
  uninstallKitWorld();
  resetPlatforms();
});

/**
 * Call this before starting a view model: preparation reads the bundle first and gives up on the
 * animation when the path holds nothing.
 */
function withAnimation(shape: FakeFileShape = completionShape) {
  world.bundle.set(drawingCompletionAnimationPath, runtime.bytesFor(shape));
}

/** A view model over the world's services, started as its screen starts it once mounted. */
function started(asset: string): DrawingCelebrationScreenViewModel {
  const viewModel = new DrawingCelebrationScreenViewModel(
    {
      assets: AppProviders.getService(AssetManagerService),
      bundle: AppProviders.getService(BundleAssetService),
    },
    asset,
  );
  // Preparation is not awaited here, so the returned view model is still loading. Callers either
  // wait with `settled` or dispose it midway.
  viewModel.start();
  return viewModel;
}

/** Renders as the development build does: under StrictMode, with the world's registry above. */
function renderScreen(ui: ReactElement) {
  // The registry exists only after `installKitWorld` has run, which is why the non-null assertion
  // holds inside a test.
  const registry = AppProviders.globalNavigatorKey.current!.registry;
  return renderWithTheme(
    <StrictMode>
      <ServiceRegistryContext.Provider value={registry}>{ui}</ServiceRegistryContext.Provider>
    </StrictMode>,
  );
}

/**
 * Loading turns false in the last step of preparation, after success and failure alike, so one
 * wait serves both outcomes. It would time out for a view model disposed early, which leaves
 * `loading` as it was. The picture is decoded separately and may need its own wait.
 */
async function settled(viewModel: DrawingCelebrationScreenViewModel) {
  await waitFor(() => expect(viewModel.loading).toBe(false));
}

describe('DrawingCelebrationScreenViewModel', () => {
  it('reads nothing until started', async () => {
    withAnimation();
    world.assets.downloads.set('img/cat', memoryFile('cat.png', 10));
    const read = vi.spyOn(AppProviders.getService(BundleAssetService), 'readBytes');
    const viewModel = new DrawingCelebrationScreenViewModel(
      {
        assets: AppProviders.getService(AssetManagerService),
        bundle: AppProviders.getService(BundleAssetService),
      },
      'img/cat',
    );
    // Gives queued microtasks a turn, so a read begun from the constructor would have shown up by
    // now.
    await Promise.resolve();
    expect(read).not.toHaveBeenCalled();
    expect(viewModel.loading).toBe(true);
    viewModel.start();
    await settled(viewModel);
    expect(read).toHaveBeenCalledWith(drawingCompletionAnimationPath);
    expect(viewModel.artboardController).toBeDefined();
  });

  it('hands the picture to the image asset at its declared size and sets "Corner" to 300', async () => {
    withAnimation();
    world.assets.downloads.set('img/cat', memoryFile('cat.png', 5000));
    // A distinct array lets the identity check below prove that the resized bytes, not the 5000
    // downloaded ones, reached the asset.
    const small = new Uint8Array([9, 9, 9]);
    const resize = vi.spyOn(ImageUtils, 'resizeImageSync').mockResolvedValue(small);
    const viewModel = started('img/cat');
    await settled(viewModel);
    expect(viewModel.artboardController).toBeDefined();
    // Height comes before width: the asset declares 400 wide by 300 high, so the arguments are
    // 300, then 400.
    expect(resize).toHaveBeenCalledWith(expect.any(Uint8Array), 300, 400);
    const file = runtime.files[0];
    // The loader claims the image at once and decodes it when resizing finishes, so loading can
    // end before these bytes arrive.
    await waitFor(() => expect(file.asset('drawing')?.decodedBytes).toBe(small));
    // False means the loader declined the audio asset and left it to the runtime.
    expect(file.handled.get('tada')).toBe(false);
    expect(runtime.controllers[0].inputs.get('Corner')?.value).toBe(300);
    viewModel.dispose();
    expect(runtime.controllers[0].disposed).toBe(true);
    expect(file.disposed).toBe(true);
  });

  it('uses the picture unchanged when resizing gives nothing', async () => {
    withAnimation();
    world.assets.downloads.set('img/cat', memoryFile('cat.png', 10));
    vi.spyOn(ImageUtils, 'resizeImageSync').mockResolvedValue(undefined);
    const viewModel = started('img/cat');
    await settled(viewModel);
    // Ten bytes is the length of the downloaded file: an undefined resize result falls back to the
    // original picture.
    await waitFor(() => expect(runtime.files[0].asset('drawing')?.decodedBytes?.length).toBe(10));
  });

  // The cases stop preparation at different steps, yet all end in the same catch, which writes a
  // debug message and lets loading finish.
  it.each([
    { name: 'an empty asset', asset: '', setup: () => withAnimation() },
    {
      name: 'a failed download',
      asset: 'img/cat',
      // The download error is caught while fetching the picture and becomes undefined, which the
      // emptiness check then rejects.
      setup: () => (withAnimation(), world.assets.downloads.set('img/cat', new Error('offline'))),
    },
    {
      name: 'an empty picture',
      asset: 'img/cat',
      // Here a file does arrive, so it is the zero length that stops preparation.
      setup: () => (withAnimation(), world.assets.downloads.set('img/cat', memoryFile('x', 0))),
    },
    {
      name: 'a missing animation',
      asset: 'img/cat',
      // The animation is read before the picture, so this case fails before the download is tried.
      setup: () => world.assets.downloads.set('img/cat', memoryFile('x', 4)),
    },
    {
      name: 'an invalid Rive file',
      asset: 'img/cat',
      // Three bytes pass the check for an empty animation, so the failure comes from decoding
      // instead.
      setup: () => (
        world.bundle.set(drawingCompletionAnimationPath, new Uint8Array([1, 2, 3])),
        world.assets.downloads.set('img/cat', memoryFile('x', 4))
      ),
    },
  ])('ends ready without an animation after $name, reporting nothing', async ({ asset, setup }) => {
    setup();
    const viewModel = started(asset);
    await settled(viewModel);
    expect(viewModel.artboardController).toBeUndefined();
    expect(world.ofKind('record')).toEqual([]);
  });

  it('plays an animation without "Corner" or without a state machine unchanged', async () => {
    // With no state machine on the artboard, the "Corner" lookup is skipped and the controller is
    // kept as it is.
    withAnimation({ artboards: [{ name: 'Plain' }], assets: [{ kind: 'image', name: 'drawing' }] });
    world.assets.downloads.set('img/cat', memoryFile('cat.png', 10));
    const viewModel = started('img/cat');
    await settled(viewModel);
    expect(viewModel.artboardController).toBeDefined();
  });

  it('disposes a controller that arrives after the view model was disposed', async () => {
    withAnimation();
    world.assets.downloads.set('img/cat', memoryFile('cat.png', 10));
    const viewModel = started('img/cat');
    // Disposal happens while preparation is still waiting. Preparation checks for it only once the
    // controller exists, then disposes the controller and the file itself instead of storing them.
    viewModel.dispose();
    await waitFor(() => expect(runtime.controllers[0]?.disposed).toBe(true));
    expect(viewModel.artboardController).toBeUndefined();
  });
});

describe('DrawingCelebrationScreen', () => {
  it('shows the texts and the button once loading ends, and ADD TO JOURNAL logs before calling back once', async () => {
    // Recording the callback in the world's call list puts it in sequence with the click event; a
    // plain mock would show only that both happened.
    const onAddToJournal = vi.fn((key: string, title: string) => world.callback(`journal:${key}:${title}`)());
    renderScreen(
      <DrawingCelebrationScreen
        config={new CelebrationItemConfig('', { journalKey: 'cat_journal', title: 'Cat' })}
        onSkip={world.callback('skip')}
        onAddToJournal={onAddToJournal}
      />,
    );
    // The button is rendered only after loading, so this wait also covers the failed preparation:
    // no animation was put in the bundle.
    const button = await screen.findByRole('button', { name: 'ADD TO JOURNAL' });
    expect(screen.getByText('You have successfully completed')).toBeInTheDocument();
    expect(screen.getByText('Cat Drawing')).toBeInTheDocument();
    expect(screen.queryByTestId('celebration-animation')).toBeNull();
    fireEvent.click(button);
    expect(onAddToJournal).toHaveBeenCalledTimes(1);
    // Comparing the whole filtered list proves the order and rules out a second click or callback.
    expect(world.calls.filter((c) => c.kind === 'click' || c.kind === 'callback')).toEqual([
      {
        kind: 'click',
        event: 'Drawing celebration CTA',
        itemName: 'Add to Journal',
        parentName: 'DrawingCelebrationScreen',
        parentType: 'screen',
        properties: undefined,
      },
      { kind: 'callback', name: 'journal:cat_journal:Cat' },
    ]);
  });

  it('without a title shows " Drawing" and passes empty texts', async () => {
    const onAddToJournal = vi.fn();
    renderScreen(
      <DrawingCelebrationScreen
        config={new CelebrationItemConfig('')}
        onSkip={vi.fn()}
        onAddToJournal={onAddToJournal}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'ADD TO JOURNAL' }));
    expect(onAddToJournal).toHaveBeenCalledWith('', '');
    // A plain string query trims the text it compares and would miss the leading space, so the
    // matcher reads `textContent` directly. The tag check limits it to the paragraph.
    expect(
      screen.getByText((_, element) => element?.textContent === ' Drawing' && element.tagName === 'P'),
    ).toBeInTheDocument();
  });

  it('Skip logs its click before onSkip; the system back calls onSkip without a click', async () => {
    renderScreen(
      <DrawingCelebrationScreen
        config={new CelebrationItemConfig('')}
        onSkip={world.callback('skip')}
        onAddToJournal={vi.fn()}
      />,
    );
    // No waiting is needed, because "Skip" is shown during loading too.
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(world.calls.filter((c) => c.kind === 'click' || c.kind === 'callback').map((c) => c.kind)).toEqual(
      ['click', 'callback'],
    );
    expect(world.ofKind('click')[0]).toMatchObject({ event: 'Skip Drawing Celebration', itemName: 'Skip' });
    // A `popstate` event is what the browser sends on back navigation.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    // One entry comes from the button and one from the system back, while the click count below
    // stays at one.
    expect(world.callbacks()).toEqual(['skip', 'skip']);
    expect(world.ofKind('click')).toHaveLength(1);
  });

  it('draws the animation when it is ready', async () => {
    withAnimation();
    world.assets.downloads.set('img/cat', memoryFile('cat.png', 10));
    const view = renderScreen(
      <DrawingCelebrationScreen
        config={new CelebrationItemConfig('img/cat')}
        onSkip={vi.fn()}
        onAddToJournal={vi.fn()}
      />,
    );
    expect(await screen.findByTestId('celebration-animation')).toBeInTheDocument();
    // Shows that the canvas view really took the controller, beyond its wrapper being on the page.
    expect(runtime.controllers[0].attachedTo).toBeDefined();
    // StrictMode's trial remount neither prepares a second animation nor disposes the shown one.
    expect([runtime.files.length, runtime.controllers.length]).toEqual([1, 1]);
    expect(runtime.controllers[0].disposed).toBe(false);
    // A real unmount, unlike the trial one, must release both the controller and the file.
    view.unmount();
    expect(runtime.controllers[0].disposed).toBe(true);
    expect(runtime.files[0].disposed).toBe(true);
  });
});
