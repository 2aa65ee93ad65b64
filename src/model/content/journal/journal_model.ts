/*
 * Cuts a list of drawings into pages of three and describes in plain numbers where each one goes.
 * The rows of numbers pass through layout and slot once, at load, and give three shared layouts;
 * layoutForPage and backgroundForPage choose among them by page number modulo three. JournalModel
 * derives its pages from the items on demand and keeps one piece of changing state, the
 * pageLayouts ids, which initializeLayoutIndices fills. Positions and sizes are in units of the
 * 1020-wide canvas, so drawing a page means multiplying them by its width over 1020.
 */
import type { JournalItemState } from './journal_item_state';

interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

type JournalLayoutId = 'layout1' | 'layout2' | 'layout3';

export interface JournalTitleBadgeSpec {
  /** Top-left corner inside the frame box. */
  readonly offset: Offset;
  readonly size: Size;
  readonly rotationDegrees: number;
}

export interface JournalTextBlockSpec {
  /** Top-left corner on the page canvas (not turned with the slot). */
  readonly offset: Offset;
  readonly width: number;
  readonly maxLines: number;
}

/** One place for a drawing on the page, in canvas units. */
export interface JournalSlotSpec {
  /**
   * Place within the page, 0 to 2, in the same order as the page's items.
   */
  readonly index: number;
  readonly position: Offset;
  readonly frameSize: Size;
  readonly imageSize: Size;
  /** Positive clockwise, about the frame box's centre. */
  readonly rotationDegrees: number;
  readonly frameAsset: string;
  readonly placeholderAsset: string;
  readonly titleBadge: JournalTitleBadgeSpec;
  readonly textBlock: JournalTextBlockSpec;
}

export interface JournalLayout {
  readonly id: JournalLayoutId;
  /**
   * A tuple of exactly three, matching the three items JournalModel puts on a page; changing one
   * number means changing the other.
   */
  readonly slots: readonly [JournalSlotSpec, JournalSlotSpec, JournalSlotSpec];
}

const FRAME_ASSET = 'assets/images/journal/NotebookImageFrame.svg';
const PLACEHOLDER_ASSET = 'assets/images/journal/NotebookPlaceholderFrame.svg';

/**
 * The labels exist for the type checker alone. Values are matched by position with the
 * destructuring in slot, so both must keep one order, and two swapped numbers would still compile.
 */
type Row = [
  x: number,
  y: number,
  fw: number,
  fh: number,
  img: number,
  rot: number,
  bx: number,
  by: number,
  tx: number,
  ty: number,
  tw: number,
  lines: number,
];

/**
 * Badge size, badge angle and both assets are the same for each slot, so the rows leave them out.
 * The single img value becomes both width and height: 250 gives a 250 × 250 picture inside a 272 ×
 * 289 frame.
 */
function slot(index: number, [x, y, fw, fh, img, rot, bx, by, tx, ty, tw, lines]: Row): JournalSlotSpec {
  return {
    index,
    position: { x, y },
    frameSize: { width: fw, height: fh },
    imageSize: { width: img, height: img },
    rotationDegrees: rot,
    frameAsset: FRAME_ASSET,
    placeholderAsset: PLACEHOLDER_ASSET,
    titleBadge: { offset: { x: bx, y: by }, size: { width: 125, height: 30 }, rotationDegrees: -5 },
    textBlock: { offset: { x: tx, y: ty }, width: tw, maxLines: lines },
  };
}

function layout(id: JournalLayoutId, rows: [Row, Row, Row]): JournalLayout {
  return { id, slots: [slot(0, rows[0]), slot(1, rows[1]), slot(2, rows[2])] };
}

