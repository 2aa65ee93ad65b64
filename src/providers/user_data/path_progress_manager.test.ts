// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  MiniUnitItemDisplayConfig,
  UnitItemConfig,
  UnitItemRedirectConfig,
} from '../../model/content/mini_units/unit_items_config';
import { PathProgressManager } from './path_progress_manager';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * Checks how completed lessons and gallery choices move between the memory of PathProgressManager
 * and the stored data of profile P. A test usually builds its state with setUp, changes it through
 * the synchronous setters, waits for the save, and then reads the raw stored text through
 * h.stored. Completion saves are awaited with whenStored; gallery saves have no promise of their
 * own, so those tests wait for whenSavesSettled on the user data. The progress calculations read
 * memory only and need no such wait. The prefix below must match the profile that setUp signs in.
 */
const P = 'profile.P.';

/**
 * Signs in before initializing, because the manager loads the collections of whichever profile is
 * active at that moment. Seeded entries must carry the prefix of profile P to be found.
 */
async function setUp(initial: Record<string, string> = {}) {
  const h = await createUserDataHarness(initial);
  h.accounts.signIn('A', 'P');
  const progress = h.registry.get(PathProgressManager);
  await progress.ensureInitialized();
  return { h, progress };
}

/**
 * The type of the fields is taken from the second constructor parameter of the config class, so
 * the helper follows that class when its options change.
 */
const lesson = (id: string, fields: ConstructorParameters<typeof MiniUnitItemDisplayConfig>[1] = {}) =>
  new MiniUnitItemDisplayConfig(id, fields);

/** An entry whose versions map a → x and b → y, chosen by the scope "style". */
const versioned = lesson('E', {
  selectionScopeKey: 'style',
  versions: new Map([
    ['a', lesson('x')],
    ['b', lesson('y')],
  ]),
});

describe('progress of unit items', () => {
  // The item id is U in each row, and only a redirect looks it up. The first row completes U but
  // has no entries, so it stays at 0; the last one completes the entry a, which a redirect
  // ignores. The fraction 2 / 3 can be compared exactly because the calculator does the same
  // division without rounding.
  it.each<{ name: string; item: UnitItemConfig; completed: string[]; expected: number }>([
    { name: 'no lesson entries', item: new UnitItemConfig(), completed: ['U'], expected: 0 },
    { name: 'an empty entry list', item: new UnitItemConfig({ items: [] }), completed: [], expected: 0 },
    {
      name: 'two of three entries',
      item: new UnitItemConfig({ items: [lesson('a'), lesson('b'), lesson('c')] }),
      completed: ['a', 'c'],
      expected: 2 / 3,
    },
    {
      name: 'a redirect, completed',
      item: new UnitItemConfig({ redirect: new UnitItemRedirectConfig('playground'), items: [lesson('a')] }),
      completed: ['U'],
      expected: 1,
    },
    {
      name: 'a redirect whose lessons are done but not the item itself',
      item: new UnitItemConfig({ redirect: new UnitItemRedirectConfig('journal'), items: [lesson('a')] }),
      completed: ['a'],
      expected: 0,
    },
  ])('$name → $expected', async ({ item, completed, expected }) => {
    const { progress } = await setUp();
    // An empty list adds no key, so the call returns without saving.
    await progress.debugSetCompletedAll(completed);
    expect(progress.calcUnitItemProgress('U', item)).toBe(expected);
  });

  // With choice b the completion key is y, so neither E nor x counts. With no choice the selection
  // defaults to E, which is not among the versions, and the key falls back to the entry's id.
  // Choice c is held as the selection but names no version, so it falls back to E as well.
  it.each<{ choice?: string; completed: string; done: boolean }>([
    { choice: 'b', completed: 'y', done: true },
    { choice: 'b', completed: 'E', done: false },
    { choice: 'b', completed: 'x', done: false },
    { choice: undefined, completed: 'E', done: true },
    { choice: 'c', completed: 'E', done: true },
  ])(
    'with choice $choice, completing $completed completes the entry: $done',
    async ({ choice, completed, done }) => {
      const { progress } = await setUp();
      // Not persisting is enough here: the selection is read from memory.
      if (choice) progress.setGallerySelectionScopeValue('style', choice, false);
      progress.setCompleted(completed);
      expect(progress.isMiniUnitItemCompleted(versioned)).toBe(done);
      // The lesson z is never completed, so a finished entry gives 1 of 2, which is 0.5.
      expect(
        progress.calcUnitItemProgress('U', new UnitItemConfig({ items: [versioned, lesson('z')] })),
      ).toBe(done ? 0.5 : 0);
    },
  );

  // The entry id doubles as the default selection and is looked up among the versions like a real
  // choice. Here that lookup finds E2, so E2 becomes the completion key and completing E has no
  // effect.
  it('without a choice, a version listed under the entry id decides', async () => {
    const { progress } = await setUp();
    const selfListed = lesson('E', { selectionScopeKey: 's', versions: new Map([['E', lesson('E2')]]) });
    progress.setCompleted('E');
    expect(progress.isMiniUnitItemCompleted(selfListed)).toBe(false);
    progress.setCompleted('E2');
    expect(progress.isMiniUnitItemCompleted(selfListed)).toBe(true);
  });

  it('the playground counts entries by their own ids, ignoring versions', async () => {
    const { progress } = await setUp();
    progress.setGallerySelectionScopeValue('style', 'b', false);
    progress.setCompleted('y');
    // The choice b makes y the completion key on the path, but the playground asks for E itself.
    // Only once E is completed does one of the two entries count.
    const item = new UnitItemConfig({ items: [versioned, lesson('z')] });
    expect(progress.calcPlaygroundItemProgress('U', item)).toBe(0);
    progress.setCompleted('E');
    expect(progress.calcPlaygroundItemProgress('U', item)).toBe(0.5);
  });
});

