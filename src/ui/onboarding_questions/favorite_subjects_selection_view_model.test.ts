/*
 * Checks how the view model picks a variant, collects four answers and stores them together. A
 * fake bundle serves the shared `file` variable, while the user data comes from a harness rebuilt
 * before each test, so stored answers can be read back. Most cases start the view model, wait for
 * its load, make picks and then look at the stored answers and the continue request. The last case
 * swaps in user data whose store rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { expectConsoleError } from '../../test/console_guard';
import { flushPromises } from '../../test/rive_test_support';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { FavoriteSubjectsSelectionViewModel } from './favorite_subjects_selection_view_model';

/**
 * `steps('kid')` gives ids kid_1 to kid_4 with progress 0.25, 0.5, 0.75 and 1. The left picture
 * comes first, so the right one is the last option. Another count builds a variant of the wrong
 * length.
 */
function steps(prefix: string, count = 4): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}_${i + 1}`,
    headerProgressBarProgress: (i + 1) / count,
    subjectOptions: [
      { subjectImageFile: `images/${prefix}/left_${i + 1}.png` },
      { subjectImageFile: `images/${prefix}/right_${i + 1}.png` },
    ],
  }));
}

/**
 * The id prefixes differ per variant, so the id of the first step tells which one was chosen.
 * `over_8_f` has three steps for the refusal test.
 */
const config: JsonObject = {
  defaultVariantKey: 'over_8_na',
  variants: {
    up_to_8_m: { steps: steps('kid_m') },
    up_to_8_na: { steps: steps('kid') },
    over_8_na: { steps: steps('teen') },
    over_8_f: { steps: steps('teen_f', 3) },
  },
};

let harness: UserDataHarness;
let file: JsonObject | undefined;

/**
 * `file` is read at call time, so a test can change it before starting. An undefined file resolves
 * to undefined and does not throw, which the view model must also count as a failed load.
 */
function bundle(): BundleAssetService {
  return {
    readJsonAsset: async <T>(_path: string, parse: (j: JsonObject) => T) => (file ? parse(file) : undefined),
  } as unknown as BundleAssetService;
}

async function started(userData: UserDataProvider = harness.userData) {
  const vm = new FavoriteSubjectsSelectionViewModel(bundle(), userData);
  vm.start();
  // The load runs in the background after `start`, so no steps can be expected before this wait.
  await flushPromises();
  return vm;
}

const storedAnswers = () => Object.fromEntries(harness.userData.profileData.questionsAndAnswers);

beforeEach(async () => {
  // Restored each time because one test sets it to undefined.
  file = config;
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1', ['p1']);
});

afterEach(() => vi.restoreAllMocks());

describe('FavoriteSubjectsSelectionViewModel', () => {
  // No age or gender gives the default variant. ' m ' shows that spaces around the guess are
  // ignored, and 'x' that an unknown guess gets the `_na` variant. Age 8 still belongs to the
  // younger group and 9 to the older, which has no `_m` variant here and so falls back to the teen
  // steps.
  it.each([
    [undefined, undefined, 'teen_1'],
    [8, ' m ', 'kid_m_1'],
    [8, 'x', 'kid_1'],
    [9, 'M', 'teen_1'],
  ])('age %s, gender guess %j → the step %s first', async (age, gender, first) => {
    if (age !== undefined) await harness.userData.accountData.setFirstProfileAge(age);
    if (gender !== undefined) await harness.userData.accountData.setFirstProfileGenderGuess(gender);
    const vm = await started();
    expect(vm.currentStep?.id).toBe(first);
    expect(vm.hasInvalidStepCount).toBe(false);
  });

  it('stores nothing before the fourth answer, then all four merged over earlier answers', async () => {
    // One key collides with a step id and one does not, so the final check shows both replacing
    // and keeping.
    await harness.userData.profileData.mergeQuestionsAndAnswers(
      new Map([
        ['teen_2', 'images/old.png'],
        ['other_question', 'kept'],
      ]),
    );
    const vm = await started();
    const finished = vi.fn();
    // Does the screen's part: it asks for the continue request on each notification.
    vm.addListener(() => {
      if (vm.consumeContinueRequest()) finished();
    });
    // Each pick moves to the next step synchronously, so no wait is needed between them.
    for (let i = 1; i <= 3; i++) vm.onSelectionPicked(`images/teen/left_${i}.png`);
    await flushPromises();
    expect(storedAnswers()).toEqual({ teen_2: 'images/old.png', other_question: 'kept' });
    expect(finished).not.toHaveBeenCalled();

    vm.onSelectionPicked('images/teen/right_4.png');
    await flushPromises(20);
    expect(storedAnswers()).toEqual({
      teen_2: 'images/teen/left_2.png',
      other_question: 'kept',
      teen_1: 'images/teen/left_1.png',
      teen_3: 'images/teen/left_3.png',
      teen_4: 'images/teen/right_4.png',
    });
    expect(finished).toHaveBeenCalledTimes(1);
    // A pick after the end changes nothing.
    vm.onSelectionPicked('images/teen/left_4.png');
    // Gives a wrongly started second store time to show before the checks.
    await flushPromises(20);
    expect(storedAnswers().teen_4).toBe('images/teen/right_4.png');
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('a variant without four steps is refused', async () => {
    // Leads to `over_8_f`, which exists but has three steps. It must be reported as invalid and
    // not replaced by the default.
    await harness.userData.accountData.setFirstProfileAge(30);
    await harness.userData.accountData.setFirstProfileGenderGuess('F');
    const vm = await started();
    expect(vm.hasInvalidStepCount).toBe(true);
  });

  it('a file that cannot be read fails the load', async () => {
    file = undefined;
    const vm = await started();
    // A failed load is not also reported as a wrong step count, although there are no steps.
    expect([vm.loading, vm.loadFailed, vm.hasInvalidStepCount, vm.currentStep]).toEqual([
      false,
      true,
      false,
      undefined,
    ]);
  });

  it('debug Skip answers every step left with its last option', async () => {
    const vm = await started();
    vm.onSelectionPicked('images/teen/left_1.png');
    // One question is answered already, so the skip starts at the second. teen_1 keeps its left
    // picture and the other three get their right one.
    vm.debugSkip();
    await flushPromises(20);
    expect(storedAnswers()).toEqual({
      teen_1: 'images/teen/left_1.png',
      teen_2: 'images/teen/right_2.png',
      teen_3: 'images/teen/right_3.png',
      teen_4: 'images/teen/right_4.png',
    });
    expect(vm.consumeContinueRequest()).toBe(true);
    // The first call used up the request, so the second finds none.
    expect(vm.consumeContinueRequest()).toBe(false);
  });

  it('a failed store keeps the learner on the last step and asks no continue', async () => {
    // Holds only what the view model touches. The undefined age and gender select the default
    // variant, hence 'teen_4' below.
    const failing = {
      accountData: { firstProfileAge: undefined, firstProfileGenderGuess: undefined },
      profileData: { mergeQuestionsAndAnswers: async () => Promise.reject(new Error('disk full')) },
    } as unknown as UserDataProvider;
    // Announced before the failure is provoked, since the view model logs it as an error.
    expectConsoleError(/storing the answers failed/);
    const vm = await started(failing);
    for (let i = 1; i <= 4; i++) vm.onSelectionPicked(`images/teen/left_${i}.png`);
    await flushPromises(20);
    expect([vm.persisting, vm.currentStep?.id, vm.consumeContinueRequest()]).toEqual([
      false,
      'teen_4',
      false,
    ]);
  });
});
