/*
 * Runs RiveDisplayController against a fake Rive runtime, content host and bundle, all held by one
 * test world that is rebuilt for each test. A test stores encoded file shapes in the world, builds
 * a controller from a config, awaits its load, and then inspects the fake artboard, view model and
 * file assets. The cases cover state values, events, replacements, load failures and the release
 * of runtime objects. Content has to be in place before the load starts, because that is when it
 * is fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiveDisplayConfig, RiveImageReplacement } from '../../model/content/rive_display_config';
import type { FakeArtboardController, FakeFileShape, FakeRiveFile } from '../../platform/rive_fake';
import { SingleAudio } from '../../utils/localized_audio';
import { RiveDisplayController } from './rive_display_controller';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';

/**
 * The shape most tests load. It has a "State" enum at the top level, one string there and another
 * in a nested view model, a text run inside a nested artboard path, and assets of each kind that
 * can be replaced. The audio name carries a "(2)" suffix so that lookup by the base name can be
 * tested.
 */
const STATE_FILE: FakeFileShape = {
  artboards: [{ name: 'main', stateMachines: ['State Machine 1'], textRuns: ['title', 'Card/Inner|run1'] }],
  viewModel: {
    enums: { State: { values: ['Idle', 'Locked', 'Unlocked', 'Completed'] } },
    strings: { label: 'x' },
    nested: { card: { strings: { caption: '' } } },
  },
  assets: [
    { kind: 'image', name: 'pet', width: 120.7, height: 80.2 },
    { kind: 'image', name: 'bg' },
    { kind: 'font', name: 'Title' },
    { kind: 'audio', name: 'vo (2)' },
  ],
};

/**
 * Has a state machine but no view model, so there is nothing a state value could be written to.
 */
const PLAIN_FILE: FakeFileShape = {
  artboards: [{ name: 'New Artboard', stateMachines: ['State Machine 1'] }],
};

let world: RiveTestWorld;

beforeEach(() => {
  // A new world per test keeps recorded downloads, files and controllers apart; tests that read
  // files[0] or expect exact download lists depend on that.
  world = new RiveTestWorld();
  world.install();
});

afterEach(() => world.uninstall());

function config(json: Record<string, unknown>): RiveDisplayConfig {
  // The given fields are spread last, so a test can override the default file or artboard as well
  // as add to them.
  return RiveDisplayConfig.fromJson({ assetFile: 'rive/icon', artboardName: 'main', ...json });
}

async function loaded(controller: RiveDisplayController): Promise<FakeArtboardController> {
  await controller.load();
  // A failed load resolves normally and leaves its text in errorMessage, so awaiting alone would
  // hide the failure.
  expect(controller.errorMessage).toBeUndefined();
  return controller.artboardController as FakeArtboardController;
}

describe('RiveDisplayController state value', () => {
  it('writes a value set before the load into the "State" property once the file is bound', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    const controller = new RiveDisplayController(config({}));
    const notified = vi.fn();
    controller.addListener(notified);

    // Nothing is bound yet, so the controller has to remember the value and replay it when the
    // load binds the view model.
    controller.setStateValue('Unlocked');
    // Listeners hear of the change at once, even though no file is loaded.
    expect(notified).toHaveBeenCalledTimes(1);
    const artboard = await loaded(controller);

    expect(artboard.viewModelInstance?.enums.get('State')?.value).toBe('Unlocked');
    // The call itself, the load's start, the replayed value, and the load's end.
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3);
    // After the load the value is written synchronously, which is why nothing is awaited before
    // the next check.
    controller.setStateValue('Completed');
    expect(artboard.viewModelInstance?.enums.get('State')?.value).toBe('Completed');
  });

  it('plays a file without a view model or "State" property and ignores state values', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(PLAIN_FILE));
    const controller = new RiveDisplayController(config({ artboardName: 'New Artboard' }));
    controller.setStateValue('Locked');
    const artboard = await loaded(controller);

    expect(controller.isLoaded).toBe(true);
    expect(artboard.viewModelInstance).toBeUndefined();
    expect(() => controller.setStateValue('Completed')).not.toThrow();
    // The value is still remembered and readable when the file has no place for it.
    expect(controller.stateValue).toBe('Completed');
  });

  // The target property is found by its name and not by its values: "blue" is a valid value of the
  // enum "en", yet that enum stays at "red".
  it('ignores state values for a view model that has no "State" property', async () => {
    world.content.set(
      'rive/icon',
      world.runtime.bytesFor({ ...STATE_FILE, viewModel: { enums: { en: { values: ['red', 'blue'] } } } }),
    );
    const controller = new RiveDisplayController(config({}));
    const artboard = await loaded(controller);
    controller.setStateValue('blue');
    expect(artboard.viewModelInstance?.enums.get('en')?.value).toBe('red');
  });
});