describe('completions', () => {
  it('loads the stored set and scopes at start-up', async () => {
    // The stored list mixes a string and a number; the number must be found under its text form,
    // since completion keys are compared as strings.
    const { progress } = await setUp({
      [`${P}completedMiniUnits`]: '["a",3]',
      [`${P}gallerySelectionScopes`]: '{"s":"b"}',
    });
    expect([progress.isCompleted('a'), progress.isCompleted('3')]).toEqual([true, true]);
    expect(progress.getGallerySelectionScopeValue(' s ')).toBe('b');
  });

  it('a new completion is in storage when its save resolves; a repeat stores nothing', async () => {
    const { h, progress } = await setUp();
    expect(progress.setCompleted('L1')).toBe(true);
    await progress.whenStored();
    expect(h.stored(`${P}completedMiniUnits`)).toBe('["L1"]');
    expect(h.stored(`${P}completedMiniUnits_version`)).toBe('0');
    // A known key returns before a save is queued, so whenStored still hands out the promise of
    // the first save and the version stays at 0.
    expect(progress.setCompleted('L1')).toBe(false);
    await progress.whenStored();
    expect(h.stored(`${P}completedMiniUnits_version`)).toBe('0');
  });

  // The second save waits for the first, then reads the stored set that already holds a and adds
  // b. The versions run 0, then 1. Without that chain both saves could start from the empty set
  // and the later one would drop a key.
  it('two completions in one tick both reach storage, with one version each', async () => {
    const { h, progress } = await setUp();
    progress.setCompleted('a');
    progress.setCompleted('b');
    await progress.whenStored();
    expect(JSON.parse(h.stored(`${P}completedMiniUnits`)!)).toEqual(['a', 'b']);
    expect(h.stored(`${P}completedMiniUnits_version`)).toBe('1');
  });

  it('merges with keys stored by another road since start-up', async () => {
    const { h, progress } = await setUp({ [`${P}completedMiniUnits`]: '["a"]' });
    // Writes past the manager, whose memory still holds just a. The merge works because the save
    // reads the stored set afresh instead of writing out memory.
    await h.userData.saveData('completedMiniUnits', ['a', 'server'], 'profile');
    progress.setCompleted('b');
    await progress.whenStored();
    expect(JSON.parse(h.stored(`${P}completedMiniUnits`)!)).toEqual(['a', 'server', 'b']);
  });

  it('a failed save is not reported as stored, and the next completion stores the lost key too', async () => {
    const { h, progress } = await setUp();
    // The completion itself does not throw: a stays in memory and is remembered as unsaved for
    // this profile. Only whoever awaits whenStored sees the failure.
    h.platform.failWrites = true;
    progress.setCompleted('a');
    await expect(progress.whenStored()).rejects.toThrow('write failed');
    expect(h.crashes.records.length).toBeGreaterThan(0);
    h.platform.failWrites = false;
    // This save merges the stored keys, then the unsaved ones, then the new one, which puts a
    // before b.
    progress.setCompleted('b');
    await progress.whenStored();
    expect(JSON.parse(h.stored(`${P}completedMiniUnits`)!)).toEqual(['a', 'b']);
  });

  it('saves for the profile active at the call, even when the profile changes before the save runs', async () => {
    const { h, progress } = await setUp();
    progress.setCompleted('a');
    // The profile id is read inside setCompleted, while the write runs later from the promise
    // chain. Looking the id up in the write would put the lesson into profile Q.
    h.accounts.signIn('A', 'Q');
    await progress.whenStored();
    expect(h.stored(`${P}completedMiniUnits`)).toBe('["a"]');
    expect(h.stored('profile.Q.completedMiniUnits')).toBeUndefined();
  });

  it('re-derives the unit item states of the profile from its completed lessons', async () => {
    // U1 has four lessons and two get completed, so 0.5 replaces the stored 0.25. The stored type
    // must survive the update.
    const files = new Map([
      [
        'assets/config/path/animals_unit_items.json',
        { U1: { items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }] } },
      ],
    ]);
    const h = await createUserDataHarness(
      { [`${P}unitItemStates`]: '{"U1":{"progress":0.25,"completed":false,"type":"x"}}' },
      { bundleFiles: files },
    );
    h.accounts.signIn('A', 'P');
    const progress = h.registry.get(PathProgressManager);
    await progress.ensureInitialized();
    progress.setCompleted('b');
    progress.setCompleted('a');
    await progress.whenStored();
    await waitForCondition(() =>
      expect(JSON.parse(h.stored(`${P}unitItemStates`)!)).toEqual({
        U1: { progress: 0.5, completed: false, type: 'x' },
      }),
    );
  });
});

