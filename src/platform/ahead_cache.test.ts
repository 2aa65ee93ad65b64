// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AheadCache } from './ahead_cache';

function filled(): AheadCache<string, number> {
  const cache = new AheadCache<string, number>();
  // The index becomes the value, so '/DATA/a' holds 0: a lookup that mistook a falsy value for an
  // absent one would fail the first test.
  for (const [index, key] of ['/DATA/a', '/DATA/a/b', '/DATA/c'].entries()) cache.put(key, index);
  return cache;
}

describe('AheadCache', () => {
  it('hands what was begun to its first taker only; a look leaves it there', () => {
    const cache = filled();
    expect(cache.peek('/DATA/a')).toBe(0);
    expect(cache.take('/DATA/a')).toBe(0);
    expect([cache.has('/DATA/a'), cache.peek('/DATA/a'), cache.take('/DATA/a')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(cache.take('/DATA/a/b')).toBe(1);
  });

  // A plain key is matched exactly, so forgetting '/DATA/a' keeps '/DATA/a/b'; the function row
  // matches by prefix and drops both.
  it.each([
    ['one key', '/DATA/a', ['/DATA/a/b', '/DATA/c']],
    ['a key it does not hold', '/DATA/none', ['/DATA/a', '/DATA/a/b', '/DATA/c']],
    ['the keys a test holds', (key: string) => key.startsWith('/DATA/a'), ['/DATA/c']],
  ])('forgets %s and keeps the rest', (_, which, kept) => {
    const cache = filled();
    cache.forget(which);
    expect(['/DATA/a', '/DATA/a/b', '/DATA/c'].filter((key) => cache.has(key))).toEqual(kept);
  });
});
