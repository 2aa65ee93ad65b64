// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAssetBundle } from './asset_bundle';
import { BundleAssetService } from './bundle_asset_service';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Hands back the fake bundle as well, so that a test can change a file or count loads after the
 * service is built.
 */
function service(files: Record<string, string | Uint8Array>) {
  const bundle = new FakeAssetBundle(files);
  return { bundle, bundleService: new BundleAssetService(bundle) };
}

describe('BundleAssetService', () => {
  // Text and JSON are expected separately because each reader fails at its own step: "[1,2]" reads
  // as text and parses, yet gives no JSON since the top level must be an object. The byte 0xff
  // never occurs in UTF-8, so that row already fails at decoding.
  it.each([
    { file: 'missing', content: undefined, text: undefined, json: undefined },
    { file: 'empty', content: '', text: '', json: undefined },
    { file: 'array', content: '[1,2]', text: '[1,2]', json: undefined },
    { file: 'broken JSON', content: '{"a":', text: '{"a":', json: undefined },
    {
      file: 'not UTF-8',
      content: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      text: undefined,
      json: undefined,
    },
    { file: 'object', content: '{"a":[1]}', text: '{"a":[1]}', json: { a: [1] } },
  ])('a file that is $file', async ({ content, text, json }) => {
    const path = 'assets/config/x.json';
    // The missing case leaves the path out of the bundle altogether.
    const { bundleService } = service(content === undefined ? {} : { [path]: content });
    const parser = vi.fn((o: object) => ({ parsed: o }));
    expect(await bundleService.readString(path)).toBe(text);
    expect(await bundleService.readJson(path)).toEqual(json);
    // An undefined json short-circuits to undefined, so one line covers both outcomes.
    expect(await bundleService.readJsonAsset(path, parser)).toEqual(json && { parsed: json });
    // The parser must not run unless an object was read, so it never has to handle undefined.
    expect(parser).toHaveBeenCalledTimes(json ? 1 : 0);
  });

  it('gives nothing when the parser throws, while readJson still gives the object', async () => {
    const { bundleService } = service({ 'assets/config/p.json': '{"id":1}' });
    const parser = () => {
      throw new TypeError('missing "name"');
    };
    // The parser's exception has to end as undefined rather than reject.
    expect(await bundleService.readJsonAsset('assets/config/p.json', parser)).toBeUndefined();
    expect(await bundleService.readJson('assets/config/p.json')).toEqual({ id: 1 });
  });

  it('reads the file again at each call, seeing a change in between', async () => {
    const { bundle, bundleService } = service({ 'assets/config/p.json': '{"v":1}' });
    expect(await bundleService.readJson('assets/config/p.json')).toEqual({ v: 1 });
    bundle.set('assets/config/p.json', '{"v":2}');
    expect(await bundleService.readJson('assets/config/p.json')).toEqual({ v: 2 });
    // Two reads must cost two loads; a cache inside the service would leave one.
    expect(bundle.loads).toHaveLength(2);
  });
});
