// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ArgumentError, type JsonObject, parseJsonText, stringifyJson } from '../json_reader';
import { PlaygroundCategoriesConfig } from './playground_categories_config';
import { PlaygroundConfig, PlaygroundSectionConfig } from './playground_config';
import { PlaygroundItemConfig } from './playground_item_config';
import { PlaygroundMyPicksConfig } from './playground_my_picks_config';
import { RealDrawerOverlayConfig } from './real_drawer_overlay_config';

/**
 * The smallest valid card: these three keys are the required ones.
 */
const card = (id: string): JsonObject => ({ id, title: id, image: `images/${id}.png` });
/**
 * Ids run from c0 upwards, so cards(3) gives c0, c1 and c2.
 */
const cards = (count: number) => Array.from({ length: count }, (_, i) => card(`c${i}`));

describe('PlaygroundSectionConfig', () => {
  // In order: 3 × 2 cuts 10 cards to 6; no row limit shows all 10; 4 × 3 allows 12, more than
  // there are; zero rows show nothing, with the column count left at its default.
  it.each<[JsonObject, number]>([
    [{ maxRows: 2, columns: 3, items: cards(10) }, 6],
    [{ columns: 3, items: cards(10) }, 10],
    [{ maxRows: 3, columns: 4, items: cards(10) }, 10],
    [{ maxRows: 0, items: cards(2) }, 0],
  ])('%j shows %i cards', (json, visible) => {
    expect(PlaygroundSectionConfig.fromJson(json).visibleItems).toHaveLength(visible);
  });

  it('defaults to a drawings section of four columns and writes neither default', () => {
    // An explicit null counts as a missing key here and becomes an empty list.
    const section = PlaygroundSectionConfig.fromJson({ items: null });
    expect(section).toMatchObject({ type: 'drawings', columns: 4, items: [] });
    expect(section.toJson()).toEqual({ items: [] });
  });

  // A text outside an enumeration gives an ArgumentError, while a value of the wrong shape or a
  // missing key gives a TypeError. `Favorites` fails because member names are case-sensitive, and
  // the third case fails for want of an image.
  it.each<[JsonObject, new (message?: string) => Error]>([
    [{ type: 'Favorites' }, ArgumentError],
    [{ items: [card('a'), 'b'] }, TypeError],
    [{ items: [{ id: 'a', title: 't' }] }, TypeError],
    [{ items: [{ ...card('a'), size: 'huge' }] }, ArgumentError],
    [{ items: [{ ...card('a'), badgeStyle: 'green' }] }, ArgumentError],
  ])('%j fails with %o', (json, error) => {
    expect(() => PlaygroundSectionConfig.fromJson(json)).toThrow(error);
  });

  it('copyWith swaps the cards and keeps the rest', () => {
    const section = PlaygroundSectionConfig.fromJson({
      title: 't',
      type: 'forYou',
      maxRows: 1,
      columns: 2,
      items: cards(3),
    });
    // An empty list is a real replacement, so the old cards must not come back.
    const copy = section.copyWith([]);
    expect(copy).toMatchObject({ title: 't', type: 'forYou', maxRows: 1, columns: 2, items: [] });
  });
});

describe('PlaygroundItemConfig', () => {
  it('keeps only text categories', () => {
    // The number and the null are dropped without failing the card.
    expect(PlaygroundItemConfig.fromJson({ ...card('a'), categories: ['pets', 5, null] }).categories).toEqual(
      ['pets'],
    );
  });

  it('writes size and badge style only when not the default', () => {
    const wide = { ...card('a'), size: 'wide', badgeStyle: 'yellow' };
    expect(PlaygroundItemConfig.fromJson(wide).toJson()).toEqual(wide);
    // `narrow` and `red` are the defaults, so the written card is back to its three required keys.
    expect(
      PlaygroundItemConfig.fromJson({ ...card('a'), size: 'narrow', badgeStyle: 'red' }).toJson(),
    ).toEqual(card('a'));
  });

  it('round-trips every key in order', () => {
    const json = {
      id: 'a',
      badge: 'NEW',
      title: 't',
      image: 'i',
      level: 2,
      size: 'wide',
      backgroundColor: '#FF0BB6FF',
      badgeStyle: 'yellow',
      categories: ['x'],
    };
    // Compares the key lists because toEqual on objects ignores key order. The input lists its
    // keys in the order toJson writes them.
    expect(Object.keys(PlaygroundItemConfig.fromJson(json).toJson())).toEqual(Object.keys(json));
  });
});