describe('RiveDisplayController events', () => {
  it('delivers events to listeners added before and after the load, and stops after removal', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    const controller = new RiveDisplayController(config({ waitForEventNamed: 'Collected' }));
    const before = vi.fn();
    const after = vi.fn();
    controller.addEventListener(before);
    const artboard = await loaded(controller);
    controller.addEventListener(after);

    // Both listeners are registered by now, so both receive this event, although one was added
    // before the load and the other after it.
    artboard.fireEvent('Collected');
    controller.removeEventListener(before);
    artboard.fireEvent('Second');

    // The first listener was removed between the two events and therefore misses the second.
    expect(before.mock.calls.map(([event]) => event.name)).toEqual(['Collected']);
    expect(after.mock.calls.map(([event]) => event.name)).toEqual(['Collected', 'Second']);
  });

  it('matches the configured ending event by exact name only', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    const cfg = config({ waitForEventNamed: 'Third' });
    const controller = new RiveDisplayController(cfg);
    const ended = vi.fn();
    controller.addEventListener((event) => {
      if (controller.isEndingEvent(event)) ended(event.name);
    });
    const artboard = await loaded(controller);

    // Names that differ from "Third" only in case or by a leading or trailing space must not end
    // the display.
    for (const name of ['First', 'third', 'Third ', ' Third', 'Second']) artboard.fireEvent(name);
    expect(ended).not.toHaveBeenCalled();
    artboard.fireEvent('Third');
    expect(ended).toHaveBeenCalledExactlyOnceWith('Third');
    // Without a configured waitForEventNamed there is no ending event to match.
    const untilTap = new RiveDisplayController(config({}));
    expect(untilTap.isEndingEvent({ name: '' })).toBe(false);
  });

  it('hands what a scene sent before anyone listened to the first listener, in order, and only to it', async () => {
    world.content.set(
      'rive/icon',
      world.runtime.bytesFor({ artboards: [{ name: 'main', stateMachines: ['SM'] }] }),
    );
    const controller = new RiveDisplayController(config({}));
    const artboard = await loaded(controller);
    // No listener exists yet, so the controller has to hold both events back.
    artboard.fireEvent('First');
    artboard.fireEvent('Third');

    const first = vi.fn();
    const second = vi.fn();
    controller.addEventListener((event) => first(event.name));
    controller.addEventListener((event) => second(event.name));
    // The held events are delivered during addEventListener itself, in firing order, with nothing
    // awaited in between.
    expect(first.mock.calls).toEqual([['First'], ['Third']]);
    // The first listener emptied the backlog, so one that registers later starts with live events
    // only.
    expect(second).not.toHaveBeenCalled();
    artboard.fireEvent('Fourth');
    expect(first).toHaveBeenLastCalledWith('Fourth');
    expect(second.mock.calls).toEqual([['Fourth']]);
  });

  // A missing state machine is not a load error. The artboard still loads, but the controller's
  // listener is not attached to it.
  it('loads an artboard without a state machine and keeps its listeners unattached', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor({ artboards: [{ name: 'main' }] }));
    const controller = new RiveDisplayController(config({}));
    controller.addEventListener(vi.fn());
    const artboard = await loaded(controller);
    expect(controller.isLoaded).toBe(true);
    expect(artboard.eventListeners.size).toBe(0);
  });
});

