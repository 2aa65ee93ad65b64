/*
 * Checks the canvas adapter's picture decoding and its view-model property wrappers without
 * instantiating the Rive runtime. `decodeImageAhead` gets plain objects as render images and a
 * stubbed `createImageBitmap`. The wrappers sit on a `RuntimeFake` that holds a value and records
 * the calls reaching it, so a case can compare what the app reads and writes with what the runtime
 * holds or was asked.
 */
import type { ViewModelInstance } from '@rive-app/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CanvasViewModelInstance, decodeImageAhead, type RiveViewModelInstance } from './rive';

/**
 * The decoder is stubbed wherever these are used, so they need not form a picture; they only have
 * to reach it unchanged.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

afterEach(() => vi.unstubAllGlobals());

/**
 * A Blob gives out its content only asynchronously, so the reader's callbacks become a promise
 * that a case can await.
 */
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
    // The element is found by its type and not by its field name, so `picture` could be called
    // anything; `url` and `size` must come through untouched.
    const renderImage = { url: 'blob:x', picture: element, size: 7 };
    await decodeImageAhead(renderImage, BYTES);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(await bytesOf(decode.mock.calls[0][0])).toEqual(BYTES);
    expect(renderImage).toEqual({ url: 'blob:x', picture: bitmap, size: 7 });
  });

  // The first row rejects inside the `try` and is swallowed there; the second fails the `typeof`
  // check, so no decoding starts. Both calls must still resolve, since the element can draw by
  // itself.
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

/** A runtime property: its name, a value where it has one, and the runtime's calls it records. */
class RuntimeFake {
  /**
   * Each entry is the method's name followed by its arguments.
   */
  readonly calls: unknown[][] = [];
  constructor(
    readonly name: string,
    public value?: unknown,
    readonly values?: string[],
  ) {}
  off(): void {
    this.calls.push(['off']);
  }
  trigger(): void {
    this.calls.push(['trigger']);
  }
  /**
   * Leaves `value` alone, so a colour write shows up in `calls` only.
   */
  argb(...channels: number[]): void {
    this.calls.push(['argb', ...channels]);
  }
}

type Getter = 'string' | 'enum' | 'number' | 'color' | 'boolean' | 'trigger';

/** A bound instance whose one property of kind `getter` sits at "group/item". */
function instanceWith(getter: Getter, property: RuntimeFake): RiveViewModelInstance {
  // Answers null unless both kind and path match, so a wrapper that asked through the wrong
  // accessor would find nothing.
  const lookup = (kind: Getter) => (path: string) =>
    kind === getter && path === 'group/item' ? property : null;
  // Only these six lookups exist on the object: reading `properties` or calling `nestedInstance`
  // on the wrapper would throw.
  const runtime = Object.fromEntries(
    (['string', 'enum', 'number', 'color', 'boolean', 'trigger'] as const).map((kind) => [
      kind,
      lookup(kind),
    ]),
  );
  return new CanvasViewModelInstance(runtime as unknown as ViewModelInstance);
}

describe('the properties of a bound view model instance', () => {
  // Each kind: what the runtime holds, what the app reads, what it writes and what the runtime then holds or was asked.
  it.each([
    { getter: 'string', initial: 'Hi', read: 'Hi', write: 'Bye', held: 'Bye', calls: [] },
    { getter: 'enum', initial: 'open', read: 'open', write: 'shut', held: 'shut', calls: [] },
    { getter: 'number', initial: 3.5, read: 3.5, write: -2, held: -2, calls: [] },
    { getter: 'boolean', initial: false, read: false, write: true, held: true, calls: [] },
    // The runtime holds a colour as a signed number and takes an opaque one only by channels.
    {
      getter: 'color',
      initial: -16777216,
      read: 0xff000000,
      write: 0xff102030,
      held: -16777216,
      calls: [['argb', 255, 16, 32, 48]],
    },
  ] as const)(
    'a $getter property reads and writes the runtime’s value',
    ({ getter, initial, read, write, held, calls }) => {
      const runtime = new RuntimeFake('item', initial, ['open', 'shut']);
      const instance = instanceWith(getter, runtime);
      // Functions rather than values, so only the accessor for the row's own kind is called.
      const property = {
        string: () => instance.stringProperty('group/item'),
        enum: () => instance.enumProperty('group/item'),
        number: () => instance.numberProperty('group/item'),
        boolean: () => instance.booleanProperty('group/item'),
        color: () => instance.colorProperty('group/item'),
      }[getter]() as { name: string; value: unknown; dispose(): void } | undefined;
      expect(property?.name).toBe('item');
      // For the colour row, -16777216 read as unsigned 32 bits is 0xff000000.
      expect(property?.value).toBe(read);
      property!.value = write;
      // The colour row still holds its initial value here: 0xff102030 went out as the channels
      // 255, 16, 32 and 48 through `argb`, not as a plain value.
      expect(runtime.value).toBe(held);
      expect(runtime.calls).toEqual(calls);
      property!.dispose();
      // Disposing must add no call, because the property is released with the instance that holds
      // it.
      expect(runtime.calls).toEqual(calls);
    },
  );

  it('hands an enum’s names, a string’s listeners and a trigger’s firing to the runtime', () => {
    const enumRuntime = new RuntimeFake('state', 'open', ['open', 'shut']);
    expect(instanceWith('enum', enumRuntime).enumProperty('group/item')?.values).toEqual(['open', 'shut']);

    const stringRuntime = new RuntimeFake('label', 'Hi');
    const string = instanceWith('string', stringRuntime).stringProperty('group/item');
    // Without a callback argument, the runtime's `off` drops all listeners of the property.
    string?.clearListeners();
    expect(stringRuntime.calls).toEqual([['off']]);

    const triggerRuntime = new RuntimeFake('ShowBadge');
    const trigger = instanceWith('trigger', triggerRuntime).triggerProperty('group/item');
    expect(trigger?.name).toBe('ShowBadge');
    trigger?.trigger();
    // Fired twice to show that each firing is passed on and none is merged.
    trigger?.trigger();
    expect(triggerRuntime.calls).toEqual([['trigger'], ['trigger']]);
  });

  it.each<[string, (instance: RiveViewModelInstance) => unknown]>([
    ['string', (instance) => instance.stringProperty('group/item')],
    ['enum', (instance) => instance.enumProperty('group/item')],
    ['number', (instance) => instance.numberProperty('group/item')],
    ['color', (instance) => instance.colorProperty('group/item')],
    ['boolean', (instance) => instance.booleanProperty('group/item')],
    ['trigger', (instance) => instance.triggerProperty('group/item')],
  ])('finds no %s property where the runtime has none of that kind', (kind, get) => {
    // The one property is a number, or a string for the number row: every other lookup misses.
    const instance = instanceWith(kind === 'number' ? 'string' : 'number', new RuntimeFake('item', 1));
    expect(get(instance)).toBeUndefined();
    // The counter-check: with the same path and a matching kind the accessor does find a property,
    // so the miss above came from the kind. The value 1 suits not every kind, but it is never read
    // here.
    const holding = instanceWith(kind as Getter, new RuntimeFake('item', 1));
    expect(get(holding)).toBeDefined();
  });
});
