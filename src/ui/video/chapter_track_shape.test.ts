// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { chapterTickLefts, chapterTrackSegments } from './chapter_track_shape';

/**
 * Builds marks from plain seconds; with no arguments it gives the empty list, the case without
 * chapters.
 */
const at = (...seconds: number[]) => seconds.map((timestampSeconds) => ({ timestampSeconds }));
/**
 * Writes a segment as one short string, so that a failed case reads easily: `0-250 on (` runs from
 * 0 to 250 px, is played and is rounded only on the left.
 */
const brief = (segments: ReturnType<typeof chapterTrackSegments>) =>
  segments.map(
    (s) =>
      `${s.left}-${s.right}${s.active ? ' on' : ''}${s.roundLeft ? ' (' : ''}${s.roundRight ? ' )' : ''}`,
  );

describe('chapterTrackSegments', () => {
  // In the case of two chapters at 3 s the piece between the equal boundaries would run from 301.5
  // back to 298.5 px, so it is dropped and a single gap remains.
  it.each([
    {
      name: 'no chapters: one rounded track split at the thumb',
      chapters: at(),
      thumb: 2500,
      want: ['0-250 on (', '250-1000 )'],
    },
    {
      name: 'two chapters: three segments 3 apart, the thumb inside the middle one',
      chapters: at(2, 6),
      thumb: 4000,
      want: ['0-198.5 on (', '201.5-400 on', '400-598.5', '601.5-1000 )'],
    },
    {
      name: 'a thumb on a boundary: the segment ending there is on, the next is off',
      chapters: at(5),
      thumb: 5000,
      want: ['0-498.5 on (', '501.5-1000 )'],
    },
    {
      name: 'chapters at 0 and within 100 ms of the end make no gap',
      chapters: at(0, 10),
      total: 10_050,
      thumb: 0,
      want: ['0-1005 ( )'],
    },
    {
      name: 'two chapters at one second leave one gap',
      chapters: at(3, 3),
      thumb: 10_000,
      want: ['0-298.5 on (', '301.5-1000 on )'],
    },
  ])('$name', ({ chapters, total = 10_000, thumb, want }) => {
    // One pixel per 10 ms.
    const segments = chapterTrackSegments(chapters, total, thumb, total / 10);
    expect(brief(segments)).toEqual(want);
  });

  it('a length of 0 paints nothing', () => {
    expect(chapterTrackSegments(at(2), 0, 0, 300)).toEqual([]);
  });
});

describe('chapterTickLefts', () => {
  it('centres a 3 wide tick on each chapter, none while the length is unknown', () => {
    // 5 s of 10 s on 400 px is 200, less half the tick's width gives 198.5. A tick is not clamped
    // to the line, so the one at 0 starts at -1.5.
    expect(chapterTickLefts(at(0, 5), 10_000, 400)).toEqual([-1.5, 198.5]);
    expect(chapterTickLefts(at(5), 0, 400)).toEqual([]);
  });
});
