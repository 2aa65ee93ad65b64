// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ArgumentError, type JsonObject, parseJsonText } from '../json_reader';
import { PathType } from './path_type';
import { PathConfig } from './path_config';
import { PathUnitItemConfig } from './path_unit_item_config';

/**
 * Reads an item on its own, with no base to inherit from, so the record must name its own `type`.
 */
const item = (json: JsonObject) => PathUnitItemConfig.fromJson(json);

describe('PathType', () => {
  it('names five paths in order with their files and text forms', () => {
    // The order is part of the check: swapping two paths would fail even with the same names.
    expect(PathType.values.map((type) => type.displayName)).toEqual([
      'Animals',
      'Nature',
      'Characters',
      'Cute Objects',
      'Intro',
    ]);
    expect(PathType.cuteObjects.unitItemsAsset).toBe('assets/config/path/cuteobjects_unit_items.json');
    expect(PathType.intro.imageAsset).toBe('');
    expect(PathType.values.filter((type) => type.isIntro)).toEqual([PathType.intro]);
    expect(String(PathType.animals)).toBe('PathType.animals');
    // `byName` takes the member name and `byDisplayName` the label with its space and capitals.
    // `toBe` requires the very same member object back, not an equal one.
    expect(PathType.byName('cuteObjects')).toBe(PathType.cuteObjects);
    expect(PathType.byDisplayName('Cute Objects')).toBe(PathType.cuteObjects);
  });
});

