import type { DeviceOrientation } from '../../platform/camera';

/** A source of the way the device is held. */
export interface DeviceOrientationProvider {
  /** Calls `listener` with each orientation; returns the function that stops it. */
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void;
}

const byType: Readonly<Record<string, DeviceOrientation>> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

/** The system's own orientation reports; values it cannot tell are dropped. */
export class NativeDeviceOrientationProvider implements DeviceOrientationProvider {
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void {
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (!orientation) return () => undefined;
    const report = () => {
      const value = byType[orientation.type];
      if (value) listener(value);
    };
    report();
    orientation.addEventListener('change', report);
    return () => orientation.removeEventListener('change', report);
  }
}