describe('gallery selections and flags', () => {
  it('ignores blank scope keys, removes on a blank value and does not save an unchanged value', async () => {
    const { h, progress } = await setUp();
    // A blank scope key returns before anything changes; the single entry stored below proves it
    // left no trace.
    progress.setGallerySelectionScopeValue('   ', 'a', true);
    progress.setGallerySelectionScopeValue(' s ', ' a ', true);
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}gallerySelectionScopes`)).toBe('{"s":"a"}');
    // After trimming this equals the value already held, so no save starts and the version remains
    // 0.
    progress.setGallerySelectionScopeValue('s', 'a', true);
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}gallerySelectionScopes_version`)).toBe('0');
    // A blank value deletes the scope, and that change is saved too: the stored map becomes empty,
    // but the entry for it remains.
    progress.setGallerySelectionScopeValue('s', '  ', true);
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}gallerySelectionScopes`)).toBe('{}');
    expect(progress.getVersionSelection('dflt', '   ')).toBe('dflt');
  });

  it('a choice made without persisting lives until the next reload', async () => {
    const { h, progress } = await setUp();
    progress.setGallerySelectionScopeValue('s', 'a', false);
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}gallerySelectionScopes`)).toBeUndefined();
    expect(progress.getVersionSelection('dflt', 's')).toBe('a');
    // Reloading clears memory and reads storage again. The choice was never written there, so the
    // default applies.
    await progress.reloadProgress();
    expect(progress.getVersionSelection('dflt', 's')).toBe('dflt');
  });

  it('a raised flag reads without clearing, survives a reload and is consumed once', async () => {
    const { h } = await setUp();
    // The flags live in the instance and are not stored; a reload clears the two collections but
    // leaves them alone.
    const progress = new PathProgressManager(() => h.userData);
    progress.deferNextPathCompletionAnimation();
    expect(progress.hasDeferredPathCompletionAnimation).toBe(true);
    expect(progress.hasDeferredPathCompletionAnimation).toBe(true);
    await progress.reloadProgress();
    expect(progress.consumeDeferredPathCompletionAnimation()).toBe(true);
    expect(progress.consumeDeferredPathCompletionAnimation()).toBe(false);
    // The two flags are independent: raising or consuming one must not show in the other.
    expect(progress.consumeDeferredPlaygroundCompletionAnimation()).toBe(false);
    progress.deferNextPlaygroundCompletionAnimation();
    expect(progress.hasDeferredPlaygroundCompletionAnimation).toBe(true);
    expect(progress.hasDeferredPathCompletionAnimation).toBe(false);
    expect(progress.consumeDeferredPlaygroundCompletionAnimation()).toBe(true);
  });
});
