import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeImageAhead } from './rive';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

afterEach(() => vi.unstubAllGlobals());

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('a picture decoded ahead for the canvas renderer', () => {
  it('takes the place of the element, decoded from the same bytes', async () => {
    const bitmap = { width: 4, height: 3 };
    const decode = vi.fn(async (_blob: Blob) => bitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const element = new Image();
    const renderImage = { url: 'blob:x', picture: element, size: 7 };
    await decodeImageAhead(renderImage, BYTES);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(await bytesOf(decode.mock.calls[0][0])).toEqual(BYTES);
    expect(renderImage).toEqual({ url: 'blob:x', picture: bitmap, size: 7 });
  });

  it.each([
    ['the bytes do not decode', () => Promise.reject(new DOMException('bad', 'InvalidStateError'))],
    ['the page cannot decode ahead', undefined],
  ])('keeps the element when %s', async (_case, decode) => {
    vi.stubGlobal('createImageBitmap', decode);
    const element = new Image();
    const renderImage = { picture: element };
    await decodeImageAhead(renderImage, BYTES);
    expect(renderImage.picture).toBe(element);
  });

  it('changes nothing where the renderer holds no element', async () => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    const renderImage = { picture: null, url: 'blob:x' };
    await decodeImageAhead(renderImage, BYTES);
    expect(decode).not.toHaveBeenCalled();
    expect(renderImage).toEqual({ picture: null, url: 'blob:x' });
  });
});
