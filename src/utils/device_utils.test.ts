/*
 * Checks how a view's size becomes a size category and then an idiom, and how a window smaller
 * than its display counts as split screen. Most cases hand in a view in physical pixels, whose
 * shorter side is divided by the pixel ratio and compared with the limits 600 and 840. One group
 * passes no view, so the sizes are read from a mocked window instead.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  DeviceSizeCategory,
  deviceSizeCategoryText,
  getDeviceIdiom,
  getDeviceSizeCategory,
  type PlatformView,
} from './device_utils';
import { isInSplitScreenMode } from './screen_utils';

/**
 * The members are plain numbers, so the test titles built from these tables show 0, 1 or 2 rather
 * than a name.
 */
const { phone, smallTablet, tablet } = DeviceSizeCategory;

/**
 * Sizes are physical, so a case is judged only after division: view(2400, 1080, 2.625) has a
 * shortest side of about 411 and is a phone.
 */
function view(physicalWidth: number, physicalHeight: number, devicePixelRatio: number): PlatformView {
  return { physicalWidth, physicalHeight, devicePixelRatio };
}

describe('getDeviceSizeCategory', () => {
  // Landscape screens of common devices, in physical pixels with their pixel ratio.
  it.each<readonly [string, PlatformView, DeviceSizeCategory]>([
    ['Pixel 7 (914 x 411)', view(2400, 1080, 2.625), phone],
    ['Galaxy S20 Ultra (915 x 412)', view(3200, 1440, 3.5), phone],
    ['Pixel 4a (851 x 393)', view(2340, 1080, 2.75), phone],
    ['Galaxy A14 (800 x 360)', view(2400, 1080, 3), phone],
    ['Galaxy Z Fold inner screen at 2.6 (849 x 830)', view(2208, 2158, 2.6), smallTablet],
    ['Nexus 7 (960 x 600)', view(1920, 1200, 2), smallTablet],
    ['iPad mini (1024 x 768)', view(2048, 1536, 2), smallTablet],
    ['Galaxy Tab S7 (1280 x 800)', view(2560, 1600, 2), smallTablet],
    ['iPad Pro 11 (1194 x 834)', view(2388, 1668, 2), smallTablet],
    ['Galaxy Tab S8 Ultra (1480 x 924)', view(2960, 1848, 2), tablet],
    ['iPad Pro 12.9 (1366 x 1024)', view(2732, 2048, 2), tablet],
  ])('%s', (_name, device, expected) => {
    // The longer side plays no part: 2560 x 1600 at ratio 2 is 1280 wide, yet its 800 makes it a
    // small tablet. The fold's 2158 / 2.6 gives 830, just under the tablet limit of 840.
    expect(getDeviceSizeCategory(device)).toBe(expected);
  });

  it.each<readonly [number, DeviceSizeCategory]>([
    [599, phone],
    [599.9, phone],
    [600, smallTablet],
    [839, smallTablet],
    [839.9, smallTablet],
    [840, tablet],
  ])('a shortest side of %s is %s', (side, expected) => {
    // Doubling the sizes cancels the ratio of 2, so the side arrives as written, and 1400 is
    // longer than each side in the table. Nothing is rounded: 599.9 stays a phone and 839.9 a
    // small tablet.
    expect(getDeviceSizeCategory(view(side * 2, 1400 * 2, 2))).toBe(expected);
    // Portrait gives the same class: only the shortest side counts.
    expect(getDeviceSizeCategory(view(1400 * 2, side * 2, 2))).toBe(expected);
  });

  // The display is a 1920 x 1080 monitor or a 1280 x 800 tablet; only the app's window counts.
  it.each<
    readonly [
      string,
      { width: number; height: number },
      { width: number; height: number },
      DeviceSizeCategory,
    ]
  >([
    [
      'a small browser window on a large monitor',
      { width: 1920, height: 1080 },
      { width: 900, height: 500 },
      phone,
    ],
    [
      'a large browser window on a small monitor',
      { width: 1366, height: 768 },
      { width: 1400, height: 900 },
      tablet,
    ],
    ['a tablet in full screen', { width: 1280, height: 800 }, { width: 1280, height: 800 }, smallTablet],
    ['a tablet in split screen', { width: 1280, height: 800 }, { width: 500, height: 800 }, phone],
  ])('reads the window, not the display: %s', (_name, display, window_, expected) => {
    // The screen sizes are decoys. Measured by its 1920 x 1080 display, the small browser window
    // would be a tablet; its own 500 makes it a phone.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(display.width);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(display.height);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window_.width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(window_.height);
    // The window is in logical pixels; the ratio is multiplied in and divided out again, so 500 *
    // 2 / 2 is still 500.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    expect(getDeviceSizeCategory()).toBe(expected);
  });

  it('names its members as "DeviceSizeCategory." and the name, in index order', () => {
    // The text is found by indexing the enum with the number, so the names depend on these values.
    expect([phone, smallTablet, tablet]).toEqual([0, 1, 2]);
    expect(deviceSizeCategoryText(smallTablet)).toBe('DeviceSizeCategory.smallTablet');
  });
});

describe('getDeviceIdiom', () => {
  it.each<readonly [PlatformView, string]>([
    [view(2400, 1080, 2.625), 'phone'],
    [view(2560, 1600, 2), 'pad'],
    [view(2732, 2048, 2), 'pad'],
  ])('%o is %s', (device, idiom) => {
    // Small tablets and tablets share one idiom: shortest sides of 800 and 1024 both give "pad".
    expect(getDeviceIdiom(device)).toBe(idiom);
  });
});

describe('isInSplitScreenMode', () => {
  const display = { width: 915, height: 412 };
  it.each<readonly [string, { width: number; height: number }, boolean]>([
    ['the whole display', { width: 915, height: 412 }, false],
    ['one pixel smaller each way', { width: 914, height: 411 }, false],
    ['narrower by more than one pixel', { width: 913.5, height: 412 }, true],
    ['half the display', { width: 457, height: 412 }, true],
    ['shorter by more than one pixel', { width: 915, height: 300 }, true],
  ])('%s → %s', (_name, window, expected) => {
    // The tolerance is one pixel inclusive: 914 against 915 is still the whole display, while
    // 913.5 is 1.5 short and counts as split. Either dimension alone is enough.
    expect(isInSplitScreenMode(window, display)).toBe(expected);
  });

  it('is false without a display to compare with', () => {
    expect(isInSplitScreenMode({ width: 100, height: 100 }, undefined)).toBe(false);
  });
});
