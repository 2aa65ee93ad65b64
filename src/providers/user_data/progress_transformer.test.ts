// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import type { JsonObject } from '../assets/bundle_asset_service';
import { ProgressTransformer } from './progress_transformer';

/**
 * The state every completed lesson is expected to be sent with. The expectations built from it
 * compare JSON text, so the order of these keys counts as much as their values.
 */
const lesson = {
  locked: false,
  progress: 1,
  completed: true,
  metricsCountable: true,
  revealed: false,
  highlighted: false,
};

/** The progress map of account A with profile P, from the given stored entries. */
async function sent(stored: Record<string, string>) {
  // The stored entries are in place before the sign-in, and the result is keyed by owner id. A
  // test therefore reads account values from "A" and profile values from "P".
  const h = await createUserDataHarness(stored);
  h.accounts.signIn('A', 'P');
  return await h.userData.getAllLocalProgress();
}

/** What a received owner entry stores for account A (owner "A") or profile P (any other owner). */
async function received(owner: 'A' | 'P', entries: Record<string, string>) {
  // This harness starts without stored entries, so whatever is found afterwards was written by the
  // restore. The harness is returned as well, because one test also looks at the crash reports.
  const h = await createUserDataHarness();
  h.accounts.signIn('A', 'P');
  await h.userData.storeProgressToLocalStorage({ [owner]: entries });
  // Reads back every stored key, not just the expected ones, so a comparison of the whole object
  // also fails on an entry that should not have been written.
  return { h, stored: Object.fromEntries(h.storedKeys().map((k) => [k, h.stored(k)])) };
}

// Each case lists what is stored and what each owner should send. A case without "account" expects
// an empty account entry, while one without "profile" expects no profile entry in the map.
describe('out: stored values in the other platform form', () => {
  it.each<{
    name: string;
    stored: Record<string, string>;
    account?: Record<string, string>;
    profile?: Record<string, string>;
  }>([
    {
      name: 'renamed keys carry their versions as text',
      stored: {
        'account.A.onboardingCompleted': 'true',
        'account.A.onboardingCompleted_version': '12',
        'profile.P.questionsAndAnswers': '{"q1":"cat.png"}',
        'profile.P.questionsAndAnswers_version': '0',
      },
      account: { onboardingComplete: 'true', onboardingComplete_version: '12' },
      profile: { QuestionsAndAnswers: '{"q1":"cat.png"}', QuestionsAndAnswers_version: '0' },
    },
    {
      name: 'completed lessons become "miniUnitItemStates" without repeats, with their version',
      stored: {
        'profile.P.completedMiniUnits': '["a","b","a"]',
        'profile.P.completedMiniUnits_version': '7',
      },
      profile: {
        miniUnitItemStates: JSON.stringify({ a: lesson, b: lesson }),
        miniUnitItemStates_version: '7',
      },
    },
    {
      name: 'the intro path is the JSON null',
      stored: { 'profile.P.currentPath': '"intro"', 'profile.P.currentPath_version': '2' },
      profile: { currentPath: 'null', currentPath_version: '2' },
    },
    {
      name: 'cute objects are "CuteObjects"',
      stored: { 'profile.P.currentPath': '"cuteObjects"' },
      profile: { currentPath: '"CuteObjects"' },
    },
    {
      name: 'a current path that names no path is not sent, nor its version',
      stored: { 'profile.P.currentPath': '"dogs"', 'profile.P.currentPath_version': '2' },
    },
    {
      name: 'unit item states get the six keys with defaults, the type, and nothing else',
      stored: { 'profile.P.unitItemStates': '{"U1":{"type":"video","extra":1,"progress":0.5},"U2":3}' },
      profile: {
        unitItemStates: JSON.stringify({
          U1: {
            locked: false,
            progress: 0.5,
            completed: false,
            metricsCountable: true,
            revealed: false,
            highlighted: false,
            type: 'video',
          },
        }),
      },
    },
    {
      name: 'a stored progress goes as a real, a missing one as 0',
      stored: { 'profile.P.unitItemStates': '{"U1":{"progress":1.0},"U2":{"progress":null}}' },
      profile: {
        unitItemStates:
          '{"U1":{"locked":false,"progress":1.0,"completed":false,"metricsCountable":true,"revealed":false,"highlighted":false},' +
          '"U2":{"locked":false,"progress":0,"completed":false,"metricsCountable":true,"revealed":false,"highlighted":false}}',
      },
    },
    {
      name: 'other values as their text: texts unchanged, numbers, truth values and lists as JSON',
      stored: {
        'account.A.firstProfileAge': '7',
        'profile.P.firstChosenPath': '"Animals"',
        'profile.P.seenJournal': 'true',
        'profile.P.seenEvents': '["rateUs"]',
      },
      account: { firstProfileAge: '7' },
      profile: { seenEvents: '["rateUs"]', firstChosenPath: 'Animals', seenJournal: 'true' },
    },
  ])('$name', async ({ stored, account, profile }) => {
    const map = await sent(stored);
    // The two owners differ when there is nothing to send: the account still appears as an empty
    // object, but the profile is absent. The "dogs" case relies on this, since both its path and
    // its version are held back.
    expect(map.A).toEqual(account ?? {});
    expect(map.P).toEqual(profile);
  });

  it('without an account the account entry is "guest", present even when empty', async () => {
    const h = await createUserDataHarness();
    // Nobody is signed in, so the exact comparison also shows that no profile entry is added
    // beside "guest".
    expect(await h.userData.getAllLocalProgress()).toEqual({ guest: {} });
  });
});