describe('RiveDisplayController replacements', () => {
  it('writes texts into view-model strings (nested ones too) and sets the rest as text runs', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    // Prefixing each translated text shows that replacements pass through translation before they
    // are written, whichever target they end up in.
    world.translate = (text) => `de:${text}`;
    const controller = new RiveDisplayController(
      config({
        textReplacements: {
          label: 'Tap to collect!',
          caption: 'Well done',
          title: 'Hi',
          'Card/Inner/run1': 'Run',
        },
      }),
    );
    const artboard = await loaded(controller);
    const vm = artboard.viewModelInstance!;

    expect(vm.strings.get('label')?.value).toBe('de:Tap to collect!');
    // The key is just "caption", without the name of the nested view model, so the search has to
    // descend into nested ones.
    expect(vm.nested.get('card')?.strings.get('caption')?.value).toBe('de:Well done');
    // The exact comparison also shows that label and caption, already placed in the view model,
    // are not set as text runs too. The key "Card/Inner/run1" is split at its last slash into the
    // path "Card/Inner" and the run "run1".
    expect(Object.fromEntries(artboard.textRuns)).toEqual({ title: 'de:Hi', 'Card/Inner|run1': 'de:Run' });
  });

  it('puts downloaded pictures into image assets, a previous answer included', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    world.content.set('img/dog', new Uint8Array([7, 7]));
    world.content.set('img/sticker', new Uint8Array([9]));
    // The previous answer is turned into a content path before the controller exists: "kids_1"
    // becomes "img/dog", while "bg" already names its content directly.
    const resolved = config({
      imageReplacements: { pet: { previousAnswer: 'kids_1' }, bg: 'img/sticker' },
    }).resolveImageReplacements((id) => (id === 'kids_1' ? 'img/dog' : undefined));
    const controller = new RiveDisplayController(resolved);
    const notified = vi.fn();
    controller.addListener(notified);
    await loaded(controller);
    // Pictures may finish decoding after load has resolved, so pending promises are run before the
    // assets are checked.
    await flushPromises();

    const file = world.runtime.files[0];
    expect(file.asset('pet')?.decodedBytes).toEqual(new Uint8Array([7, 7]));
    expect(file.asset('bg')?.decodedBytes).toEqual(new Uint8Array([9]));
    expect(file.handled.get('pet')).toBe(true);
    // Each decoded picture brings one more rebuild after the load's own notifications.
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  // Each replacement is fetched on its own. The broken picture is logged and skipped, while the
  // sticker and the narration still reach their assets.
  it('leaves a picture whose download failed to the file, and still supplies the other assets', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    world.failingDownloads.add('img/broken');
    world.content.set('img/sticker', new Uint8Array([9]));
    world.content.set('audio/vo', new Uint8Array([5]));
    const controller = new RiveDisplayController(
      new RiveDisplayConfig({
        assetFile: 'rive/icon',
        artboardName: 'main',
        imageReplacements: new Map([
          ['pet', RiveImageReplacement.asset('img/broken')],
          ['bg', RiveImageReplacement.asset('img/sticker')],
        ]),
        audioReplacements: new Map([['vo', new SingleAudio('audio/vo')]]),
      }),
    );
    await loaded(controller);
    await flushPromises();

    const file = world.runtime.files[0];
    // False leaves the asset to the Rive file, so the picture embedded there can still be shown.
    expect(file.handled.get('pet')).toBe(false);
    expect(file.asset('bg')?.decodedBytes).toEqual(new Uint8Array([9]));
    // "vo (2)" is a duplicate of "vo" and is served from it.
    expect(file.asset('vo (2)')?.decodedBytes).toEqual(new Uint8Array([5]));
  });

  it("creates no asset handler without replacements: images and audio stay the file's own", async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    const controller = new RiveDisplayController(config({}));
    await loaded(controller);
    const file = world.runtime.files[0];
    // The Rive file itself is the only download; nothing else is fetched when no replacements are
    // configured.
    expect(world.downloads).toEqual(['rive/icon']);
    expect(file.handled.get('pet')).toBe(false);
    expect(file.handled.get('vo (2)')).toBe(false);
  });

  it('gives a font asset without bytes the bundled fallback font instead of an empty font', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    world.bundle.set('assets/fonts/basis_grotesque_medium.otf', new Uint8Array([3, 3, 3]));
    const controller = new RiveDisplayController(config({}));
    await loaded(controller);
    await flushPromises(20);

    const font = world.runtime.files[0].asset('Title')!;
    // The fallback is assigned as a ready font and not decoded from bytes into the asset, so
    // decodedBytes stays undefined while font is set.
    expect(font.decodedBytes).toBeUndefined();
    expect(font.font).toBeDefined();
  });

  it('puts a preloaded replacement font into its font asset', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    // The path has to be the one the handler's font table gives for "ByrdTovrel-Bold"; under
    // another path the font would not be preloaded.
    world.bundle.set('assets/fonts/byrd_tovrel_bold.otf', new Uint8Array([4, 2]));
    // The key is the font asset's name inside the Rive file, and the value is the font to put
    // there.
    const controller = new RiveDisplayController(config({ fontReplacements: { Title: 'ByrdTovrel-Bold' } }));
    await loaded(controller);
    await flushPromises();
    expect(world.runtime.files[0].asset('Title')?.decodedBytes).toEqual(new Uint8Array([4, 2]));
  });
});

