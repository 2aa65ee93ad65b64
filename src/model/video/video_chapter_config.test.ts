// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../content/json_reader';
import { VideoChapterConfig } from './video_chapter_config';

describe('VideoChapterConfig', () => {
  it('reads a chapter list in order', () => {
    const list = VideoChapterConfig.fromJsonList([
      { timestampSeconds: 12, popupText: 'Draw the head', type: 'chapter' },
      { timestampSeconds: 30, type: 'pictureInPicture' },
      { timestampSeconds: 45, type: 'Chapter' },
      { timestampSeconds: 50, type: 'somethingElse' },
    ]);
    // The type is lenient where the other fields are strict: 'Chapter' and 'somethingElse' both
    // come out as `chapter` and keep their place in the list.
    expect(list.map((event) => [event.timestampSeconds, event.type])).toEqual([
      [12, 'chapter'],
      [30, 'pictureInPicture'],
      [45, 'chapter'],
      [50, 'chapter'],
    ]);
  });

  // The first and last rows put a good element before the bad one, so a reader that kept the valid
  // part would be caught. A missing type fails although an unknown one passes, because the
  // fallback runs after `type` has been read as text.
  it.each<[string, JsonValue[]]>([
    ['a missing type', [{ timestampSeconds: 1, type: 'chapter' }, { timestampSeconds: 2 }]],
    ['a fractional time', [{ timestampSeconds: 12.5, type: 'chapter' }]],
    ['a text time', [{ timestampSeconds: '12', type: 'chapter' }]],
    ['a numeric popup', [{ timestampSeconds: 1, popupText: 3, type: 'chapter' }]],
    ['an element that is not an object', [{ timestampSeconds: 1, type: 'chapter' }, 'x']],
  ])('%s fails the whole list', (_name, list) => {
    expect(() => VideoChapterConfig.fromJsonList(list)).toThrow(TypeError);
  });

  // The input names `type` first, so the expected order must come from `toJson`. Keys are compared
  // as a list because `toEqual` on objects ignores key order and undefined properties.
  it('writes "popupText" only when set, in key order', () => {
    expect(
      Object.keys(VideoChapterConfig.fromJson({ type: 'chapter', timestampSeconds: 3 }).toJson()),
    ).toEqual(['timestampSeconds', 'type']);
    const json = { timestampSeconds: 3, popupText: 'p', type: 'pictureInPicture' };
    expect(VideoChapterConfig.fromJson(json).toJson()).toEqual(json);
  });
});