describe('in: the other platform form into stored values', () => {
  it('lessons whose state is completed or has progress 1 become the completed lessons, in their order', async () => {
    // Either sign of completion is enough: "x" counts through its progress although "completed" is
    // false, and "y" counts without any progress. "z" stops at 0.5, and "w" is a text instead of a
    // state, so both are left out. The version arrives under the sent name and must be stored
    // under the local one.
    const { stored } = await received('P', {
      miniUnitItemStates: JSON.stringify({
        x: { progress: 1, completed: false },
        z: { progress: 0.5 },
        y: { completed: true },
        w: 'done',
      }),
      miniUnitItemStates_version: '4',
    });
    expect(stored).toEqual({
      'profile.P.completedMiniUnits': '["x","y"]',
      'profile.P.completedMiniUnits_version': '4',
    });
  });

  it('"[]" stores no lessons; a text that is not JSON stores nothing and reports only its size', async () => {
    // "[]" is valid JSON but holds no states by id, so an empty list is written. That differs from
    // unreadable text, where the restore returns before writing and no entry appears.
    expect((await received('P', { miniUnitItemStates: '[]' })).stored).toEqual({
      'profile.P.completedMiniUnits': '[]',
    });
    // The text breaks off after the colon, so parsing fails. It contains a child's name to show
    // whether any of the content reaches the report.
    const secret = '{"Kim\'s lesson": ';
    const { h, stored } = await received('P', { miniUnitItemStates: secret });
    expect(stored).toEqual({});
    // The size is reported as text, here "17" for the 17 characters. The loop that follows
    // searches every custom key for the name, so a leak through the error reason would be noticed
    // too.
    expect(h.crashes.customKeys.get('iosJsonLength')).toBe(String(secret.length));
    for (const value of h.crashes.customKeys.values()) expect(value).not.toContain('Kim');
    expect(String(h.crashes.records[0].error)).toContain(
      'Error transforming mini unit item states to Android',
    );
  });

  // A case without "path" expects nothing to be stored. JSON null is ignored, "dogs" names no
  // path, and Animals without quotes is not JSON. A value that is valid JSON but neither text nor
  // null, such as 5 or an object, falls back to the intro path.
  it.each<{ text: string; path?: PathType }>([
    { text: '"Cute Objects"', path: PathType.cuteObjects },
    { text: '"cUtEoBjEcTs"', path: PathType.cuteObjects },
    { text: '"Animals"', path: PathType.animals },
    { text: '"nature"', path: PathType.nature },
    { text: 'null' },
    { text: '5', path: PathType.intro },
    { text: '{"a":1}', path: PathType.intro },
    { text: '"dogs"' },
    { text: 'Animals' },
  ])('a received current path $text stores $path.name', async ({ text, path }) => {
    // A version is sent in every case, so the empty expectation also shows that a version is
    // dropped together with its rejected value.
    const { stored } = await received('P', { currentPath: text, currentPath_version: '3' });
    expect(stored).toEqual(
      path
        ? { 'profile.P.currentPath': JSON.stringify(path.name), 'profile.P.currentPath_version': '3' }
        : {},
    );
  });

  it('renamed keys land under their own names, versions as received', async () => {
    // Sent as owner "A", the entries land in the account scope. The profile half below sends no
    // version and expects none to be made up.
    const account = await received('A', { onboardingComplete: 'true', onboardingComplete_version: '9' });
    expect(account.stored).toEqual({
      'account.A.onboardingCompleted': 'true',
      'account.A.onboardingCompleted_version': '9',
    });
    const profile = await received('P', { QuestionsAndAnswers: '{"q1":"dog.png"}' });
    expect(profile.stored).toEqual({ 'profile.P.questionsAndAnswers': '{"q1":"dog.png"}' });
  });

  it('round-trips: what one device sends, another stores as the first one had it', async () => {
    // Covers a renamed key in each scope, the lesson list that changes its shape on the way, and
    // the intro path, which is the one value that does not return. "questionsAndAnswers" has no
    // version, to show that none appears.
    const original = {
      'account.A.onboardingCompleted': 'true',
      'account.A.onboardingCompleted_version': '1',
      'profile.P.completedMiniUnits': '["a","b"]',
      'profile.P.completedMiniUnits_version': '3',
      'profile.P.currentPath': '"intro"',
      'profile.P.currentPath_version': '0',
      'profile.P.questionsAndAnswers': '{"q":"x"}',
    };
    const map = await sent(original);
    const other = await createUserDataHarness();
    other.accounts.signIn('A', 'P');
    // The map goes through JSON text first, so only what survives serialisation reaches the second
    // device.
    await other.userData.storeProgressToLocalStorage(JSON.parse(JSON.stringify(map)));
    // The intro path travels as null, which stores nothing; everything else comes back as it was.
    const { 'profile.P.currentPath': _path, 'profile.P.currentPath_version': _version, ...rest } = original;
    expect(Object.fromEntries(other.storedKeys().map((k) => [k, other.stored(k)]))).toEqual(rest);
  });
});

