/*
 * Walks through three lesson steps of the intro path on the navigation stack, and opens an overlay
 * or a panel on separate buttons. A start press collects the step configs from the repository;
 * `next` then builds each one and shows it, passes over it or ends the run, depending on the kind
 * of build it gets back. The step screens report back through the callbacks in their context,
 * which lead to `next` or `end`. `end` takes the screen down, waits for the saves and logs what is
 * stored. The runner mounts only after the loading screen has reported completion.
 */
import { useRef, useState, type ReactNode } from 'react';

import type { MiniUnitItemConfig } from '../model/content/mini_units/mini_unit_items_config';
import { PathType } from '../model/content/path/path_type';
import { RiveDisplayConfig } from '../model/content/rive_display_config';
import { recordedReviewRequests } from '../platform/in_app_review';
import { useService } from '../providers/core/service_context';
import { NavigationService } from '../providers/navigation/navigation_service';
import { PathRepository } from '../providers/repositories/path_repository';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { devPageStyle } from './dev_page_style';
import { LoadingScreen } from '../ui/landing/loading_screen';
import { playPathInteractiveOverlay } from '../ui/path_extras/path_interactive_overlay_route';
import { PathSelectionPanel } from '../ui/path_extras/path_selection_panel';
import {
  buildGallerySelectionStep,
  buildRateUsStep,
  buildRiveScreenStep,
  type LessonStepBuild,
  type LessonStepKindContext,
} from '../flow/lesson_step_kinds';

/** The intro path's lessons whose steps the page plays: the Rive step, the gallery and the rate-us step. */
const sampleSteps: readonly { lesson: string; type: MiniUnitItemConfig['type'] }[] = [
  { lesson: 'intro_circle_watch', type: 'riveScreen' },
  { lesson: 'intro_circle_draw', type: 'gallerySelection' },
  { lesson: 'intro_circle_draw', type: 'rateUs' },
];

/** An interactive item whose animation the content does not have: only the way out is left. */
const missingAnimation = RiveDisplayConfig.fromJson({
  assetFile: 'rive/not_in_the_content',
  artboardName: 'Main',
  waitForEventNamed: 'End',
});

/** The path panel's order with Animals as the current path. */
const panelPaths = [PathType.animals, PathType.nature, PathType.characters, PathType.cuteObjects];

/**
 * Dev page: after the app's own start (the loading screen), plays a Rive step, a gallery selection and a
 * rate-us step of the intro path in a row, as a lesson shows them, and tells what they stored. It also
 * plays the intro path's interactive item as its overlay and shows the path selection panel.
 */
export default function LessonStepsDevPage() {
  const [ready, setReady] = useState(false);
  // An error leaves `ready` false, so the loading screen stays up and the runner's services are
  // not asked for.
  if (!ready) return <LoadingScreen onComplete={() => setReady(true)} onError={() => undefined} />;
  return <StepsRunner />;
}

