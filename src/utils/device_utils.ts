/** The three layouts of the app, by the device's shortest side. */
export enum DeviceSizeCategory {
  phone = 0,
  smallTablet = 1,
  tablet = 2,
}

/** "DeviceSizeCategory.phone" and so on. */
export function deviceSizeCategoryText(category: DeviceSizeCategory): string {
  return `DeviceSizeCategory.${DeviceSizeCategory[category]}`;
}

/** The platform view in physical pixels, as a device reports it. */
export interface PlatformView {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

const smallTabletMinShortestSide = 600;
const tabletMinShortestSide = 840;

/** The class of a logical shortest side. */
function deviceSizeCategoryForShortestSide(shortestSide: number): DeviceSizeCategory {
  if (shortestSide >= tabletMinShortestSide) return DeviceSizeCategory.tablet;
  if (shortestSide >= smallTabletMinShortestSide) return DeviceSizeCategory.smallTablet;
  return DeviceSizeCategory.phone;
}

/**
 * The app's own view: the window (the viewport in a browser), not the display it sits on. Split screen
 * on a tablet gives a phone's view, and a desktop browser is measured by its window, not its monitor.
 * The web reports the window in logical pixels already.
 */
function firstPlatformView(): PlatformView {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) {
    throw new Error('getDeviceSizeCategory needs a window with a size');
  }
  const ratio = window.devicePixelRatio || 1;
  return {
    physicalWidth: window.innerWidth * ratio,
    physicalHeight: window.innerHeight * ratio,
    devicePixelRatio: ratio,
  };
}

export function getDeviceSizeCategory(view: PlatformView = firstPlatformView()): DeviceSizeCategory {
  const ratio = view.devicePixelRatio || 1;
  const shortestSide = Math.min(view.physicalWidth, view.physicalHeight) / ratio;
  return deviceSizeCategoryForShortestSide(shortestSide);
}

function isTabletDevice(view?: PlatformView): boolean {
  return getDeviceSizeCategory(view) !== DeviceSizeCategory.phone;
}

/** "pad" on small tablets and tablets, else "phone" (analytics and support-chat attributes). */
export function getDeviceIdiom(view?: PlatformView): 'pad' | 'phone' {
  return isTabletDevice(view) ? 'pad' : 'phone';
}