// Letter case is ignored, but the whole name has to match. Cute objects are found with and without
// the space, because the display name and the other platform's name are both compared.
describe('parseCurrentPathIdentifier', () => {
  it.each<[string, PathType | undefined]>([
    ['animals', PathType.animals],
    ['ANIMALS', PathType.animals],
    ['Cute Objects', PathType.cuteObjects],
    ['cuteobjects', PathType.cuteObjects],
    ['Intro', PathType.intro],
    ['', undefined],
    ['dogs', undefined],
  ])('%s → %s', (text, path) => {
    expect(ProgressTransformer.parseCurrentPathIdentifier(text)).toBe(path);
  });
});

describe('unit item states from completed lessons', () => {
  // One unit item with four lessons, where "b" also has a version with the id "b2". Completing
  // "b2" counts towards U1, yet the lesson count stays at four, so "a" and "b2" give 2 / 4 = 0.5.
  const files = new Map<string, JsonObject>([
    [
      'assets/config/path/animals_unit_items.json',
      { U1: { items: [{ id: 'a' }, { id: 'b', versions: { v: { id: 'b2' } } }, { id: 'c' }, { id: 'd' }] } },
    ],
  ]);

  // The stored text itself: a finished unit item reads 1.0, and every progress is written as a real.
  it.each<{ name: string; stored: string; completed: string[]; expected: string }>([
    {
      name: 'two of four lessons give 0.5, not completed',
      stored: '{"U1":{"progress":0.25,"completed":false}}',
      completed: ['a', 'b2'],
      expected: '{"U1":{"progress":0.5,"completed":false}}',
    },
    {
      name: 'four of four give 1.0 and completed',
      stored: '{"U1":{"progress":0.25,"completed":false}}',
      completed: ['a', 'b', 'c', 'd'],
      expected: '{"U1":{"progress":1.0,"completed":true}}',
    },
    {
      name: 'a state without "completed" gets none',
      stored: '{"U1":{"progress":0.25,"type":"x"}}',
      completed: ['a', 'b', 'c', 'd'],
      expected: '{"U1":{"progress":1.0,"type":"x"}}',
    },
    {
      name: 'a unit item without a state gets progress and completed; others keep theirs as reals',
      stored: '{"U0":{"progress":1.0,"completed":true,"n":2}}',
      completed: ['c'],
      expected: '{"U0":{"progress":1.0,"completed":true,"n":2},"U1":{"progress":0.25,"completed":false}}',
    },
  ])('$name', async ({ stored, completed, expected }) => {
    const h = await createUserDataHarness({ 'profile.P.unitItemStates': stored }, { bundleFiles: files });
    h.accounts.signIn('A', 'P');
    // The completed lessons are passed in directly, so these cases need no stored lesson list.
    // Only the unit item states are read from the profile.
    await ProgressTransformer.deriveUnitItemStatesFromCompletedMiniUnits(h.userData, new Set(completed));
    // Compared as text on purpose: once parsed, 1.0 and 1 are the same number, and a lost real
    // form would go unnoticed.
    expect(h.stored('profile.P.unitItemStates')).toBe(expected);
  });

  it('an unchanged result writes nothing, so no version is raised', async () => {
    const h = await createUserDataHarness(
      {
        'profile.P.unitItemStates': '{"U1":{"progress":0.5,"completed":false}}',
        'profile.P.unitItemStates_version': '4',
      },
      { bundleFiles: files },
    );
    h.accounts.signIn('A', 'P');
    // Two of four lessons give 0.5 and not completed, which is what is stored already. The save is
    // skipped, so the version stays at 4 and no sync is requested.
    await ProgressTransformer.deriveUnitItemStatesFromCompletedMiniUnits(h.userData, new Set(['a', 'c']));
    expect(h.stored('profile.P.unitItemStates_version')).toBe('4');
    expect(h.sync.shouldSyncCalls).toBe(0);
  });
});