describe('RiveDisplayController loading', () => {
  // The cases fail at successive stages: download, reading the downloaded file, decoding, and
  // finding the artboard. The first two share a message, since either way there are no bytes to
  // decode.
  it.each([
    {
      name: 'a missing content file',
      json: { assetFile: 'rive/missing' },
      error: 'Failed to load Rive asset: rive/missing',
    },
    {
      name: 'a downloaded file that can no longer be read',
      json: { assetFile: 'rive/gone' },
      error: 'Failed to load Rive asset: rive/gone',
    },
    {
      name: 'bytes that are no Rive file',
      json: { assetFile: 'rive/garbage' },
      error: 'Failed to load Rive file: rive/garbage',
    },
    {
      name: 'an unknown artboard',
      json: { artboardName: 'Nope' },
      error: 'Failed to prepare Rive display: No artboard named Nope',
    },
  ])('reports $name', async ({ json, error }) => {
    // The valid file stays available so that the unknown artboard case gets past download and
    // decoding and fails at the artboard.
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    world.content.set('rive/garbage', new Uint8Array([1, 2, 3]));
    world.unreadableFiles.add('rive/gone');
    const controller = new RiveDisplayController(config(json));
    const notified = vi.fn();
    controller.addListener(notified);
    await controller.load();
    expect(controller.errorMessage).toBe(error);
    expect(controller.isLoaded).toBe(false);
    expect(controller.artboardController).toBeUndefined();
    // One notification for the start of the load and one for its failure, so a listening view is
    // rebuilt with the error.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('reads a local file from the bundle', async () => {
    // A local asset is keyed by its full bundle path, extension included, while the content host
    // is asked for "rive/icon" without one.
    world.bundle.set('assets/rive/coin_icon.riv', world.runtime.bytesFor(STATE_FILE));
    const controller = new RiveDisplayController(
      config({ assetFile: 'assets/rive/coin_icon.riv', assetSource: 'local' }),
    );
    await loaded(controller);
    expect(controller.isLoaded).toBe(true);
    expect(world.downloads).toEqual([]);
  });

  // A failure is not final: the next call starts a new load, and its success clears the earlier
  // message.
  it('tries again after a failed load and can succeed', async () => {
    const controller = new RiveDisplayController(config({}));
    await controller.load();
    expect(controller.errorMessage).toBe('Failed to load Rive asset: rive/icon');
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    await controller.load();
    expect(controller.isLoaded).toBe(true);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('runs one load at a time and none after success', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    const controller = new RiveDisplayController(config({}));
    // The second call arrives while the first is still running and must not start another load.
    // The later call finds the file loaded and does nothing.
    await Promise.all([controller.load(), controller.load()]);
    await controller.load();
    expect(world.downloads).toEqual(['rive/icon']);
    // Counting controllers as well as downloads catches a second artboard built from a single
    // download.
    expect(world.runtime.controllers).toHaveLength(1);
  });

  it('uses the default artboard when asked, with the configured state machine', async () => {
    world.content.set(
      'rive/icon',
      world.runtime.bytesFor({ artboards: [{ name: 'first', stateMachines: ['a', 'b'] }, { name: 'main' }] }),
    );
    // The config still names the artboard "main", but the option overrides it with the file's
    // first one. The state machine name stays in force, so "b" is used although "a" comes first.
    const controller = new RiveDisplayController(config({ stateMachineName: 'b' }), {
      useDefaultArtboard: true,
    });
    const artboard = await loaded(controller);
    expect(artboard.artboardName).toBe('first');
    expect(artboard.stateMachineName).toBe('b');
  });
});

describe('RiveDisplayController disposal', () => {
  it('releases every runtime object it made, but not a preloaded file', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    // The text replacement makes the controller use the label property, which gives disposal one
    // more runtime object to release.
    const controller = new RiveDisplayController(config({ textReplacements: { label: 'A' } }));
    const listener = vi.fn();
    controller.addEventListener(listener);
    const artboard = await loaded(controller);
    // Taken before disposal, because the controller drops its artboard controller then and the
    // view model could no longer be reached through it.
    const vm = artboard.viewModelInstance!;
    controller.dispose();

    expect(artboard.disposed).toBe(true);
    expect(artboard.eventListeners.size).toBe(0);
    expect(vm.disposed).toBe(true);
    expect(vm.enums.get('State')?.disposed).toBe(true);
    // Listeners on the property are cleared as well as the property being disposed.
    expect(vm.strings.get('label')).toMatchObject({ disposed: true, listenersCleared: true });
    expect((world.runtime.files[0] as FakeRiveFile).disposed).toBe(true);
    expect(controller.artboardController).toBeUndefined();
    expect(controller.isLoaded).toBe(false);

    // This file is decoded by the test, so the test owns it and the controller only borrows it.
    const preloaded = (await world.runtime.decodeFile(world.runtime.bytesFor(STATE_FILE))) as FakeRiveFile;
    const borrowing = new RiveDisplayController(config({}), {
      preloadedFile: preloaded,
      useDefaultArtboard: true,
    });
    const borrowed = await loaded(borrowing);
    borrowing.dispose();
    // The artboard controller was made by the borrowing controller and is released with it; the
    // file it came from must stay usable for its owner.
    expect(borrowed.disposed).toBe(true);
    expect(preloaded.disposed).toBe(false);
  });

  it('disposed during the download: no notification afterwards, and the decoded file is released', async () => {
    world.content.set('rive/icon', world.runtime.bytesFor(STATE_FILE));
    // The assertion mark is needed because the compiler cannot tell that a promise runs its
    // executor at once, so that open is set before it is called.
    let open!: () => void;
    // Holds the download back until open is called, which leaves room to dispose the controller in
    // the middle of a load.
    world.gate = new Promise((resolve) => (open = resolve));
    const controller = new RiveDisplayController(config({}));
    const notified = vi.fn();
    controller.addListener(notified);
    const loading = controller.load();
    await flushPromises();
    // Counted after the load has started and notified, so that only calls made after disposal can
    // change the number.
    const before = notified.mock.calls.length;
    controller.dispose();
    open();
    await loading;
    await flushPromises();

    expect(notified.mock.calls.length).toBe(before);
    // Holds whether or not the late bytes were still decoded: a file that was created must have
    // been disposed again.
    expect(world.runtime.files.filter((file) => !file.disposed)).toEqual([]);
    // The load has to notice the disposal before it builds an artboard controller, since nobody
    // would be left to release one.
    expect(world.runtime.controllers).toHaveLength(0);
  });
});
