/*
 * Exercises a full-screen Lottie animation with an optional sound, first through its view model
 * and then as a rendered screen. Each test begins with working addresses, a downloadable sound and
 * a fetch that returns a small animation, and breaks just the part it is about. The view model
 * tests check what is requested and which error text is kept; the screen tests drive the fake
 * Lottie platform and watch the completion callback. Window and screen sizes are global, so they
 * are put back after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactElement, type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { FakeLottiePlatform } from '../../platform/lottie';
import { SoundUtils } from '../../providers/sound/sound_utils';
import {
  installKitWorld,
  type KitWorld,
  memoryFile,
  renderWithTheme,
  uninstallKitWorld,
} from '../../test/kit_test_support';
import { FullScreenAnimation } from './full_screen_animation';
import { FullScreenAnimationViewModel } from './full_screen_animation_view_model';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { expectConsoleWarning } from '../../test/console_guard';

let world: KitWorld;
let lottie: FakeLottiePlatform;
let playShortSound: ReturnType<typeof vi.spyOn>;
let animationFetches: ReturnType<typeof vi.fn>;

/**
 * The two paths serve as keys: the animation needs only an address, while the sound has both an
 * address and a download entry.
 */
const lottiePath = 'assets/Onboarding/Lotties/1_ProfileCreation/signitureBG.json';
const soundFile = 'assets/Onboarding/Lotties/1_ProfileCreation/signitureBG.m4a';
/**
 * A minimal Lottie document: frames 0 to 60 at 30 per second last two seconds. Layer type 5 is
 * text, and its `f` value refers to the font entry by `fName`, so the replacement of texts and
 * fonts can both be checked.
 */
const animationJson = {
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 100,
  fonts: { list: [{ fName: 'Hand', fFamily: 'Hand', fStyle: 'Regular' }] },
  layers: [{ ty: 5, t: { d: { k: [{ t: 0, s: { t: 'Your name', f: 'Hand' } }] } } }],
};

beforeEach(() => {
  world = installKitWorld();
  lottie = new FakeLottiePlatform();
  overridePlatforms({ lottie });
  // Builds a new response for each call, because a response body can be read only once.
  animationFetches = vi.fn(async () => new Response(JSON.stringify(animationJson)));
  overridePlatforms({ fetch: animationFetches as unknown as typeof fetch });
  // Stubbed so that no audio is played and the calls can be counted.
  playShortSound = vi.spyOn(SoundUtils, 'playShortSound').mockResolvedValue(undefined);
  world.assets.urls.set(lottiePath, 'http://127.0.0.1/content/onboarding/signitureBG.json');
  world.assets.urls.set(soundFile, 'http://127.0.0.1/content/onboarding/signitureBG.m4a');
  world.assets.downloads.set(soundFile, memoryFile('signitureBG.m4a', 100));
});
afterEach(() => {
  cleanup();
  // The sizes were changed on the global window, so without this step a tablet size would leak
  // into the next test.
  setWindowAndScreen([jsdomWindow.width, jsdomWindow.height], [jsdomScreen.width, jsdomScreen.height]);
  uninstallKitWorld();
  resetPlatforms();
});

/**
 * The `window` parameter hides the global of that name, hence `globalThis.window` in the body. The
 * properties are defined as configurable so that later calls can define them again.
 */
