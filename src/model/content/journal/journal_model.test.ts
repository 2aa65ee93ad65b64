// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { JournalDate, JournalItemState } from './journal_item_state';
import {
  backgroundForPage,
  JournalLayoutConfig,
  JournalModel,
  JournalTheme,
  layoutForPage,
} from './journal_model';

/**
 * Builds entries that differ in id and name, so a test can tell whether paging loses, repeats or
 * reorders them.
 */
function items(count: number): JournalItemState[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new JournalItemState({
        id: `id-${i}`,
        horizontal: true,
        selectedTags: [],
        date: JournalDate.now(),
        drawingName: `n${i}`,
        usersThoughts: '',
        pathName: '',
        itemID: '',
      }),
  );
}

describe('JournalModel', () => {
  // Seven items need three pages, so the last index is 2. With none there is no page at all, yet
  // the index is held at 0 and not -1.
  it.each([
    [0, [], 0],
    [3, [3], 0],
    [4, [3, 1], 1],
    [7, [3, 3, 1], 2],
  ])('%i items give pages of %j and the last page with drawings %i', (count, sizes, last) => {
    const model = new JournalModel(items(count));
    expect(model.pages.map((p) => p.items.length)).toEqual(sizes);
    expect(model.getLastPageWithDrawings()).toBe(last);
    expect(model.pages.flatMap((p) => p.items.map((i) => i.id))).toEqual(items(count).map((i) => i.id));
  });

  // Four items make two pages, and the extra one brings the ids to three. The blank first id is
  // filled, "x" stays, and the missing third is added; the theme name matches despite its spaces
  // and capital.
  it('fills the page-layout ids of every page and the extra one, keeping stored ones', () => {
    const model = new JournalModel(items(4), JournalTheme.fromId(' Gallery '), ['', 'x']);
    model.initializeLayoutIndices();
    expect(model.pageLayouts).toEqual(['gallery_layout1', 'x', 'gallery_layout3']);
    expect(JournalTheme.fromId('nope')).toBe(JournalTheme.notebook);
    expect(JournalTheme.fromId(undefined)).toBe(JournalTheme.notebook);
  });
});

describe('JournalLayoutConfig', () => {
  // 500 × 1.8 is 900 and is raised to 980, 600 gives 1080 unchanged, and 900 gives 1620 and is
  // lowered to 1500.
  it.each([
    [500, 980],
    [600, 1080],
    [900, 1500],
    [1200, 1500],
  ])('a shortest side of %i gives a book at most %i wide', (side, width) => {
    expect(JournalLayoutConfig.maxWidthFor({ width: 2000, height: side })).toBeCloseTo(width);
  });

  it('takes turns of three layouts and backgrounds', () => {
    expect([0, 1, 2, 3].map((p) => layoutForPage(p).id)).toEqual([
      'layout1',
      'layout2',
      'layout3',
      'layout1',
    ]);
    expect(backgroundForPage(3)).toBe('assets/images/journal/JournalNotebookBackground1.svg');
    expect(backgroundForPage(1)).toBe('assets/images/journal/JournalNotebookBackground2.svg');
  });

  it('scales layout1 slot 2 on a page 1224 wide', () => {
    // The scale is 1.2, so x 560 becomes 672 and the frame width 342 becomes 410.4.
    const s = 1224 / 1020;
    const shape = layoutForPage(0).slots[2];
    expect([shape.position.x * s, shape.position.y * s]).toEqual([672, 108]);
    expect(shape.frameSize.width * s).toBeCloseTo(410.4);
    expect(shape.frameSize.height * s).toBeCloseTo(433.2);
    expect(shape.imageSize.width * s).toBeCloseTo(384);
    expect([shape.textBlock.offset.x * s, shape.textBlock.offset.y * s, shape.textBlock.width * s]).toEqual([
      696, 552, 360,
    ]);
    // Angles don't depend on the page width, so this one is compared unscaled.
    expect(shape.rotationDegrees).toBe(-0.4);
  });
});
