// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import {
  createParentalGateChallenge,
  parentalGateMaxAttempts,
  ParentalGateViewModel,
} from './parental_gate_view_model';

/** A small seeded generator, so a "random" run is the same on every machine. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, so equal seeds give equal sequences.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, where a plain `*` could pass 2^53 and
    // lose them. The last `>>> 0` makes the state unsigned again, so dividing by 2^32 gives a
    // value from 0 up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function answer(viewModel: ParentalGateViewModel, digits: readonly number[]): void {
  for (const digit of digits) viewModel.tapDigit(digit);
}

/** Three digits that are not the asked ones. */
function wrongAnswer(viewModel: ParentalGateViewModel): number[] {
  const [first, second, third] = viewModel.challenge;
  // One digit off is enough, since answers are compared place by place. The modulo keeps it a
  // single digit: asked 9, 4, 0 gives 0, 4, 0.
  return [(first + 1) % 10, second, third];
}

describe('createParentalGateChallenge', () => {
  it('asks for three distinct digits, new ones each time', () => {
    const random = seeded(7);
    let previous: readonly number[] | undefined;
    for (let i = 0; i < 200; i++) {
      const digits = createParentalGateChallenge(random, previous);
      expect(digits).toHaveLength(3);
      expect(new Set(digits).size).toBe(3);
      for (const d of digits) expect(d >= 0 && d <= 9 && Number.isInteger(d)).toBe(true);
      // toEqual compares in order, so the same digits in another order count as new.
      if (previous) expect(digits).not.toEqual(previous);
      previous = digits;
    }
  });

  it('stays in range when the generator returns its upper edge', () => {
    // The pool shrinks with each draw: the first takes index 9 of ten digits, the next index 8 of
    // nine, the last index 7 of eight.
    expect(createParentalGateChallenge(() => 0.9999999999)).toEqual([9, 8, 7]);
  });
});

describe('ParentalGateViewModel', () => {
  it('passes once on the asked digits in order', () => {
    const onResult = vi.fn();
    const viewModel = new ParentalGateViewModel(onResult, seeded(1));
    const digits = viewModel.challenge;
    viewModel.tapDigit(digits[0]);
    viewModel.tapDigit(digits[1]);
    expect(viewModel.enteredCount).toBe(2);
    expect(onResult).not.toHaveBeenCalled();
    viewModel.tapDigit(digits[2]);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
    expect(viewModel.isSettled).toBe(true);
    answer(viewModel, digits);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('refuses the right digits in another order, and asks new ones after a wrong answer', () => {
    const onResult = vi.fn();
    const viewModel = new ParentalGateViewModel(onResult, seeded(2));
    const first = viewModel.challenge;
    // `reverse` works in place and `challenge` hands out the view model's own array, so a copy is
    // reversed. Three distinct digits reversed differ at both ends, which makes the answer wrong.
    answer(viewModel, [...first].reverse());
    expect(onResult).not.toHaveBeenCalled();
    expect(viewModel.showsWrongAnswer).toBe(true);
    expect(viewModel.enteredCount).toBe(0);
    expect(viewModel.challenge).not.toEqual(first);
    viewModel.tapDigit(viewModel.challenge[0]);
    expect(viewModel.showsWrongAnswer).toBe(false);
  });

  it('gives up after the wrong answers in a row', () => {
    const onResult = vi.fn();
    const viewModel = new ParentalGateViewModel(onResult, seeded(3));
    // Starting at 1 stops one wrong answer short of the limit. wrongAnswer is called afresh each
    // round because the challenge changes after a wrong answer.
    for (let i = 1; i < parentalGateMaxAttempts; i++) answer(viewModel, wrongAnswer(viewModel));
    expect(onResult).not.toHaveBeenCalled();
    answer(viewModel, wrongAnswer(viewModel));
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
    // Too late now, even with the right answer.
    answer(viewModel, viewModel.challenge);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it.each([11, 12, 13, 14, 15])('stops a run of random taps (seed %i)', (seed) => {
    const onResult = vi.fn();
    const taps = seeded(seed);
    const viewModel = new ParentalGateViewModel(onResult, seeded(seed * 31));
    for (let i = 0; i < 100 && !viewModel.isSettled; i++) {
      // Random taps that happen to start an answer right are still random; only skip a full hit.
      let digit = Math.floor(taps() * 10);
      // The third tap completes an answer, so moving a hit on by one makes the answer wrong
      // whatever the first two digits were. Three wrong answers of three digits settle the gate
      // after 9 taps, well inside the bound of 100.
      if (viewModel.enteredCount === 2) {
        const asked = viewModel.challenge;
        if (digit === asked[2]) digit = (digit + 1) % 10;
      }
      viewModel.tapDigit(digit);
    }
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('closes as not passed, once', () => {
    const onResult = vi.fn();
    const viewModel = new ParentalGateViewModel(onResult, seeded(4));
    viewModel.cancel();
    viewModel.cancel();
    answer(viewModel, viewModel.challenge);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
  });
});