function setWindowAndScreen(window: [number, number], device: [number, number]) {
  const [width, height] = window;
  Object.defineProperty(globalThis.window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(globalThis.window, 'innerHeight', { configurable: true, value: height });
  const [screenWidth, screenHeight] = device;
  Object.defineProperty(globalThis.window.screen, 'width', { configurable: true, value: screenWidth });
  Object.defineProperty(globalThis.window.screen, 'height', { configurable: true, value: screenHeight });
}

/**
 * Read while the module loads, before a test changes the sizes, so `afterEach` has the original
 * values to restore.
 */
const jsdomWindow = { width: window.innerWidth, height: window.innerHeight };
const jsdomScreen = { width: window.screen.width, height: window.screen.height };

/**
 * Looked up on each call instead of being kept, because every test installs a new world.
 */
function assets(): AssetManagerService {
  return AppProviders.getService(AssetManagerService);
}

/** Starts the view model, as its screen does once mounted, and waits for its loads. */
async function loaded(viewModel: FullScreenAnimationViewModel) {
  // Loading is true from construction on, so the wait below cannot pass before the start has done
  // its work.
  viewModel.start();
  await waitFor(() => expect(viewModel.loading).toBe(false));
  return viewModel;
}

/** Renders as the development build does: under StrictMode, with the world's registry above. */
function renderScreen(ui: ReactElement) {
  const registry = AppProviders.globalNavigatorKey.current!.registry;
  const wrap = (node: ReactNode) => (
    <StrictMode>
      <ServiceRegistryContext.Provider value={registry}>{node}</ServiceRegistryContext.Provider>
    </StrictMode>
  );
  const view = renderWithTheme(wrap(ui));
  // The new element gets the same wrappers as the first, so React updates the mounted screen.
  // Without them the tree would differ at its root and the screen would mount afresh.
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

describe('FullScreenAnimationViewModel', () => {
  it('asks for nothing until started', async () => {
    const resolve = vi.spyOn(assets(), 'getAssetUrl');
    const viewModel = new FullScreenAnimationViewModel(assets(), lottiePath, { soundFile });
    expect(viewModel.loading).toBe(true);
    await Promise.resolve();
    expect(resolve).not.toHaveBeenCalled();
    await loaded(viewModel);
    // The exact list fixes the order, animation before sound, and shows that each address is asked
    // for once.
    expect(resolve.mock.calls).toEqual([[lottiePath], [soundFile]]);
  });

  it.each([
    {
      name: 'an unknown animation',
      // Only the animation's address goes missing; the sound stays available, so the message must
      // come from the animation.
      setup: () => world.assets.urls.delete(lottiePath),
      error: 'Failed to get lottie asset URL',
    },
    {
      name: 'a sound that can be neither resolved nor downloaded',
      // Both entries must go: with the address still known, an empty download is no error, as the
      // test after this table shows.
      setup: () => (world.assets.urls.delete(soundFile), world.assets.downloads.delete(soundFile)),
      error: 'Failed to load sound asset',
    },
    {
      name: 'a sound request that throws',
      // A download that throws is an error even though the address resolves. The thrown error's
      // own text, "Error: offline", follows the prefix.
      setup: () => world.assets.downloads.set(soundFile, new Error('offline')),
      error: 'Error loading sound asset: Error: offline',
    },
  ])('keeps the reason for $name', async ({ setup, error }) => {
    setup();
    const viewModel = await loaded(new FullScreenAnimationViewModel(assets(), lottiePath, { soundFile }));
    expect(viewModel.errorMessage).toBe(error);
  });

  it('plays without sound when the download gives nothing but the address was resolved', async () => {
    world.assets.downloads.delete(soundFile);
    const viewModel = await loaded(new FullScreenAnimationViewModel(assets(), lottiePath, { soundFile }));
    expect(viewModel.errorMessage).toBeUndefined();
    viewModel.playSoundFile();
    // The sound call is still made, with undefined in place of a file.
    expect(playShortSound).toHaveBeenCalledWith(undefined);
  });

  it('plays the sound once', async () => {
    const viewModel = await loaded(new FullScreenAnimationViewModel(assets(), lottiePath, { soundFile }));
    viewModel.playSoundFile();
    // The repeated call must be ignored, so that a second trigger does not replay the sound.
    viewModel.playSoundFile();
    expect(playShortSound).toHaveBeenCalledTimes(1);
  });

  it('without a sound file fetches and plays nothing but the animation', async () => {
    const download = vi.spyOn(AppProviders.getService(AssetManagerService), 'downloadAsset');
    // With no options given, the view model must finish loading without touching the download
    // service.
    const viewModel = await loaded(new FullScreenAnimationViewModel(assets(), lottiePath));
    viewModel.playSoundFile();
    expect(download).not.toHaveBeenCalled();
    expect(playShortSound).not.toHaveBeenCalled();
    expect(viewModel.animationUrl).toBe('http://127.0.0.1/content/onboarding/signitureBG.json');
  });
});

describe('FullScreenAnimation', () => {
  it('plays the animation once with its texts replaced and its sound, and calls back when it ends', async () => {
    // Set before rendering, since the fit depends on the window; this size leads to "cover".
    setWindowAndScreen([915, 412], [915, 412]);
    const onComplete = vi.fn();
    const view = renderScreen(
      <FullScreenAnimation
        onComplete={onComplete}
        lottiePath={lottiePath}
        soundFile={soundFile}
        textDelegate={(text) => (text === 'Your name' ? 'Mia' : text)}
        textStyleDelegate={() => ({ fontFamily: 'ShantellSans', fontWeight: 700 })}
      />,
    );
    await waitFor(() => expect(lottie.animations).toHaveLength(1));
    const { animationData, options } = lottie.loads[0];
    expect(options).toMatchObject({ loop: false, fit: 'cover', anchor: 'bottomCenter' });
    // This is the data handed to the player, so it shows the delegates' results, not the fetched
    // JSON.
    const data = animationData as typeof animationJson;
    expect(data.layers[0].t.d.k[0].s.t).toBe('Mia');
    // The style gives the weight as the number 700, and the font entry carries it as the string
    // '700'.
    expect(data.fonts.list[0]).toMatchObject({ fFamily: 'ShantellSans', fWeight: '700' });
    expect(lottie.animations[0].playCount).toBe(1);
    // StrictMode's trial remount fetches nothing a second time.
    expect(animationFetches).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(playShortSound).toHaveBeenCalledTimes(1));
    // Rerenders without the delegates while the animation is running. The first animation must
    // stay the live one, and the sound must not play again.
    view.rerender(
      <FullScreenAnimation onComplete={onComplete} lottiePath={lottiePath} soundFile={soundFile} />,
    );
    // The fake does not finish by itself; the test decides when the animation ends.
    act(() => lottie.animations[0].complete());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(playShortSound).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(lottie.animations[0].destroyed).toBe(true);
  });

  // The last two rows share a 1280 by 800 device and differ only in the window. The 640 by 560
  // window gets "cover" instead of "fitHeight", which proves that the window decides and not the
  // device.
  it.each([
    { name: 'a phone', window: [915, 412], device: [915, 412], fit: 'cover' },
    { name: 'a tablet', window: [1280, 800], device: [1280, 800], fit: 'fitHeight' },
    { name: 'a tablet in split screen', window: [640, 560], device: [1280, 800], fit: 'cover' },
  ] as const)('fits the animation by the window on $name', async ({ window, device, fit }) => {
    // Spreading copies the read-only tuples made by `as const` into the mutable pairs the helper
    // accepts.
    setWindowAndScreen([...window], [...device]);
    renderScreen(<FullScreenAnimation onComplete={vi.fn()} lottiePath={lottiePath} />);
    await waitFor(() => expect(lottie.loads).toHaveLength(1));
    expect(lottie.loads[0].options).toMatchObject({ fit });
  });

  it('shows the message of the failed load, reports nothing, and its button moves on', async () => {
    world.assets.downloads.set(soundFile, new Error('socket hang up'));
    const onComplete = vi.fn();
    renderScreen(
      <FullScreenAnimation onComplete={onComplete} lottiePath={lottiePath} soundFile={soundFile} />,
    );
    expect(await screen.findByText('Error loading sound asset: Error: socket hang up')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(world.ofKind('record')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The animation was never handed to the player, so the callback came from the button and not
    // from playback ending.
    expect(lottie.loads).toEqual([]);
  });

  it('offers the way on when the animation itself cannot be read', async () => {
    // Replaces the working fetch from `beforeEach`. The request succeeds, and the failure appears
    // only when the body is parsed as JSON.
    overridePlatforms({ fetch: (async () => new Response('not json')) as typeof fetch });
    // Registered before rendering, because the warning is written while the animation loads.
    expectConsoleWarning(/Lottie animation .* could not be shown/);
    const onComplete = vi.fn();
    renderScreen(<FullScreenAnimation onComplete={onComplete} lottiePath={lottiePath} />);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A general message appears here, in contrast to the sound failure above, whose own reason is
    // shown.
    expect(screen.queryByText('An unexpected error occurred')).not.toBeNull();
  });
});
