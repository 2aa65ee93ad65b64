/*
 * Checks the hand-over from the entry's `fetchAhead` to the bundle's `load`: the first read takes
 * the waiting answer, and a read that finds no usable one fetches for itself. The global `fetch`
 * is stubbed and its calls are counted, since the count tells which way the bytes came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { rootBundle } from './asset_bundle';
import { fetchAhead } from './fetched_ahead';

const path = 'assets/config/ahead.json';
/**
 * Has to equal the address the bundle looks up, as answers are kept by URL.
 */
const url = () => new URL(`./${path}`, document.baseURI).href;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

describe('the bundle files fetched ahead by the entry', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answer their first read, once; a later read fetches again', async () => {
    const fetched = vi.fn(async () => json('{"ahead":true}'));
    vi.stubGlobal('fetch', fetched);
    fetchAhead([url(), url()]);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(text(await rootBundle().load(path))).toBe('{"ahead":true}');
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(text(await rootBundle().load(path))).toBe('{"ahead":true}');
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['refused', () => Promise.resolve(json('missing', 404))],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leave a file whose fetch ahead %s to its reader, which fetches it', async (_, first) => {
    const fetched = vi.fn(async () => json('{"second":true}'));
    // Only the first call, the one made ahead, goes wrong; the reader's own call gets the 200
    // answer.
    fetched.mockImplementationOnce(first);
    vi.stubGlobal('fetch', fetched);
    fetchAhead([url()]);
    expect(text(await rootBundle().load(path))).toBe('{"second":true}');
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