describe('PathUnitItemConfig', () => {
  it('fails without a type and without a base', () => {
    expect(() => item({ id: 'x' })).toThrow(new Error('PathUnitItemConfig requires type'));
  });

  // Two kinds of failure are kept apart: a string that is not a known type or size gives an
  // `ArgumentError`, and a value of the wrong JSON kind gives a `TypeError`. 'Item' fails because
  // names are case-sensitive, and 1.5 because the count must be whole.
  it.each([
    [{ type: 'Item' }, ArgumentError],
    [{ type: 'item', size: 'huge' }, ArgumentError],
    [{ type: 7 }, TypeError],
    [{ type: 'item', label: 3 }, TypeError],
    [{ type: 'item', subitems: {} }, TypeError],
    [{ type: 'item', subitems: ['x'] }, TypeError],
    [{ type: 'item', versions: [] }, TypeError],
    [{ type: 'container', requiredToComplete: 1.5 }, TypeError],
  ])('%j fails with %o', (json, error) => {
    expect(() => item(json as JsonObject)).toThrow(error);
  });

  it('lets versions inherit absent keys, clear on null and share sub-items', () => {
    // `dog` changes the label and nulls the size, `cat` nulls the label and replaces type and
    // sub-items, and `bird` changes nothing itself but holds a version of its own.
    const base = item({
      type: 'container',
      id: 'pet',
      label: 'Your pet',
      size: 'large',
      selectionScopeKey: 'pet',
      subitems: [{ type: 'item', id: 'a' }],
      versions: {
        dog: { label: 'Dog', size: null },
        cat: { label: null, type: 'item', subitems: [] },
        bird: { versions: { inner: {} } },
      },
    });
    const dog = base.versions!.get('dog')!;
    const cat = base.versions!.get('cat')!;
    // Null does not clear a size: `size: null` still gives the base's 'large', whereas `label:
    // null` on `cat` leaves no label.
    expect(dog).toMatchObject({ type: 'container', id: 'pet', label: 'Dog', size: 'large' });
    // `toBe` demands the same array object, so a version that names no sub-items must share the
    // base's list; an equal copy would fail.
    expect(dog.subitems).toBe(base.subitems);
    // `versions` is the exception to inheriting absent keys. If `dog` took it over from the base,
    // it would contain a `dog` again.
    expect(dog.versions).toBeUndefined();
    expect(cat.label).toBeUndefined();
    expect(cat.type).toBe('item');
    expect(cat.subitems).toEqual([]);
    // The label travels two levels: `bird` takes it from the base, and `inner` takes it from
    // `bird`.
    expect(base.versions!.get('bird')!.versions!.get('inner')!.label).toBe('Your pet');
  });

  it('keeps version keys in file order, integer-like ones included', () => {
    // Starts from JSON text because a plain JavaScript object lists integer-like keys first in
    // ascending order, which would give 2, 10, b before the reader saw them.
    const parsed = parseJsonText('{"type":"item","versions":{"10":{},"2":{},"b":{}}}') as JsonObject;
    expect([...item(parsed).versions!.keys()]).toEqual(['10', '2', 'b']);
  });

  it('defaults size to medium and nonClickable to false, and writes neither back', () => {
    // Without a base, null has nothing to fall back on but the defaults.
    const plain = item({ type: 'item', size: null, nonClickable: null });
    expect(plain.size).toBe('medium');
    expect(plain.nonClickable).toBe(false);
    expect(plain.toJson()).toEqual({ type: 'item' });
  });

  it('treats icon and Lottie names that could leave the app folder as absent', () => {
    // A refused icon or Lottie name is dropped without an error, and the rest of the item is still
    // read, as the surviving badge icon shows.
    const parsed = item({
      type: 'icon',
      icon: '../../secret',
      lottie: 'https://x.example/a',
      badgeIcon: 'star',
    });
    expect(parsed.icon).toBeUndefined();
    expect(parsed.lottie).toBeUndefined();
    expect(parsed.badgeIcon).toBe('star');
  });

  it('round-trips every key it names', () => {
    // The keys stand in the order in which `toJson` writes them, because the key lists are
    // compared in order. A new key belongs at the position where the writer puts it.
    const json = {
      type: 'riveIcon',
      size: 'small',
      id: 'i',
      label: 'l',
      sublabel: 's',
      icon: 'gift',
      image: 'images/a.png',
      selectionScopeKey: 'k',
      innerTopIcon: 'brush',
      innerText: 't',
      badgeIcon: 'star',
      badgeCompletedIcon: 'star_done',
      badgeCompletedIconBackground: 'badge_bg',
      lottie: 'stars',
      riveConfig: { assetFile: 'rive/a', artboardName: 'main' },
      requiredToComplete: 2,
      versions: { v: { type: 'riveIcon', size: 'small', id: 'v' } },
      subitems: [{ type: 'item' }],
      nonClickable: true,
    };
    const written = item(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The version names only three keys yet is written with all it inherits. `versions: undefined`
    // stands for a missing key here, since `toEqual` ignores undefined properties.
    expect(written.versions).toEqual({
      v: { ...json, id: 'v', versions: undefined },
    });
  });

  it('writes versions so that reading them back gives the same versions', () => {
    const base = item({
      type: 'item',
      label: 'Your pet',
      size: 'large',
      nonClickable: true,
      versions: { cat: { label: null, size: 'medium', nonClickable: false }, dog: { label: 'Dog' } },
    });
    const written = base.toJson();
    // A plain item leaves out 'medium' and false, but a version of this base has to write them:
    // without those keys, reading back would inherit 'large' and true. The cleared label is
    // written as null for the same reason, or 'Your pet' would return.
    expect(written.versions).toMatchObject({
      cat: { label: null, size: 'medium', nonClickable: false },
      dog: { label: 'Dog', size: 'large', nonClickable: true },
    });
    const again = item(written);
    expect(again.versions!.get('cat')).toMatchObject({
      label: undefined,
      size: 'medium',
      nonClickable: false,
    });
    // The second writing must match the first, so repeated reading and writing does not change the
    // data.
    expect(again.toJson()).toEqual(written);
  });

  it('copyWith replaces only what it is given', () => {
    const base = item({ type: 'container', label: 'x', subitems: [{ type: 'item' }] });
    // An empty list counts as a given value and replaces the old one. Only an absent key keeps it,
    // as the `{}` copy below shows by returning the same array.
    const copy = base.copyWith({ subitems: [] });
    expect(copy.subitems).toEqual([]);
    expect(copy.label).toBe('x');
    expect(base.copyWith({}).subitems).toBe(base.subitems);
  });
});

describe('PathConfig', () => {
  it('uses the default popup, line break included, when the file names none', () => {
    const config = PathConfig.fromJson({ label: 'Nature', units: [] });
    expect(config.endOfPathPopupConfig.subtitle).toBe(
      'Master the art of close observation, from furry textures to\nexpressive faces. Bring a variety of animals to life.',
    );
    expect(config.endOfPathPopupConfig.title).toBe('Discover more drawings in the Playground');
    // The default popup is written out in full although the input had none, so the written record
    // no longer depends on the default.
    expect(config.toJson()).toEqual({
      label: 'Nature',
      units: [],
      endOfPathPopupConfig: {
        title: 'Discover more drawings in the Playground',
        subtitle: config.endOfPathPopupConfig.subtitle,
        heroImage: 'assets/Paths/Animals/Hero_Animals.jpg',
        ctaButtonText: 'START NOW',
      },
    });
  });

  // Both `label` and `units` are required, and a null label is as wrong as a missing one. An empty
  // object is not a valid unit, and a popup that is present must be an object.
  it.each([
    [{ units: [] }],
    [{ label: null, units: [] }],
    [{ label: 'x' }],
    [{ label: 'x', units: [{}] }],
    [{ label: 'x', units: [], endOfPathPopupConfig: 'popup' }],
  ])('%j is a type error', (json) => {
    expect(() => PathConfig.fromJson(json as JsonObject)).toThrow(TypeError);
  });

  it('fills missing popup texts with empty texts and keeps the badge lesson', () => {
    const config = PathConfig.fromJson({
      label: 'Intro',
      units: [{ items: [{ type: 'text', label: 'Intro' }] }],
      endOfPathPopupConfig: { title: 'T' },
      itemToCompleteForBadge: 'lesson',
    });
    // A popup in the file replaces the default one as a whole: naming only the title leaves the
    // other texts empty and borrows nothing from the default.
    expect(config.endOfPathPopupConfig).toMatchObject({
      title: 'T',
      subtitle: '',
      heroImage: '',
      ctaButtonText: '',
    });
    expect(config.toJson().itemToCompleteForBadge).toBe('lesson');
    expect(config.units[0].items[0].label).toBe('Intro');
  });
});
