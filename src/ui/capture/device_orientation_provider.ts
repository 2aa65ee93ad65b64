import type { DeviceOrientation } from '../../platform/camera';

/** A source of the way the device is held. */
export interface DeviceOrientationProvider {
  /** Calls `listener` with each orientation; returns the function that stops it. */
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void;
}

const byType: ReadonlyMap<string, DeviceOrientation> = new Map([
  ['portrait-primary', 'portraitUp'],
  ['portrait-secondary', 'portraitDown'],
  ['landscape-primary', 'landscapeLeft'],
  ['landscape-secondary', 'landscapeRight'],
]);

/**
 * The device orientation of one system report: portrait up when the system cannot tell, none for a
 * value of another kind (which is dropped).
 */
export function deviceOrientationOf(type: string | undefined): DeviceOrientation | undefined {
  if (type === undefined || type === '') return 'portraitUp';
  return byType.get(type);
}

/** The system's own orientation reports. */
export class NativeDeviceOrientationProvider implements DeviceOrientationProvider {
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void {
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (!orientation) {
      // No orientation reports at all: the system cannot tell.
      listener('portraitUp');
      return () => undefined;
    }
    const report = () => {
      const value = deviceOrientationOf(orientation.type as string | undefined);
      if (value) listener(value);
    };
    report();
    orientation.addEventListener('change', report);
    return () => orientation.removeEventListener('change', report);
  }
}
