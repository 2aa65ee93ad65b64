import { describe, expect, it } from 'vitest';

import { type ConsentCardFit, consentCardScale } from './parental_consent_overlay';

// A phone's values: page padding 16, side margin 104, the QR code with its picture reaching 152 in from
// the right and 157 down from the top.
const phone = (width: number, height: number, card = { width: 479, height: 350 }): ConsentCardFit => ({
  area: { width, height },
  card,
  pagePadding: 16,
  sideMargin: 104,
  qrReach: { fromRight: 152, fromTop: 157 },
});

describe('consentCardScale', () => {
  it.each([
    { name: 'a card that fits keeps its size', fit: phone(915, 412), scale: 1 },
    { name: 'a large screen never scales it up', fit: phone(1366, 1024), scale: 1 },
    // (300 − 32) / 350: the height decides, and the card then clears the code beside it.
    { name: 'a short screen scales it to its height', fit: phone(915, 300), scale: 268 / 350 },
    // Centred at 320, the card's right edge stays 8 left of the code's picture at 488.
    { name: 'a narrow short screen keeps it clear of the code', fit: phone(640, 300), scale: 320 / 479 },
    { name: 'a tall narrow screen lets it pass below the code', fit: phone(640, 900), scale: 1 },
    { name: 'nothing measured yet leaves it alone', fit: phone(640, 300, { width: 0, height: 0 }), scale: 1 },
  ])('$name', ({ fit, scale }) => {
    expect(consentCardScale(fit)).toBeCloseTo(scale, 5);
  });
});
