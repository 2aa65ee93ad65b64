/*
 * Lets any unit of two paths be opened and its lessons played, and keeps a visible log of what
 * happened. After the loading screen, the picker loads the chosen path into the repository and
 * lists its units that have lessons. Pressing one pushes the unit screen, which calls back to run
 * each lesson. A finished lesson is recorded as completed before its log line is added.
 */
import { useEffect, useState } from 'react';

import type { MiniUnitItemDisplayConfig } from '../model/content/mini_units/unit_items_config';
import { PathType } from '../model/content/path/path_type';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { useService } from '../providers/core/service_context';
import { NavigationService } from '../providers/navigation/navigation_service';
import { PathRepository } from '../providers/repositories/path_repository';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { devPageStyle } from './dev_page_style';
import { LoadingScreen } from '../ui/landing/loading_screen';
import { MiniUnitScreen } from '../ui/unit/mini_unit_screen';
import { useMountedRef } from '../ui/widgets/listenable_hooks';
import { MiniUnitOrchestrator } from '../flow/lesson_runner/mini_unit_orchestrator';

const rowStyle = { display: 'flex', gap: 8, flexWrap: 'wrap' } as const;
const paths = [PathType.animals, PathType.intro] as const;

/**
 * Dev page: the app starts as it does (the loading screen), then any unit of the animals or the intro
 * path opens its unit screen, whose lessons run through the lesson runner and count as the main flow
 * counts them. The last results are shown for the tests.
 */
export default function UnitDevPage() {
  const [ready, setReady] = useState(false);
  if (!ready) return <LoadingScreen onComplete={() => setReady(true)} onError={() => undefined} />;
  return <UnitPicker />;
}

function UnitPicker() {
  const navigation = useService(NavigationService);
  const repository = useService(PathRepository);
  const progress = useService(PathProgressManager);
  const cheats = useService(CheatsManager, { listen: true });
  const mounted = useMountedRef();
  // Starts from the path the repository already holds, so the first load usually needs no reload.
  const [path, setPath] = useState<PathType>(repository.currentPathType);
  const [units, setUnits] = useState<string[]>([]);
  const [log, setLog] = useState<string[]>([]);

  useEffect(() => {
    // Belongs to one run of the effect. If the path changes while units are still loading, the
    // older run's answer is dropped instead of replacing the newer list.
    let shown = true;
    void (async () => {
      // The repository holds one current path, so it has to be switched before the unit config is
      // read.
      if (repository.currentPathType !== path) await repository.reloadForPath(path);
      const config = await repository.getUnitConfig();
      if (!shown) return;
      // Drops units whose lesson list is missing or empty, as they would have nothing to play.
      const withLessons = [...config.unitItems].filter(([, item]) => (item.items?.length ?? 0) > 0);
      setUnits(withLessons.map(([id]) => id));
    })();
    return () => {
      shown = false;
    };
  }, [path, repository]);

  // Lines arrive after long waits, so the page may be gone by then. Adding through the updater
  // keeps earlier lines when two arrive close together, and since lines are only appended, the
  // list can use their index as key.
  const note = (line: string) => {
    if (mounted.current) setLog((lines) => [...lines, line]);
  };

  // The runner's result decides what counts: only a finished lesson is set as completed, while one
  // that was left is just logged. The callback handed to the runner lets it defer the next path
  // completion animation.
  const runLesson = async (entry: MiniUnitItemDisplayConfig) => {
    const runner = new MiniUnitOrchestrator(entry, false, () => progress.deferNextPathCompletionAnimation());
    const finished = await runner.play();
    if (finished) progress.setCompleted(entry.id);
    note(`lesson ${entry.id} ${finished ? 'finished' : 'left'}`);
  };

  const handleUnitPressed = async (unitId: string) => {
    // Resolves when the unit screen is popped, so the 'closed' line comes after it has gone and
    // carries the value it was popped with.
    const result = await navigation.push(
      <MiniUnitScreen unitId={unitId} isPlayground={false} onStartMiniUnitItem={runLesson} />,
    );
    note(`unit ${unitId} closed ${String(result)}`);
  };

  // Read from the cheats manager on each render rather than copied into state, so the checkbox
  // follows the manager's own value.
  const allOpen = cheats.isEnabled(Cheat.enableAllPathItems);
  return (
    <div style={devPageStyle} data-testid="unit-dev-page">
      <div style={rowStyle}>
        {paths.map((type) => (
          <button key={type.name} type="button" aria-pressed={type === path} onClick={() => setPath(type)}>
            {type.displayName}
          </button>
        ))}
        <label>
          <input
            type="checkbox"
            data-testid="unit-dev-all-open"
            checked={allOpen}
            onChange={() => void cheats.setEnabled(Cheat.enableAllPathItems, !allOpen)}
          />{' '}
          Every lesson open
        </label>
      </div>
      <div style={rowStyle} data-testid="unit-dev-units">
        {units.map((id) => (
          <button key={id} type="button" onClick={() => void handleUnitPressed(id)}>
            {id}
          </button>
        ))}
      </div>
      <ol data-testid="unit-dev-log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}
