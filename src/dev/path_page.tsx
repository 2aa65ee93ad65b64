import { type CSSProperties, useCallback, useRef, useState } from 'react';

import type { MiniUnitItemDisplayConfig } from '../model/content/mini_units/unit_items_config';
import type { PathUnitItemConfig } from '../model/content/path/path_unit_item_config';
import { PathType } from '../model/content/path/path_type';
import { CheatDebugActionsController } from '../providers/cheats/cheat_debug_actions_controller';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { useService } from '../providers/core/service_context';
import { PathRepository } from '../providers/repositories/path_repository';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { useListenable, useMountedRef } from '../ui/widgets/listenable_hooks';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { IntroRibbonBadge } from '../ui/intro_badge/intro_ribbon_badge';
import { PathScreen, type PathScreenProps } from '../ui/path/path_screen';
import type { PathInteractiveItemRequest } from '../ui/path/path_screen_view_model';

/**
 * Each variant carries what was started and a `finish` that settles the promise the path screen is
 * waiting on. The `kind` decides which buttons appear and what is recorded as completed.
 */
type PendingFlow =
  | { kind: 'unit'; config: PathUnitItemConfig; finish: (done: boolean) => void }
  | { kind: 'lesson'; entry: MiniUnitItemDisplayConfig; finish: (done: boolean) => void }
  | { kind: 'interactive'; request: PathInteractiveItemRequest; finish: (done: boolean) => void };

const panelStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  bottom: 8,
  zIndex: 10,
  maxWidth: 420,
  maxHeight: '70%',
  overflowY: 'auto',
  display: 'flex',
  flexWrap: 'wrap',
  gap: 6,
  alignItems: 'center',
  padding: 8,
  borderRadius: 12,
  background: 'rgba(17, 0, 52, 0.88)',
  color: '#f5f5dc',
  font: '12px sans-serif',
};

const pillStyle: CSSProperties = {
  position: 'absolute',
  right: 8,
  bottom: 8,
  zIndex: 10,
  font: '12px sans-serif',
};

/**
 * Dev page: the path screen of any path, with the main flow's callbacks written to a log and the flows
 * they start finished by hand, a button that completes the next lesson (the screen's ">>>" debug action)
 * and the cheat "enableAllPathItems".
 */
