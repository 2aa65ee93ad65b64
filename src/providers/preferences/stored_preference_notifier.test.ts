// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { FakePreferencesPlatform } from '../../platform/preferences';
import { type PreferenceCodec, StoredPreferenceNotifier } from './stored_preference_notifier';
import { PreferenceStore, type TovrelSharedPreferences } from './tovrel_shared_preferences';

/** A count kept as digits; "none" is no choice. */
const countCodec: PreferenceCodec<{ n: number }> = {
  // 'none' decodes to undefined, so it reads the same as a key that is absent.
  decode: (text) => (text === 'none' ? undefined : { n: Number(text) }),
  encode: ({ n }) => String(n),
  // Counts are held as objects and `set` builds a new one, so the default `===` would find equal
  // counts different and write them again.
  equals: (a, b) => a.n === b.n,
};

class Counter extends StoredPreferenceNotifier<{ n: number }> {
  get count() {
    return this.value;
  }
  async load(notify: boolean) {
    this.hold(await this.readStored(), { notify });
  }
  set(n: number) {
    // A count already held causes neither a write nor a notification.
    return this.isCurrent({ n }) ? Promise.resolve() : this.save({ n });
  }
}

function setUp(stored: Record<string, string> = {}) {
  const platform = new FakePreferencesPlatform();
  // The entries go straight into the store's raw map, tagged as text: a stored '3' enters as 's:3'
  // and is read back as '3'.
  const store = new PreferenceStore(
    platform,
    new Map(Object.entries(stored).map(([key, text]) => [key, `s:${text}`])),
  );
  // The notifier calls nothing but `store()` on its preferences, so this one method is enough.
  const preferences = { store: async () => store } as unknown as TovrelSharedPreferences;
  const counter = new Counter(preferences, 'count', countCodec);
  const listener = vi.fn();
  counter.addListener(listener);
  return { platform, store, counter, listener };
}

describe('StoredPreferenceNotifier', () => {
  it.each<{ name: string; stored: Record<string, string>; reads: { n: number } | undefined }>([
    { name: 'a stored value', stored: { count: '3' }, reads: { n: 3 } },
    { name: 'a text meaning no choice', stored: { count: 'none' }, reads: undefined },
    { name: 'nothing stored', stored: {}, reads: undefined },
  ])('reads $name', async ({ stored, reads }) => {
    const { counter } = setUp(stored);
    expect(counter.count).toBeUndefined();
    await counter.load(false);
    expect(counter.count).toEqual(reads);
  });

  it('tells the listeners of a held value only when asked', async () => {
    const { counter, listener } = setUp({ count: '3' });
    await counter.load(false);
    expect(listener).not.toHaveBeenCalled();
    await counter.load(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('saves under its key, tells the listeners at once, and compares with the codec', async () => {
    const { counter, listener, store, platform } = setUp();
    const saved = counter.set(4);
    // Checked before the await: `save` sets the value and notifies synchronously, while the write
    // is still pending.
    expect([counter.count, listener.mock.calls.length]).toEqual([{ n: 4 }, 1]);
    await saved;
    expect([store.getString('count'), platform.data.get('count')]).toEqual(['4', 's:4']);
    // This new `{ n: 4 }` equals the held one by `n`, so listener calls and writes both stay at 1.
    await counter.set(4);
    expect([listener.mock.calls.length, platform.writes]).toEqual([1, 1]);
  });

  it('keeps a value whose write failed for the run, and rejects', async () => {
    const { counter, store, platform } = setUp({ count: '1' });
    platform.failWrites = true;
    await expect(counter.set(2)).rejects.toThrow('write failed');
    // Notifier and store differ here: `save` holds 2 before the write starts, but the store
    // changes its cache only after the platform has taken the write, so it still gives '1'.
    expect([counter.count, store.getString('count')]).toEqual([{ n: 2 }, '1']);
  });
});