function StepsRunner() {
  const navigation = useService(NavigationService);
  const repository = useService(PathRepository);
  const progress = useService(PathProgressManager);
  const userData = useService(UserDataProvider);
  const [log, setLog] = useState<string[]>([]);
  const [result, setResult] = useState('not started');
  const [panelOpen, setPanelOpen] = useState(false);
  // A ref rather than state, because a second press before the next render must already see that a
  // run is under way.
  const running = useRef(false);
  // Appends through an updater function, so several notes written in one go, as in `end`, all land
  // in the list instead of overwriting one another.
  const note = (line: string) => setLog((lines) => [...lines, line]);

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setResult('running');
    setLog([]);
    // The sample lessons belong to the intro path, so the repository has to be on that path before
    // they are looked up; the reload is left out when it already is.
    if (repository.currentPathType !== PathType.intro) await repository.reloadForPath(PathType.intro);
    const steps: { lesson: string; step: MiniUnitItemConfig }[] = [];
    for (const { lesson, type } of sampleSteps) {
      // A lesson that is not found, or that has no item of the wanted type, drops out of the run
      // without a note. If only the Rive and rate-us items exist, `steps` has two entries; if none
      // exist, the first `next` goes straight to 'finished'.
      const step = (await repository.getMiniUnitItemsById(lesson))?.find((s) => s.type === type);
      if (step) steps.push({ lesson, step });
    }
    // Starts at -1 because `next` counts up before it reads. With three steps the calls see 0, 1
    // and 2, and the fourth sees 3, which is past the end.
    let index = -1;
    let pushed = false;
    // Common exit for a finished and an aborted run. `running` is released only after the saves
    // have settled, so a new start is refused until then and cannot clear the log in between.
    const end = async (outcome: string) => {
      if (pushed) navigation.pop();
      await userData.whenSavesSettled();
      running.current = false;
      note(`scope intro_pet = ${progress.getGallerySelectionScopeValue('intro_pet') ?? 'none'}`);
      // The events are spread into a new array first, since sorting works in place and must not
      // touch the profile's own collection.
      note(`seen ${[...userData.profileData.seenEvents].sort().join(', ') || 'none'}`);
      note(
        `review requests ${
          recordedReviewRequests()
            .map((r) => r.kind)
            .join(', ') || 'none'
        }`,
      );
      setResult(outcome);
    };
    // The first screen is pushed and later ones take its place, so the whole run occupies one
    // stack entry and the single pop in `end` removes it.
    const show = (screen: ReactNode) => {
      if (pushed) navigation.replaceCurrent(screen);
      else {
        pushed = true;
        void navigation.push(screen);
      }
    };
    // Serves both as the start of the run and as each step's `onNext`, so the index lives in the
    // closure of this one run.
    const next = () => {
      index++;
      if (index >= steps.length) {
        void end('finished');
        return;
      }
      const { lesson, step } = steps[index];
      const context: LessonStepKindContext = {
        entryId: lesson,
        isPlayground: false,
        progress,
        profile: userData.profileData,
        onNext: next,
        onAbort: () => void end('aborted'),
      };
      // The last branch takes every type that is not named before it, which is enough because
      // `sampleSteps` lists just these three. A fourth type added there needs its own branch here.
      const build: LessonStepBuild =
        step.type === 'riveScreen'
          ? buildRiveScreenStep(step, context)
          : step.type === 'gallerySelection'
            ? buildGallerySelectionStep(step, context)
            : buildRateUsStep(context);
      note(`${step.type} ${build.kind}`);
      // A screen waits for its callbacks, while a skip moves on at once. If the gallery step is
      // skipped, the Rive screen stays on the stack until the rate-us screen replaces it.
      if (build.kind === 'screen') show(build.screen);
      else if (build.kind === 'skip') next();
      else void end('aborted');
    };
    next();
  };

  const playOverlay = async () => {
    if (repository.currentPathType !== PathType.intro) await repository.reloadForPath(PathType.intro);
    const units = await repository.getUnitConfig();
    // Takes the first match in the map's insertion order. Units without an interactive item give
    // undefined here, and the optional access passes over them.
    const interactive = [...units.unitItems.values()]
      .map((item) => item.interactiveItem)
      .find((entry) => entry?.riveConfig !== undefined);
    // The search above does not narrow the type, so the config is tested again before it is handed
    // to the overlay.
    if (!interactive?.riveConfig) {
      note('no interactive item');
      return;
    }
    await playPathInteractiveOverlay(navigation, interactive.riveConfig);
    note(`overlay ${interactive.id} ended`);
  };

  const playMissingOverlay = async () => {
    await playPathInteractiveOverlay(navigation, missingAnimation);
    note('overlay without animation ended');
  };

  return (
    <div style={devPageStyle} data-testid="steps-dev-page">
      <button type="button" data-testid="steps-dev-overlay-missing" onClick={() => void playMissingOverlay()}>
        Play an interactive item whose animation is missing
      </button>
      <button type="button" data-testid="steps-dev-overlay" onClick={() => void playOverlay()}>
        Play the interactive item
      </button>
      <button type="button" data-testid="steps-dev-panel" onClick={() => setPanelOpen((open) => !open)}>
        Path panel
      </button>
      <button type="button" data-testid="steps-dev-start" onClick={() => void start()}>
        Play the Rive, gallery and rate-us steps
      </button>
      <span data-testid="steps-dev-result">{result}</span>
      <ul data-testid="steps-dev-log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
      {panelOpen && (
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
          <PathSelectionPanel
            pathTypes={panelPaths}
            safeAreaPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
            onPathTypeTapped={(path) => {
              // Choosing a path only closes the panel and leaves a note; the repository stays on
              // the path it had.
              setPanelOpen(false);
              note(`path chosen ${path.name}`);
            }}
          />
        </div>
      )}
    </div>
  );
}
