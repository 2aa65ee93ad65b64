/*
 * Checks the gallery selection screen and its view model against fakes of the network, the Lottie
 * player, the assets and the analytics log. Each test gets a fresh `world` and `network`: tests
 * put asset addresses and downloads into the first, read logged clicks back from it, and change
 * the connection through the second. The screen tests render through a helper, let pending
 * promises settle, then click and compare the callbacks with the log. The view model tests render
 * nothing and start the model themselves.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GallerySelectionItemConfig } from '../../model/content/mini_units/gallery_selection_item_config';
import { FakeLottiePlatform } from '../../platform/lottie';
import { FakeNetworkPlatform } from '../../platform/network';
import { overridePlatforms } from '../../platform/platforms';
import { loadAppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { AppLocalizationsContext } from '../widgets/localized';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { flushPromises } from '../../test/rive_test_support';
import {
  installKitWorld,
  type KitWorld,
  memoryFile,
  renderWithTheme,
  uninstallKitWorld,
} from '../../test/kit_test_support';
import { GallerySelectionScreen } from './gallery_selection_screen';
import {
  gallerySelectionCardSize,
  GallerySelectionScreenViewModel,
} from './gallery_selection_screen_view_model';

let world: KitWorld;
let network: FakeNetworkPlatform;

beforeEach(() => {
  world = installKitWorld();
  network = new FakeNetworkPlatform();
  // The fake handed over here is the one kept in `network`, so a test can change the connection
  // halfway through.
  overridePlatforms({ network, lottie: new FakeLottiePlatform() });
});

afterEach(() => {
  // Unmounts first, while the fakes that a component may still use on its way out are in place.
  cleanup();
  vi.restoreAllMocks();
  uninstallKitWorld();
});

/**
 * One picture and one video, told apart by nothing but the file extension; the video test relies
 * on this pair.
 */
const fishChoices = {
  blue: { label: 'Blue fish', asset: 'gallery/fish_blue.jpg' },
  red: { label: 'Red fish', asset: 'gallery/fish_red.mp4' },
};

/**
 * Overrides are spread last and replace whole fields: passing `items` drops both fish instead of
 * adding to them.
 */
function config(json: Record<string, unknown> = {}): GallerySelectionItemConfig {
  return GallerySelectionItemConfig.fromJson({ title: 'Pick a fish', items: fishChoices, ...json });
}

function showScreen(gallery: GallerySelectionItemConfig) {
  const onBack = vi.fn();
  const onSelected = vi.fn();
  renderWithTheme(
    <GallerySelectionScreen gallerySelectionConfig={gallery} onBack={onBack} onSelected={onSelected} />,
  );
  return { onBack, onSelected };
}

/**
 * The lookup is synchronous, so a test awaits `loadAppLocalizations` for German before calling
 * this.
 */
