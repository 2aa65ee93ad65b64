/*
 * Shows Rive animations in separate sections: switching states, listening for events, replacing a
 * picture, a missing file, ten icons at once and one decoded file shown twice. Most sections own a
 * controller through `useOwnedController`, which loads it on mount, renders the section again on
 * its changes and disposes it at the end. The icons also enter their controllers in a shared set,
 * which the benchmark hooks on `window` use to drive them from outside React. The missing and
 * mirrored sections leave the playing to `RiveWidget` instead.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  RiveAssetSource,
  RiveDisplayConfig,
  RiveImageReplacement,
} from '../model/content/rive_display_config';
import type { RiveEventInfo, RiveFileHandle } from '../platform/rive';
import { useListenable } from '../ui/widgets/listenable_hooks';
import { RiveDisplayController } from '../providers/rive/rive_display_controller';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { useService } from '../providers/core/service_context';
import { RiveUtils } from '../providers/rive/rive_utils';
import { RiveCanvasView, RiveWidget } from '../ui/components/rive_animation_view';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { devPageStyle } from './dev_page_style';

/**
 * The order matters to the benchmark, which steps through the states in this sequence and starts
 * over after the last.
 */
const STATES = ['Idle', 'Locked', 'Unlocked', 'Completed'] as const;
const ICON_COUNT = 10;

function local(
  file: string,
  artboardName: string,
  extra: Partial<ConstructorParameters<typeof RiveDisplayConfig>[0]> = {},
) {
  // `extra` is spread last, so a caller can add fields and also override the ones set here, such
  // as the state machine name.
  return new RiveDisplayConfig({
    assetFile: `assets/rive/${file}`,
    assetSource: RiveAssetSource.local,
    artboardName,
    stateMachineName: 'State Machine 1',
    ...extra,
  });
}

// The path's coin icon, from the content host as the path loads it.
const iconConfig = () =>
  new RiveDisplayConfig({
    assetFile: 'rive/coin_icon',
    assetSource: RiveAssetSource.dlc,
    artboardName: 'main',
    stateMachineName: 'State Machine 1',
  });
/**
 * Built once at module level, like the other configs here. The owning hook depends on the config
 * object itself, so one created during rendering would be a new dependency each time.
 */
const stateConfig = iconConfig();
const EVENTS_FILE = 'favorite_subjects_intro.riv';
const eventsConfig = local(EVENTS_FILE, 'New Artboard', { waitForEventNamed: 'Third' });
const pictureConfig = local('drawing_completion.riv', 'Completion', {
  imageReplacements: new Map([['Drawing', RiveImageReplacement.asset('images/sun_card.png')]]),
});
const missingConfig = new RiveDisplayConfig({ assetFile: 'rive/missing', artboardName: 'main' });

/** Owns one controller for a page section, as screens that drive their animation do. */
function useOwnedController(config: RiveDisplayConfig): RiveDisplayController | undefined {
  // Undefined in the first render, since the controller is made only in the effect; the sections
  // therefore have to cope without one.
  const [controller, setController] = useState<RiveDisplayController | undefined>(undefined);
  // Made in the effect, so a remount gets a fresh controller rather than a disposed one; once per mount,
  // StrictMode's trial remount included, so each file loads as often as in a release build.
  useMountEffect(() => {
    const next = new RiveDisplayController(config);
    // Handed out before loading starts, so the section can follow the load and show an error
    // message if there is one.
    setController(next);
    void next.load();
    return () => next.dispose();
  }, [config]);
  // Brings the controller's changes into rendering; without it the artboard would not appear when
  // the load completes.
  return useListenable(controller);
}

function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={{ display: 'inline-block', margin: 8, verticalAlign: 'top' }}>
      <h3 style={{ margin: '4px 0', fontSize: 14 }}>{title}</h3>
      {children}
    </section>
  );
}

function Status({ controller, testId }: { controller: RiveDisplayController | undefined; testId: string }) {
  // Loaded wins over an error message, and 'loading' covers both a controller still at work and
  // one that does not exist yet.
  const status = controller?.isLoaded ? 'loaded' : (controller?.errorMessage ?? 'loading');
  return <div data-testid={testId}>{status}</div>;
}

