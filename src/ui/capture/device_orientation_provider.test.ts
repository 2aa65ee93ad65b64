// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { DeviceOrientation } from '../../platform/camera';
import { deviceOrientationOf, NativeDeviceOrientationProvider } from './device_orientation_provider';

// `type` comes in as a plain string, so the table also covers reports outside the four known
// names: undefined and '' count as "cannot tell" and give portrait up, while 'sideways' gives no
// orientation.
describe('device orientation', () => {
  it.each<readonly [string | undefined, DeviceOrientation | undefined]>([
    ['portrait-primary', 'portraitUp'],
    ['portrait-secondary', 'portraitDown'],
    ['landscape-primary', 'landscapeLeft'],
    ['landscape-secondary', 'landscapeRight'],
    [undefined, 'portraitUp'],
    ['', 'portraitUp'],
    ['sideways', undefined],
  ])('the system report %j is %j', (type, orientation) => {
    expect(deviceOrientationOf(type)).toBe(orientation);
  });

  // Takes the stubbed `screen` away again, so one case's fake does not reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it('a system without orientation reports gives portrait up once', () => {
    // A `screen` without `orientation` takes the provider's early branch: the listener is called
    // once, during `subscribe`.
    vi.stubGlobal('screen', {});
    const seen: DeviceOrientation[] = [];
    new NativeDeviceOrientationProvider().subscribe((orientation) => seen.push(orientation));
    expect(seen).toEqual(['portraitUp']);
  });

  it('reports each change, and nothing for a value of another kind', () => {
    const target = new EventTarget();
    // One object is both the event source and the holder of `type`, because the provider reads
    // `orientation.type` afresh at each change event.
    const orientation = Object.assign(target, { type: 'landscape-primary' });
    vi.stubGlobal('screen', { orientation });
    const seen: DeviceOrientation[] = [];
    const stop = new NativeDeviceOrientationProvider().subscribe((value) => seen.push(value));
    orientation.type = 'sideways';
    target.dispatchEvent(new Event('change'));
    orientation.type = 'landscape-secondary';
    target.dispatchEvent(new Event('change'));
    stop();
    // With the listener still attached, this change would add a third entry, 'portraitUp', to
    // `seen`.
    orientation.type = 'portrait-primary';
    target.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['landscapeLeft', 'landscapeRight']);
  });
});