function showInGerman(gallery: GallerySelectionItemConfig) {
  renderWithTheme(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(new Locale('de'))}>
      <GallerySelectionScreen gallerySelectionConfig={gallery} onBack={vi.fn()} onSelected={vi.fn()} />
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * A function, so each use queries the current DOM; it throws if no button or more than one
 * matches.
 */
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

// The rows rule out a fixed ratio: 100 more height adds just 10 from 400 to 500, while 200 more
// adds 150 from 200 to 400.
it.each([
  [400, 250],
  [200, 100],
  [500, 260],
])('card size for an available height of %i is %i', (height, size) => {
  expect(gallerySelectionCardSize(height)).toBe(size);
});

describe('GallerySelectionScreen', () => {
  it('keeps CONTINUE disabled until a card is chosen, then hands over the last choice once', async () => {
    const { onSelected } = showScreen(config());
    // Inside `act`, so that state updates made by the settling promises are rendered before the
    // first assertion.
    await act(() => flushPromises());
    expect((continueButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Blue fish' }));
    fireEvent.click(screen.getByRole('button', { name: 'Red fish' }));
    expect((continueButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(continueButton());
    // The second press must neither call `onSelected` again nor add a fourth entry to the log.
    fireEvent.click(continueButton());
    expect(onSelected.mock.calls).toEqual([['red']]);
    expect(world.ofKind('click').map((c) => [c.event, c.itemName, c.properties])).toEqual([
      ['Selection Item Pressed', 'Blue fish', { item_key: 'blue' }],
      ['Selection Item Pressed', 'Red fish', { item_key: 'red' }],
      ['Selection Button Pressed', 'Continue', { selected_key: 'red' }],
    ]);
  });

  it("shows a choice in the learner's language and logs it as configured", async () => {
    await loadAppLocalizations(new Locale('de'));
    // The label is both the text to translate and the logged name: the button reads JA, the log
    // keeps YES.
    showInGerman(config({ items: { yes: { label: 'YES' } } }));
    await act(() => flushPromises());
    fireEvent.click(screen.getByRole('button', { name: 'JA' }));
    expect(world.ofKind('click').map((c) => [c.event, c.itemName])).toEqual([
      ['Selection Item Pressed', 'YES'],
    ]);
  });

  it('with skipping allowed, CONTINUE without a choice hands over none', async () => {
    const { onSelected } = showScreen(config({ skipEnabled: true }));
    await act(() => flushPromises());
    fireEvent.click(continueButton());
    // One call with an undefined argument; an empty list here would mean that CONTINUE did
    // nothing.
    expect(onSelected.mock.calls).toEqual([[undefined]]);
  });

  it('the back button calls onBack and logs it', async () => {
    const { onBack, onSelected } = showScreen(config());
    await act(() => flushPromises());
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
    expect(world.ofKind('click').map((c) => c.event)).toEqual(['Back Button Pressed']);
  });

  it('shows video choices as videos and pictures as pictures', async () => {
    showScreen(config());
    await act(() => flushPromises());
    expect(screen.getByTestId('gallery-card-red').querySelector('video')).not.toBeNull();
    expect(screen.getByTestId('gallery-card-blue').querySelector('video')).toBeNull();
  });
});

describe('GallerySelectionScreenViewModel', () => {
  function started(gallery: GallerySelectionItemConfig) {
    const viewModel = new GallerySelectionScreenViewModel(
      gallery,
      AppProviders.getService(AssetManagerService),
    );
    viewModel.start();
    return viewModel;
  }

  it('finds the background address online, none offline', async () => {
    // The upper-case extension is deliberate input: the Lottie check below passes only if case is
    // ignored.
    world.assets.urls.set('gallery/bg.JSON', 'http://content/gallery/bg.JSON');
    const gallery = config({ bgMedia: { fileName: 'gallery/bg.JSON' } });
    const online = started(gallery);
    await flushPromises();
    expect(online.backgroundUrl).toBe('http://content/gallery/bg.JSON');
    expect(online.isBackgroundLottie).toBe(true);
    // The address stays registered in `world.assets`, so the connection is all that differs for
    // the second view model.
    network.kinds = ['none'];
    const offline = started(gallery);
    await flushPromises();
    expect(offline.backgroundUrl).toBeUndefined();
  });

  it('plays the intro sound once, after it has been fetched', async () => {
    const sound = memoryFile('audio/intro_en.m4a', 4);
    world.assets.downloads.set('audio/intro_en.m4a', sound);
    const played = vi.spyOn(SoundUtils, 'playShortSound').mockResolvedValue(undefined);
    const viewModel = started(config({ introSFX: 'audio/intro_en.m4a' }));
    // Both calls begin before either fetch has finished, so a flag set only after playing would
    // let the sound through twice. The expected argument is the fetched file, not its name.
    await Promise.all([viewModel.playIntroIfNeeded(), viewModel.playIntroIfNeeded()]);
    expect(played.mock.calls).toEqual([[sound]]);
  });
});
