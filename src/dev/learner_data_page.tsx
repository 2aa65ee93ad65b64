/*
 * Lets a developer mark a lesson as completed, wait for it to be stored and see what the services
 * then hold. Both services must finish initialising before the first snapshot is read, and the
 * status text leaves `loading` only after that. Later state updates that follow an await first
 * check that the page is still mounted.
 */
import { useState } from 'react';

import { AccountManager } from '../providers/account/account_manager';
import { lookupService } from '../providers/core/service_lookup';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { runUserDataSaveBenchmark } from '../providers/user_data/user_data_benchmark';
import { UserDataProvider, UserDataType } from '../providers/user_data/user_data_provider';
import { useMountedRef } from '../ui/widgets/listenable_hooks';
import { useMountEffect } from '../ui/widgets/use_view_model';
import { devPageStyle as pageStyle } from './dev_page_style';

/**
 * A copy taken at one moment; it does not follow the services, so it is read again after each
 * completion.
 */
interface Snapshot {
  profileId: string;
  completed: string[];
  version: string;
}

/**
 * Call it only after both services are initialised. Spreading `completed` gives React a new array
 * that later changes in the manager can't alter, and a missing profile id or version is replaced
 * by a visible text.
 */
function readSnapshot(): Snapshot {
  const userData = lookupService(UserDataProvider);
  const progress = lookupService(PathProgressManager);
  return {
    profileId: lookupService(AccountManager).activeUser.activeProfileID ?? 'GUEST-DUMMY',
    completed: [...progress.completed],
    version: userData.getValue('completedMiniUnits_version', 'profile', UserDataType.string) ?? 'none',
  };
}

/**
 * Dev page: records completed lessons through the path progress, shows what the store holds, and
 * runs the save benchmark (10,000 saves over 50 keys).
 */
export default function LearnerDataPage() {
  const mounted = useMountedRef();
  const [snapshot, setSnapshot] = useState<Snapshot | undefined>(undefined);
  const [lessonId, setLessonId] = useState('L1');
  const [status, setStatus] = useState('loading');
  const [bench, setBench] = useState('');

  // Read once, StrictMode's trial remount included.
  useMountEffect(() => {
    void (async () => {
      await lookupService(UserDataProvider).ensureInitialized();
      await lookupService(PathProgressManager).ensureInitialized();
      if (!mounted.current) return;
      setSnapshot(readSnapshot());
      setStatus('ready');
    })();
  }, [mounted]);

  const handleCompletePressed = async () => {
    const progress = lookupService(PathProgressManager);
    // Surrounding spaces are dropped, so ` L1 ` counts as `L1`. The result is kept because it
    // picks the message once the save has finished.
    const isNew = progress.setCompleted(lessonId.trim());
    setStatus('saving');
    try {
      // Awaited for repeated lessons too, so `already completed` also appears only after this
      // wait.
      await progress.whenStored();
      if (mounted.current) setStatus(isNew ? 'stored' : 'already completed');
    } catch (error) {
      if (mounted.current) setStatus(`failed: ${String(error)}`);
    }
    // Runs after success and failure alike, so the page shows what the services hold in either
    // case.
    if (mounted.current) setSnapshot(readSnapshot());
  };

  // Shows `running` until the result arrives, then prints it as JSON.
  const handleBenchPressed = async () => {
    setBench('running');
    const result = await runUserDataSaveBenchmark();
    if (mounted.current) setBench(JSON.stringify(result));
  };

  return (
    <div style={pageStyle} data-testid="learner-data-page">
      <span data-testid="ld-status">{status}</span>
      <span data-testid="ld-profile">{snapshot?.profileId ?? ''}</span>
      <span data-testid="ld-completed">{snapshot?.completed.join(',') ?? ''}</span>
      <span data-testid="ld-version">{snapshot?.version ?? ''}</span>
      <label>
        Lesson id{' '}
        <input data-testid="ld-lesson" value={lessonId} onChange={(e) => setLessonId(e.target.value)} />
      </label>
      <button type="button" disabled={status === 'loading'} onClick={() => void handleCompletePressed()}>
        Complete lesson
      </button>
      <button type="button" onClick={() => void handleBenchPressed()}>
        Run save benchmark
      </button>
      <pre data-testid="ld-bench">{bench}</pre>
    </div>
  );
}
