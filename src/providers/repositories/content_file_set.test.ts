// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import { FakeAssetBundle } from '../assets/asset_bundle';
import { BundleAssetService } from '../assets/bundle_asset_service';
import { type ContentFile, ContentFileSet } from './content_file_set';

const label = (json: JsonObject) => String(json.label);

/**
 * `extra` is spread last, so it can add `unconfigured` or override a default.
 */
function file(path: string, extra: Partial<ContentFile<string>> = {}): ContentFile<string> {
  return { path, fromJson: label, failure: `Failed to load ${path}`, ...extra };
}

function setUp(files: Record<string, string>, paths: { first: string; second: string }) {
  const bundle = new FakeAssetBundle(files);
  const set = new ContentFileSet(
    () => new BundleAssetService(bundle),
    () => ({
      first: file(paths.first, { unconfigured: 'No first file configured' }),
      second: file(paths.second),
    }),
  );
  return { bundle, set };
}

describe('ContentFileSet', () => {
  it('reads the files in their listed order and serves each record', async () => {
    const { bundle, set } = setUp(
      { 'b.json': '{"label":"B"}', 'a.json': '{"label":"A"}' },
      { first: 'b.json', second: 'a.json' },
    );
    // Asking for the second file first shows that the reading order comes from the list and not
    // from the request; "b.json" before "a.json" rules out alphabetical order as well.
    expect([await set.get('second'), await set.get('first')]).toEqual(['A', 'B']);
    expect(bundle.loads).toEqual(['b.json', 'a.json']);
  });

  // The empty path stops before any read, "gone.json" isn't in the bundle, and "[1]" is valid JSON
  // whose top level is no object, so `label` is never called for it.
  it.each([
    { name: 'an empty path with its own message', first: '', message: 'No first file configured' },
    { name: 'a missing file', first: 'gone.json', message: 'Failed to load gone.json' },
    { name: 'a record the reader refuses', first: 'list.json', message: 'Failed to load list.json' },
  ])('stops at $name before reading further', async ({ first, message }) => {
    const { bundle, set } = setUp(
      { 'list.json': '[1]', 'a.json': '{"label":"A"}' },
      { first, second: 'a.json' },
    );
    // The requested file is a good one, yet the earlier failure must still reject the call.
    await expect(set.get('second')).rejects.toThrow(message);
    expect(bundle.loads).not.toContain('a.json');
  });
});