describe('PlaygroundConfig', () => {
  // A missing section list is a fault, whereas bad narrations are only skipped.
  it('requires sections and reads locked-playground narrations leniently', () => {
    expect(() => PlaygroundConfig.fromJson({})).toThrow(TypeError);
    const config = PlaygroundConfig.fromJson({
      sections: [],
      lockedFtueNarration: { introNudges: ['audio/1', { en: 'audio/2' }, 7, ''], unlockLearnNudge: null },
    });
    // Of the four nudges the number and the empty text are dropped. The null `unlockLearnNudge`
    // counts as absent, so its key is not written.
    expect(config.lockedFtueNarration?.toJson()).toEqual({ introNudges: ['audio/1', { en: 'audio/2' }] });
    // toBe checks that the very same narration object is carried over.
    expect(config.copyWith([]).lockedFtueNarration).toBe(config.lockedFtueNarration);
  });
});

describe('PlaygroundMyPicksConfig', () => {
  it('has the default delays and writes only the two lists for an empty file', () => {
    // None of the keys is required, so an empty object is a valid file.
    const picks = PlaygroundMyPicksConfig.fromJson({});
    expect([
      picks.narrationDelayMs,
      picks.overlayRevealDelayMs,
      picks.cardRevealInitialDelayMs,
      picks.cardRevealStaggerMs,
      picks.sparkDurationMs,
    ]).toEqual([2500, 8500, 500, 350, 1500]);
    // The delays are missing because each equals its default.
    expect(picks.toJson()).toEqual({ questions: [], answerToItemIdMapping: {} });
  });

  it('reads lists leniently and writes changed delays', () => {
    // The two collections are lenient in different ways: questions that are not text are dropped,
    // while mapping values are turned into text, so 7 becomes '7' and null becomes 'null'.
    const picks = PlaygroundMyPicksConfig.fromJson({
      questions: ['q1', 2, null],
      answerToItemIdMapping: { a: 'pg_a', b: 7, c: null },
      narrationDelayMs: 2000,
    });
    expect(picks.questions).toEqual(['q1']);
    expect(Object.fromEntries(picks.answerToItemIdMapping)).toEqual({ a: 'pg_a', b: '7', c: 'null' });
    // 2000 differs from the default of 2500, so it is written.
    expect(picks.toJson().narrationDelayMs).toBe(2000);
    // Delays are strict: a text in place of an integer fails the read.
    expect(() => PlaygroundMyPicksConfig.fromJson({ sparkDurationMs: 'x' })).toThrow(TypeError);
  });
});

describe('PlaygroundCategoriesConfig and RealDrawerOverlayConfig', () => {
  it('keeps categories in file order and requires their texts', () => {
    // Kept as JSON text with "2" before "1", since a JavaScript object literal would put
    // integer-like keys in ascending order and hide a loss of file order.
    const text =
      '{"2":{"id":"2","title":"Two","headerImage":"h"},"1":{"id":"1","title":"One","headerImage":"h"}}';
    const config = PlaygroundCategoriesConfig.fromJson(parseJsonText(text) as JsonObject);
    expect(stringifyJson(config.toJson())).toBe(text);
    // The first category lacks `headerImage`; the next one is a text where an object is expected.
    expect(() => PlaygroundCategoriesConfig.fromJson({ a: { id: 'a', title: 't' } })).toThrow(TypeError);
    expect(() => PlaygroundCategoriesConfig.fromJson({ a: 'x' })).toThrow(TypeError);
  });

  it('reads the overlay with its defaults', () => {
    const empty = RealDrawerOverlayConfig.fromJson({});
    expect(empty.riveAsset).toBe('');
    expect(empty.startIntroVoiceover).toBeUndefined();
    const overlay = RealDrawerOverlayConfig.fromJson({
      audioAssets: { start_intro_now: 'audio/s', other: '' },
    });
    expect(overlay.startIntroVoiceover?.toJson()).toBe('audio/s');
    // The entry with an empty text is left out of the map, not kept as an unusable narration.
    expect([...overlay.audioAssets.keys()]).toEqual(['start_intro_now']);
  });
});