export default function PathDevPage() {
  const mounted = useMountedRef();
  const progress = useService(PathProgressManager);
  const userData = useService(UserDataProvider);
  const repository = useService(PathRepository);
  const cheats = useListenable(useService(CheatsManager));
  const debugActions = useListenable(useService(CheatDebugActionsController));
  const [ready, setReady] = useState(false);
  const [pathType, setPathType] = useState<PathType>(PathType.intro);
  const [isActive, setActive] = useState(true);
  const [log, setLog] = useState<string[]>([]);
  const [pending, setPending] = useState<PendingFlow | undefined>(undefined);
  const [panelOpen, setPanelOpen] = useState(true);
  // Counts every line ever written, so the numbers run on after old lines have been dropped. A ref
  // is enough because the number is shown only as part of a line.
  const counter = useRef(0);

  const write = useCallback((line: string) => {
    counter.current += 1;
    const numbered = `${counter.current}. ${line}`;
    setLog((previous) => [...previous.slice(-40), numbered]);
  }, []);

  // The path screen is rendered only after user data and progress are ready, which are awaited one
  // after the other; a failure in either leaves the page at 'loading'.
  useMountEffect(() => {
    void (async () => {
      await userData.ensureInitialized();
      await progress.ensureInitialized();
      // The page works without cheats.
      await cheats.initialize().catch(() => undefined);
      // The page may have been left during the waits, so the mounted flag is read only now.
      if (mounted.current) setReady(true);
    })();
  }, [mounted]);

  // Turns a button press into a promise. `make` receives the `finish` function and packs it into a
  // flow; storing that flow brings up the buttons, and pressing one of them resolves the promise
  // with true or false.
  const waitForFinish = (make: (finish: (done: boolean) => void) => PendingFlow) =>
    new Promise<boolean>((resolve) => {
      setPending(
        make((done) => {
          // The flow is cleared before the promise resolves, so its buttons go away and the screen
          // can start another flow in the slot.
          setPending(undefined);
          resolve(done);
        }),
      );
    });

  /** The completion key of a lesson entry, as the lesson runner records it. */
  const completionKey = (entry: MiniUnitItemDisplayConfig) =>
    entry.versions?.get(progress.getVersionSelection(entry.id, entry.selectionScopeKey))?.id ?? entry.id;

  // Records the unit's open lessons in their listed order, either the next one or all of them.
  // With three lessons of which the first is done, 'one' records the second and stops, while 'all'
  // records the second and the third.
  const completeUnitLessons = async (config: PathUnitItemConfig, all: boolean) => {
    // A unit without an id cannot be looked up, so nothing is recorded, but the flow is still
    // finished by the caller.
    if (config.id === undefined) return;
    const unitItem = (await repository.getUnitConfig()).unitItems.get(config.id);
    for (const entry of unitItem?.items ?? []) {
      // Passed over before the stop at the end of the loop, so a lesson that is already done does
      // not use up the single completion.
      if (progress.isMiniUnitItemCompleted(entry)) continue;
      progress.setCompleted(completionKey(entry));
      write(`completed ${completionKey(entry)}`);
      if (!all) break;
    }
  };

  // 'close' records nothing and finishes with false. 'played' is used for the interactive overlay
  // and records nothing here either, but finishes with true.
  const handlePendingPressed = async (action: 'one' | 'all' | 'close' | 'played') => {
    // Read once, so the same flow is recorded and finished even though the unit branch waits in
    // between.
    const flow = pending;
    if (!flow) return;
    // Awaited before `finish`, because the path screen goes on as soon as its promise settles and
    // should find the new completions by then.
    if (flow.kind === 'unit' && action !== 'close') await completeUnitLessons(flow.config, action === 'all');
    if (flow.kind === 'lesson' && action !== 'close') {
      progress.setCompleted(flow.entry.id);
      write(`completed ${flow.entry.id}`);
    }
    write(`flow returned (${action})`);
    flow.finish(action !== 'close');
  };

  // Leaves out `pathType` and `isActive`, which the page keeps as state and passes separately so
  // the panel can change them.
  const host: Omit<PathScreenProps, 'pathType' | 'isActive'> = {
    showSwitchPathBubble: false,
    onDismissSwitchPathBubble: () => write('onDismissSwitchPathBubble'),
    onExitTapped: () => write('onExitTapped'),
    onTogglePathPane: () => write('onTogglePathPane'),
    // Waits for the flow to end but drops its outcome; the screen learns what was done from the
    // recorded progress.
    onStartUnitItem: async (config) => {
      write(`onStartUnitItem ${config.id ?? ''}`);
      await waitForFinish((finish) => ({ kind: 'unit', config, finish }));
    },
    onStartMiniUnitItem: async (entry, { isPlayground }) => {
      write(`onStartMiniUnitItem ${entry.id} isPlayground=${String(isPlayground)}`);
      await waitForFinish((finish) => ({ kind: 'lesson', entry, finish }));
    },
    // Here the outcome itself goes back to the screen: true after 'Finish overlay', false after
    // 'Close without finishing'.
    onShowInteractiveItem: (request) => {
      write(`onShowInteractiveItem ${request.itemId} ${request.item.id}`);
      return waitForFinish((finish) => ({ kind: 'interactive', request, finish }));
    },
    onRedirectTo: async (id, redirect) => {
      write(`onRedirectTo ${id} ${redirect.redirectTo}`);
      // As the main flow does: defer the animation, record the item, open the target, leave the tab.
      progress.deferNextPathCompletionAnimation();
      progress.setCompleted(id);
      // Any target other than 'playground' sets the journal flag. The save is awaited, so the tab
      // is left only once it has gone through.
      await userData.saveData(
        redirect.redirectTo === 'playground' ? 'playgroundUnlocked' : 'journalUnlocked',
        true,
        'profile',
      );
      // Stands in for the switch to another tab; the panel's 'Back to the learn tab' button makes
      // the screen active again.
      if (mounted.current) setActive(false);
    },
    onEndOfPathPopupCta: async () => write('onEndOfPathPopupCta'),
  };

  const handleCompleteNextPressed = async () => {
    // Searched on each press, since the list belongs to a shared controller and can change. The
    // label has to match exactly.
    const action = debugActions.actions.find((each) => each.label === '>>>');
    if (!action) {
      write('no ">>>" action: the path screen is not visible');
      return;
    }
    write('complete next lesson');
    await action.callback();
  };

  const allItems = cheats.isEnabled(Cheat.enableAllPathItems);
  const handleCheatPressed = async () => {
    // The click handler discards this promise, so a rejected save is caught here and shown in the
    // log.
    try {
      // Saves the opposite of the value seen in the current render; listening to the manager then
      // brings the new state to the button text.
      await cheats.setEnabled(Cheat.enableAllPathItems, !allItems);
      write(`enableAllPathItems ${String(!allItems)}`);
    } catch (error) {
      write(`cheat not saved: ${String(error)}`);
    }
  };

  if (!ready) return <div data-testid="path-dev-status">loading</div>;

  return (
    <div style={{ position: 'fixed', inset: 0 }} data-testid="path-dev-page">
      <PathScreen pathType={pathType} isActive={isActive} introRibbonBadge={IntroRibbonBadge} {...host} />
      <pre data-testid="path-dev-log" style={{ display: 'none' }}>
        {log.join('\n')}
      </pre>
      {panelOpen ? (
        <div style={panelStyle} data-testid="path-dev-panel">
          <select
            aria-label="Path"
            value={pathType.name}
            onChange={(event) => setPathType(PathType.byName(event.target.value) ?? PathType.intro)}
          >
            {PathType.values.map((type) => (
              <option key={type.name} value={type.name}>
                {type.displayName}
              </option>
            ))}
          </select>
          <button type="button" onClick={() => void handleCompleteNextPressed()}>
            Complete next lesson
          </button>
          <button type="button" onClick={() => void handleCheatPressed()} data-testid="path-dev-cheat">
            {`enableAllPathItems: ${allItems ? 'on' : 'off'}`}
          </button>
          <button type="button" onClick={() => setActive(!isActive)} data-testid="path-dev-active">
            {isActive ? 'Leave the learn tab' : 'Back to the learn tab'}
          </button>
          {pending && (
            <span data-testid="path-dev-pending">
              {pending.kind === 'unit' && (
                <>
                  <button type="button" onClick={() => void handlePendingPressed('one')}>
                    Finish: one lesson done
                  </button>
                  <button type="button" onClick={() => void handlePendingPressed('all')}>
                    Finish: all lessons done
                  </button>
                </>
              )}
              {pending.kind === 'lesson' && (
                <button type="button" onClick={() => void handlePendingPressed('one')}>
                  Finish: lesson done
                </button>
              )}
              {pending.kind === 'interactive' && (
                <button type="button" onClick={() => void handlePendingPressed('played')}>
                  Finish overlay
                </button>
              )}
              <button type="button" onClick={() => void handlePendingPressed('close')}>
                Close without finishing
              </button>
            </span>
          )}
          <button type="button" onClick={() => setPanelOpen(false)}>
            Hide
          </button>
          <div style={{ width: '100%', whiteSpace: 'pre-wrap' }}>{log.slice(-6).join('\n')}</div>
        </div>
      ) : (
        <button
          type="button"
          style={pillStyle}
          onClick={() => setPanelOpen(true)}
          data-testid="path-dev-open"
        >
          Dev
        </button>
      )}
    </div>
  );
}