function StateSection() {
  const controller = useOwnedController(stateConfig);
  const artboard = controller?.artboardController;
  return (
    <Section title="coin_icon.riv" testId="rive-state-section">
      <div data-testid="rive-state-view" style={{ width: 160, height: 160 }}>
        {artboard && <RiveCanvasView artboard={artboard} fit="contain" />}
      </div>
      <Status controller={controller} testId="rive-state-status" />
      <div data-testid="rive-state-value">{controller?.stateValue ?? ''}</div>
      {STATES.map((state) => (
        <button
          key={state}
          data-testid={`rive-state-${state}`}
          onClick={() => controller?.setStateValue(state)}
        >
          {state}
        </button>
      ))}
    </Section>
  );
}

function EventsSection() {
  const controller = useOwnedController(eventsConfig);
  const [events, setEvents] = useState<string[]>([]);
  const [ended, setEnded] = useState(false);
  // Bound to the current controller: when it changes or the section goes away, the listener is
  // taken off the same controller it was added to.
  useEffect(() => {
    const listener = (event: RiveEventInfo) => {
      // Events are appended in order of arrival and repeated names are kept, so the list shows the
      // whole sequence.
      setEvents((previous) => [...previous, event.name]);
      // The controller judges whether an event ends the animation. Once set, 'ended' stays for the
      // life of the section, even if more events follow.
      if (controller?.isEndingEvent(event)) setEnded(true);
    };
    if (!controller) return;
    controller.addEventListener(listener);
    return () => controller.removeEventListener(listener);
  }, [controller]);
  const artboard = controller?.artboardController;
  return (
    <Section title={EVENTS_FILE} testId="rive-events-section">
      <div style={{ width: 120, height: 120 }}>
        {artboard && <RiveCanvasView artboard={artboard} fit="contain" />}
      </div>
      <Status controller={controller} testId="rive-events-status" />
      <div data-testid="rive-events">{events.join(',')}</div>
      <div data-testid="rive-events-ended">{ended ? 'ended' : 'playing'}</div>
    </Section>
  );
}

function PictureSection() {
  const controller = useOwnedController(pictureConfig);
  const artboard = controller?.artboardController;
  return (
    <Section title="drawing_completion.riv" testId="rive-picture-section">
      <div data-testid="rive-picture-view" style={{ width: 160, height: 160 }}>
        {artboard && <RiveCanvasView artboard={artboard} fit="contain" />}
      </div>
      <Status controller={controller} testId="rive-picture-status" />
      <div data-testid="rive-picture-notifications">{controller?.changeVersion ?? 0}</div>
    </Section>
  );
}

/**
 * Ten separate config objects for the same file, made once, so each icon keeps its own config
 * across renders and drives its own controller.
 */
const iconConfigs = Array.from({ length: ICON_COUNT }, iconConfig);

function Icon({ config, flip, register }: { config: RiveDisplayConfig; flip: boolean; register: Register }) {
  const controller = useOwnedController(config);
  // Passes on the function that `register` returns as the cleanup, so a controller leaves the
  // shared set when it is replaced or the icon unmounts.
  useEffect(() => (controller ? register(controller) : undefined), [controller, register]);
  const artboard = controller?.artboardController;
  return (
    <div style={{ width: 48, height: 48 }}>
      {artboard && <RiveCanvasView artboard={artboard} fit="contain" flip={flip} />}
    </div>
  );
}

type Register = (controller: RiveDisplayController) => () => void;

/**
 * Lives outside the components because the benchmark hooks are plain functions and need to reach
 * the mounted icons' controllers.
 */
const iconControllers = new Set<RiveDisplayController>();
const registerIcon: Register = (controller) => {
  iconControllers.add(controller);
  return () => iconControllers.delete(controller);
};

