/*
 * Steps ConnectorFillDriver through fake time and checks its value, sound and completion report at
 * chosen moments. The driver keeps no copy of its inputs, so each case hands update both the old
 * and the new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectorFillDriver, type ConnectorInput } from './ftue_connector_fill';

/**
 * Counts the hook calls, so a test can tell one report from two.
 */
function setUp(input: ConnectorInput) {
  const events = { sounds: 0, completed: 0, values: [] as number[] };
  const driver = new ConnectorFillDriver(input, {
    onValue: (value) => events.values.push(value),
    onFillCompleted: () => events.completed++,
    playFillSound: () => events.sounds++,
  });
  return { driver, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConnectorFillDriver', () => {
  it('starts empty under the animate flag and fills once it drops, after its delay, sound first', () => {
    const first = { target: 1, animate: true, delayMs: 400 };
    const { driver, events } = setUp(first);
    expect(driver.value).toBe(0);
    driver.update(first, { target: 1, animate: false, delayMs: 400 });
    vi.advanceTimersByTime(399);
    expect(events.sounds).toBe(0);
    vi.advanceTimersByTime(1);
    expect(events.sounds).toBe(1);
    // After the 250 ms sound lead, 1400 ms is half of the 2.8 s fill; easing out has already
    // carried the value past 0.5.
    vi.advanceTimersByTime(250 + 1400);
    expect(driver.value).toBeGreaterThan(0.5);
    expect(events.completed).toBe(0);
    // 1400 + 1500 = 2900 ms, just beyond the end of the fill.
    vi.advanceTimersByTime(1500);
    expect(driver.value).toBe(1);
    expect(events.completed).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(events.completed).toBe(1);
  });

  it('waits 900 ms when no delay is given; a fill to half never reports', () => {
    const { driver, events } = setUp({ target: 0, animate: false });
    driver.update({ target: 0, animate: false }, { target: 0.5, animate: false });
    vi.advanceTimersByTime(899);
    expect(events.sounds).toBe(0);
    vi.advanceTimersByTime(1 + 250 + 3000);
    expect(driver.value).toBe(0.5);
    expect(events.completed).toBe(0);
  });

  it('empties at once without sound or report when the target drops', () => {
    const { driver, events } = setUp({ target: 1, animate: false });
    expect(driver.value).toBe(1);
    // The 5000 ms delay outlasts the 2900 ms wait, so reaching 0 shows that emptying ignores it.
    driver.update({ target: 1, animate: false }, { target: 0, animate: false, delayMs: 5000 });
    vi.advanceTimersByTime(2900);
    expect(driver.value).toBe(0);
    expect(events.sounds).toBe(0);
    expect(events.completed).toBe(0);
  });

  it('does nothing after dispose', () => {
    const { driver, events } = setUp({ target: 0, animate: false });
    // Even a zero delay goes through a timer, which leaves dispose time to cancel it.
    driver.update({ target: 0, animate: false }, { target: 1, animate: false, delayMs: 0 });
    driver.dispose();
    vi.advanceTimersByTime(5000);
    expect(events.sounds).toBe(0);
    expect(events.values).toEqual([]);
  });
});
