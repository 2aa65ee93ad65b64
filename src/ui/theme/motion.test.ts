import { describe, expect, it } from 'vitest';

import { cubicBezier, Curves, Tween, tween, tweenSequence } from './motion';

describe('Curves', () => {
  it.each(Object.entries(Curves))('%s runs from 0 to 1 without going back', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
    let previous = curve(0);
    for (let i = 1; i <= 100; i++) {
      const value = curve(i / 100);
      expect(value).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = value;
    }
  });

  // Each name is one curve: the CSS ease-in is not the cubic one, though both start slowly.
  it.each<readonly [keyof typeof Curves, number]>([
    ['linear', 0.5],
    ['easeIn', 0.3154],
    ['easeOut', 0.6846],
    ['easeInOut', 0.5],
    ['cubicIn', 0.125],
    ['cubicOut', 0.875],
    ['cubicInOut', 0.5],
    ['sineInOut', 0.5],
  ])('%s is %d half way', (name, value) => {
    expect(Curves[name](0.5)).toBeCloseTo(value, 3);
  });

  it('reads a Bézier at its x, not at its curve parameter', () => {
    // (0, 0, 1, 1) is the straight line whatever the parameter does.
    const straight = cubicBezier(0, 0, 1, 1);
    for (const x of [0.1, 0.37, 0.9]) expect(straight(x)).toBeCloseTo(x, 6);
  });
});

describe('tweens', () => {
  it('map the progress between their ends along the curve', () => {
    expect(new Tween(2, 1, Curves.linear).at(0.25)).toBeCloseTo(1.75);
    expect(tween(0, 10, Curves.cubicIn)(0.5)).toBeCloseTo(1.25);
  });

  it('run the pieces of a sequence one after another over equal shares', () => {
    const sequence = tweenSequence([tween(0, 1), tween(1, 3)]);
    expect([0, 0.25, 0.5, 0.75, 1].map(sequence)).toEqual([0, 0.5, 1, 2, 3]);
  });
});