/** The book's one page configuration: three hand-placed layouts on a 1020 × 642 canvas. */
export const JournalLayoutConfig = {
  widthFactor: 1.8,
  minWidth: 980,
  maxWidth: 1500,
  canvasSize: { width: 1020, height: 642 } as Size,
  aspectRatio: 1020 / 642,
  layouts: [
    layout('layout1', [
      [100, 55, 272, 289, 250, 0.03, 20, 255, 376, 130, 130, 5],
      [280, 320, 201, 218, 180, -0.17, 20, 185, 110, 390, 170, 4],
      [560, 90, 342, 361, 320, -0.4, 20, 325, 580, 460, 300, 3],
    ]),
    layout('layout2', [
      [120, 90, 342, 361, 320, 0.03, 20, 325, 140, 460, 300, 3],
      [530, 60, 272, 289, 250, 2.85, 20, 255, 810, 130, 110, 6],
      [720, 330, 201, 218, 180, -0.17, 20, 185, 550, 420, 170, 4],
    ]),
    layout('layout3', [
      [110, 60, 201, 218, 180, 0.03, 20, 185, 330, 90, 150, 4],
      [220, 270, 272, 289, 250, 0.61, 20, 255, 110, 400, 110, 4],
      [560, 190, 342, 361, 320, -0.4, 20, 325, 580, 120, 290, 2],
    ]),
  ] as readonly JournalLayout[],

  /** The book's widest page on a screen: the shortest side × 1.8, within 980…1500. */
  maxWidthFor(screen: Size): number {
    // Taking the shorter side makes the result the same in portrait and landscape.
    const shortest = Math.min(screen.width, screen.height);
    // A shortest side of 700 gives 1260. The literals repeat widthFactor, minWidth and maxWidth
    // above, so they have to change together.
    return Math.min(1500, Math.max(980, shortest * 1.8));
  },
} as const;

export type JournalLayoutConfigType = typeof JournalLayoutConfig;

/** The layout and background of page p: they take turns every three pages. */
export function layoutForPage(page: number): JournalLayout {
  // Page 4 gets index 1, the second layout. The page must be a whole number from 0 up; -1 would
  // give index -1 and so undefined.
  return JournalLayoutConfig.layouts[page % 3];
}

export function backgroundForPage(page: number): string {
  return `assets/images/journal/JournalNotebookBackground${(page % 3) + 1}.svg`;
}

export function degreesToRadians(degrees: number): number {
  // The factor is π / 180, so 180 degrees gives π.
  return degrees * 0.017453292519943295;
}

export class JournalTheme {
  private constructor(readonly id: string) {}

  static readonly classic = new JournalTheme('classic');
  static readonly notebook = new JournalTheme('notebook');
  static readonly gallery = new JournalTheme('gallery');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the three
   * themes it names.
   */
  static readonly values = [JournalTheme.classic, JournalTheme.notebook, JournalTheme.gallery];

  /**
   * Falls back to notebook for an absent or unknown id and returns one of the shared instances, so
   * themes can be compared with ===.
   */
  static fromId(id: string | undefined): JournalTheme {
    if (id === undefined) return JournalTheme.notebook;
    const wanted = id.trim().toLowerCase();
    return JournalTheme.values.find((t) => t.id === wanted) ?? JournalTheme.notebook;
  }

  layoutIdForIndex(index: number): string {
    // Index 3 of the gallery theme wraps round to "gallery_layout1".
    return `${this.id}_layout${(index % 3) + 1}`;
  }
}

export class JournalPageModel {
  constructor(readonly items: readonly JournalItemState[]) {}
}

/** The learner's drawings cut into pages of three, oldest first. */
export class JournalModel {
  /**
   * Ids by page number; blank entries count as not yet chosen.
   */
  pageLayouts: string[];

  constructor(
    readonly items: readonly JournalItemState[] = [],
    readonly theme: JournalTheme = JournalTheme.notebook,
    pageLayouts: readonly string[] = [],
  ) {
    // Copied because initializeLayoutIndices writes into the array, which must not change the
    // caller's list.
    this.pageLayouts = [...pageLayouts];
  }

  /**
   * Builds new page objects on each read, so keep the result when identity or repeated access
   * matters. Items are taken in the order given, without sorting; the last page may hold fewer
   * than three, and no items give no pages.
   */
  get pages(): JournalPageModel[] {
    const pages: JournalPageModel[] = [];
    for (let i = 0; i < this.items.length; i += 3)
      pages.push(new JournalPageModel(this.items.slice(i, i + 3)));
    return pages;
  }

  getLastPageWithDrawings(): number {
    return Math.max(0, Math.ceil(this.items.length / 3) - 1);
  }

  /** Fills the page-layout ids for every page and the extra one; none of them changes what is drawn. */
  initializeLayoutIndices(): void {
    const count = this.pages.length + 1;
    // Padding comes first so that the loop below finds a string at each index it trims. Ids beyond
    // the count are left alone, and a second call changes nothing.
    while (this.pageLayouts.length < count) this.pageLayouts.push('');
    for (let i = 0; i < count; i++)
      if (this.pageLayouts[i].trim() === '') this.pageLayouts[i] = this.theme.layoutIdForIndex(i);
  }
}
