// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { MainTabType } from '../../model/navigation/main_tab_type';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';
import {
  firstSelection,
  isMainTabEnabled,
  keptSelection,
  type MainTabFlags,
  requestedSelection,
} from './main_tab_rules';

/**
 * Shorthands for the tables below. The two flag sets are the extremes, so a result equal under
 * both does not depend on the flags.
 */
const { playground, learn, journal } = MainTabType;
const locked: MainTabFlags = { playgroundUnlocked: false, journalUnlocked: false };
const open: MainTabFlags = { playgroundUnlocked: true, journalUnlocked: true };

describe('which tabs are enabled', () => {
  // Learn is closed in four stages: the two prompts before the intro starts and the two
  // celebrations. Completed is the one row where the playground needs its flag.
  it.each<readonly [FtueStage, boolean, boolean]>([
    // stage, learn enabled, playground enabled with its flag off
    [FtueStage.preRealDrawerPrompt, false, true],
    [FtueStage.introPrompt, false, true],
    [FtueStage.introInProgress, true, true],
    [FtueStage.unlockLearnPrompt, true, true],
    [FtueStage.unlockLearnInProgress, true, true],
    [FtueStage.unlockLearnCelebration, false, true],
    [FtueStage.unlockAllPendingCompletion, true, true],
    [FtueStage.unlockAllCelebration, false, true],
    [FtueStage.completed, true, false],
  ])('%s: learn %s, playground without its flag %s', (stage, learnEnabled, playgroundEnabled) => {
    expect(isMainTabEnabled(learn, stage, locked)).toBe(learnEnabled);
    expect(isMainTabEnabled(learn, stage, open)).toBe(learnEnabled);
    expect(isMainTabEnabled(playground, stage, locked)).toBe(playgroundEnabled);
    expect(isMainTabEnabled(playground, stage, open)).toBe(true);
    // The journal follows its flag alone, in every stage.
    expect(isMainTabEnabled(journal, stage, locked)).toBe(false);
    expect(isMainTabEnabled(journal, stage, open)).toBe(true);
  });
});

/**
 * Builds the isEnabled predicate from a list of tabs, so the selection rules are tested without
 * stages or flags. Calling it with no tabs disables everything.
 */
const only =
  (...enabled: MainTabType[]) =>
  (tab: MainTabType) =>
    enabled.includes(tab);

describe('selection', () => {
  // In the last row the playground wins although only Learn is enabled: the first selection falls
  // back to the rail's first tab without checking it.
  it.each<readonly [string, MainTabType | undefined, MainTabType[], MainTabType]>([
    ['the requested tab when enabled', learn, [playground, learn], learn],
    ['the playground when the request is disabled', learn, [playground], playground],
    ['the playground without a request', undefined, [learn, journal], playground],
    ['the playground even when it is disabled', journal, [learn], playground],
  ])('the first build selects %s', (_name, requested, enabled, selected) => {
    expect(firstSelection(requested, only(...enabled))).toBe(selected);
  });

  // Unlike the first selection, the fallback here searches the rail in order for an enabled tab.
  // With only the journal enabled, a selected playground gives way to the journal; with nothing
  // enabled the result is the playground.
  it.each<readonly [MainTabType, MainTabType[], MainTabType]>([
    [journal, [learn, journal], journal],
    [journal, [learn], learn],
    [playground, [journal], journal],
    [learn, [], playground],
  ])('a later change keeps %s while enabled (enabled %j → %s)', (selected, enabled, kept) => {
    expect(keptSelection(selected, only(...enabled))).toBe(kept);
  });

  // Columns after the name are the previous request, the new request, the selected tab and the
  // result, where undefined means no change. Repeating Learn while the playground is selected
  // changes nothing, so an old request does not pull the learner back.
  it.each<
    readonly [string, MainTabType | undefined, MainTabType | undefined, MainTabType, MainTabType | undefined]
  >([
    ['a new enabled request', undefined, learn, playground, learn],
    ['the same request again', learn, learn, playground, undefined],
    ['a request for the selected tab', undefined, playground, playground, undefined],
    ['a disabled request', undefined, journal, playground, undefined],
    ['a withdrawn request', learn, undefined, learn, undefined],
  ])('the main flow asks again: %s', (_name, previous, request, selected, result) => {
    // The journal is the disabled tab in all of these rows.
    expect(requestedSelection(previous, request, selected, only(playground, learn))).toBe(result);
  });
});
