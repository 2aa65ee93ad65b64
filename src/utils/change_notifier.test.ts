// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, Completer, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('notifies listeners until disposed, then stays silent', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    // Notifying after dispose returns before its loop, and adding after dispose stores nothing, so
    // the single call comes from the first notification.
    n.addListener(listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ValueNotifier notifies only on a changed value', () => {
    const v = new ValueNotifier(1);
    const listener = vi.fn();
    v.addListener(listener);
    // Object.is finds 1 unchanged and the setter returns early, so only the step to 2 reaches the
    // listener.
    v.value = 1;
    v.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(v.value).toBe(2);
  });

  it('Completer completes once', async () => {
    const c = new Completer<number>();
    c.complete(1);
    c.complete(2);
    // The first completion sets the completed flag, so a late error returns early and the promise
    // keeps 1.
    c.completeError(new Error('late'));
    await expect(c.promise).resolves.toBe(1);
  });
});
