export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

function shortestSide(size: LogicalSize): number {
  return Math.min(size.width, size.height);
}

/** The window's size in logical pixels. */
function windowSize(): LogicalSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The display's size in logical pixels, or undefined where the platform reports none. */
function displaySize(): LogicalSize | undefined {
  if (typeof window === 'undefined' || !window.screen) return undefined;
  const { width, height } = window.screen;
  if (!width || !height) return undefined;
  return { width, height };
}

/** Whether a window this size counts as a tablet's (600 or more on its short side); a window measure. */
export function isTabletWindow(size: LogicalSize): boolean {
  return shortestSide(size) >= 600;
}

/**
 * True when the window is smaller than the display by more than one logical pixel either way
 * (split screen, free-form windows); false when there is no display to compare with.
 */
export function isInSplitScreenMode(
  window: LogicalSize | undefined = typeof globalThis.window === 'undefined' ? undefined : windowSize(),
  display: LogicalSize | undefined = displaySize(),
): boolean {
  if (!window || !display) return false;
  return window.width < display.width - 1 || window.height < display.height - 1;
}