/** Hooks for the benchmark: ten icons change state every frame while frame times are recorded. */
const riveBenchHooks = {
  // Counts only icons that have finished loading, so a caller can wait for all ten before it
  // starts measuring.
  loadedIcons: () => [...iconControllers].filter((controller) => controller.isLoaded).length,
  async animateIcons(
    durationMs: number,
  ): Promise<{ frames: number; longestFrameMs: number; over16: number }> {
    const intervals: number[] = [];
    let index = 0;
    const started = performance.now();
    let last = started;
    // Resolves on the first frame at or after `durationMs`, so a run lasts slightly longer than
    // asked and contains at least one frame.
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        intervals.push(now - last);
        last = now;
        // Raised before use, so the first frame sets 'Locked', the next two 'Unlocked' and
        // 'Completed', and the fourth, with index 4, is back at 'Idle'.
        index++;
        for (const controller of iconControllers) controller.setStateValue(STATES[index % STATES.length]);
        if (now - started < durationMs) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // The first interval runs from the call to the first frame, not from frame to frame, so it is
    // dropped. Intervals of 5, 16, 18 and 16 ms give 3 frames, a longest of 18 and one slow frame.
    // If only one was recorded, the longest is 0, thanks to the zero in the maximum.
    const frames = intervals.slice(1);
    return {
      frames: frames.length,
      longestFrameMs: Math.max(0, ...frames),
      over16: frames.filter((ms) => ms > 17).length,
    };
  },
};

type BenchWindow = { pindleBench?: Record<string, unknown> };

function IconsSection() {
  useEffect(() => {
    const host = window as unknown as BenchWindow;
    // Spreads what is already on the object first, so hooks put there by other code stay;
    // spreading undefined adds nothing.
    host.pindleBench = { ...host.pindleBench, rive: riveBenchHooks };
  }, []);
  return (
    <Section title="ten icons" testId="rive-icons-section">
      <div style={{ display: 'flex', gap: 4 }}>
        {iconConfigs.map((config, index) => (
          <Icon key={index} config={config} flip={index % 2 === 1} register={registerIcon} />
        ))}
      </div>
    </Section>
  );
}

/** One file decoded by the page and shown twice, the second mirrored, as the confetti does. */
function MirroredSection() {
  const bundle = useService(BundleAssetService);
  const [file, setFile] = useState<RiveFileHandle | undefined>(undefined);
  // Decoded once, StrictMode's trial remount included.
  useMountEffect(() => {
    // These two variables let the cleanup and the decoding settle who disposes the file, whichever
    // comes first.
    let decoded: RiveFileHandle | undefined;
    let removed = false;
    void (async () => {
      const bytes = await bundle.readBytes(`assets/rive/${EVENTS_FILE}`);
      const empty = new Uint8Array();
      // Without bytes nothing is decoded, `file` stays undefined and the section shows only its
      // title.
      decoded =
        bytes &&
        (await RiveUtils.createRiveFile(
          bytes,
          () => empty,
          () => undefined,
          () => empty,
        ));
      // If the section went away during decoding, the cleanup had no file to dispose yet, so it is
      // done here and the state is left alone.
      if (removed) decoded?.dispose();
      else setFile(decoded);
    })();
    return () => {
      // Set for a decode still under way. If the file is already there, the next line disposes it,
      // so in either order it is released once by this section.
      removed = true;
      decoded?.dispose();
    };
  }, [bundle]);
  return (
    <Section title="one preloaded file, mirrored" testId="rive-mirror-section">
      {file && (
        <div style={{ display: 'flex', gap: 4 }}>
          <div data-testid="rive-mirror-plain" style={{ width: 80, height: 80 }}>
            <RiveWidget config={eventsConfig} useDefaultArtboard preloadedFile={file} fit="contain" />
          </div>
          <div data-testid="rive-mirror-flipped" style={{ width: 80, height: 80 }}>
            <RiveWidget config={eventsConfig} useDefaultArtboard preloadedFile={file} fit="contain" flip />
          </div>
        </div>
      )}
    </Section>
  );
}

export default function RivePage() {
  return (
    <div style={{ ...devPageStyle, display: 'block', padding: 8 }}>
      <StateSection />
      <EventsSection />
      <PictureSection />
      <Section title="missing content file" testId="rive-missing-section">
        <div style={{ width: 120, height: 120 }}>
          <RiveWidget config={missingConfig} />
        </div>
      </Section>
      <IconsSection />
      <MirroredSection />
    </div>
  );
}
