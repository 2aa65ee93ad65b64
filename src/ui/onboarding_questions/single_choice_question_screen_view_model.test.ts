/*
 * Checks the ordering and column helpers on their own, then the view model that uses them.
 * Randomness is always passed in, as a seeded generator or a constant, so each run gives the same
 * orders. The view model tests call `start` and flush promises before looking at any state,
 * because the config arrives asynchronously.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { flushPromises } from '../../test/rive_test_support';
import {
  orderSingleChoiceQuestionItems,
  singleChoiceColumns,
  SingleChoiceQuestionScreenViewModel,
} from './single_choice_question_screen_view_model';

/** mulberry32: a small seeded generator whose nearby seeds give unrelated runs. */
function seeded(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range that the steps below work in. Each
  // generator keeps its own state, so two made from one seed give the same run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits; an ordinary product could grow past what a number
    // holds exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 ** 32, the result is at least 0 and below 1, as with
    // `Math.random`. A result of 1 would let the shuffle pick an index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('orderSingleChoiceQuestionItems', () => {
  const four = ['a', 'b', 'c', 'd'];

  it('keeps the last item last and shuffles the others', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 60; seed++) {
      const order = orderSingleChoiceQuestionItems(four, true, true, seeded(seed));
      expect(order.at(-1)).toBe('d');
      // Sorting a copy and comparing shows that no item was lost or doubled.
      expect([...order].sort()).toEqual(four);
      seen.add(order.slice(0, 3).join(''));
    }
    // All six orders of the first three come up.
    expect(seen.size).toBe(6);
  });

  // The cases that return before any shuffling, including one item with `keepLast`.
  it.each([
    ['not shuffled', four, false, false, four],
    ['one item', ['a'], true, true, ['a']],
    ['no items', [], false, true, []],
  ])('%s: file order', (_, items, keepLast, shuffled, expected) => {
    // The constant 0 would expose an unwanted shuffle: it would turn a, b, c, d into b, c, d, a.
    const result = orderSingleChoiceQuestionItems(items, keepLast, shuffled, () => 0);
    expect(result).toEqual(expected);
    // Even an unchanged order comes back as a new array, so a caller may alter it without touching
    // the config's list.
    expect(result).not.toBe(items);
  });

  it('shuffles the last item too without keepLast', () => {
    const lasts = new Set<string>();
    for (let seed = 1; seed <= 40; seed++)
      lasts.add(orderSingleChoiceQuestionItems(four, false, true, seeded(seed)).at(-1)!);
    expect(lasts.size).toBeGreaterThan(1);
  });
});

// Values below 1 rise to 1 and values above the item count fall to it. With no items the answer is
// 1, not 0.
describe('singleChoiceColumns', () => {
  it.each([
    [0, 4, 1],
    [-3, 4, 1],
    [2, 4, 2],
    [6, 4, 4],
    [3, 0, 1],
  ])('%i columns for %i items → %i', (columns, count, expected) => {
    expect(singleChoiceColumns(columns, count)).toBe(expected);
  });
});

describe('SingleChoiceQuestionScreenViewModel', () => {
  // Two items share the name `b` on purpose, to show which one a selection by name resolves to.
  const question: JsonObject = {
    headerTitle: 'How did you hear about Pindle?',
    shuffled: true,
    keepLast: true,
    items: [
      { text: 'A', analyticsName: 'a' },
      { text: 'B', analyticsName: 'b' },
      { text: 'B again', analyticsName: 'b' },
      { text: 'Other', analyticsName: 'other' },
    ],
  };

  // Ignores the path. Passing undefined stands for a read that gives no result without throwing.
  function bundleOf(json: JsonObject | undefined): BundleAssetService {
    return {
      readJsonAsset: async <T>(_path: string, parse: (j: JsonObject) => T) =>
        json ? parse(json) : undefined,
    } as unknown as BundleAssetService;
  }

  it('orders once: notifications and selections never reshuffle', async () => {
    const vm = new SingleChoiceQuestionScreenViewModel(bundleOf(question), 'q.json', seeded(9));
    vm.start();
    await flushPromises();
    const order = vm.items.map((i) => i.text);
    expect(order.at(-1)).toBe('Other');
    vm.select(vm.items[0]);
    vm.notifyListeners();
    expect(vm.items.map((i) => i.text)).toEqual(order);
  });

  // With a constant 0 and Other held back, A, B, B again becomes B, B again, A, and Other follows.
  // Selecting "B again" therefore answers with "B", the first item shown under that name.
  it('answers with the first shown item of the selected name; Skip falls back to the last', async () => {
    const vm = new SingleChoiceQuestionScreenViewModel(bundleOf(question), 'q.json', () => 0);
    vm.start();
    await flushPromises();
    expect(vm.selectedItem).toBeUndefined();
    expect(vm.skipAnswer?.text).toBe('Other');
    const second = vm.items.filter((i) => i.analyticsName === 'b')[1];
    vm.select(second);
    expect(vm.selectedItem).toBe(vm.items.find((i) => i.analyticsName === 'b'));
    expect(vm.skipAnswer).toBe(vm.selectedItem);
  });

  it('ends loading without a config when the file cannot be read', async () => {
    const vm = new SingleChoiceQuestionScreenViewModel(bundleOf(undefined), 'q.json');
    vm.start();
    await flushPromises();
    // Loading must end here too, or the screen would stay on its loading panel instead of showing
    // the error.
    expect([vm.loading, vm.config, vm.items.length, vm.skipAnswer]).toEqual([false, undefined, 0, undefined]);
  });
});
