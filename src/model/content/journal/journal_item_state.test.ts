// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FormatError, type JsonObject, type JsonValue, setFormatProblemReporter } from '../json_reader';
import {
  dateTimeFromJson,
  dateTimeToIosSeconds,
  JournalDate,
  JournalItemState,
  SavedImage,
} from './journal_item_state';

/**
 * A complete entry that the tests below spread and override. Its keys stand in the order toJson
 * writes them, which the round-trip test compares, and its date is already in the written form:
 * seconds since 2001 with six decimals.
 */
const entry: JsonObject = {
  id: 'entry-1',
  image: { uniqueId: 'photo-1', fileName: 'photo-1.jpg', croppingRect: { left: 1, top: 2 }, rotation: 90 },
  horizontal: true,
  selectedTags: ['tag'],
  date: 736000000.123456,
  drawingName: 'Cat',
  usersThoughts: 'I like the ears',
  pathName: 'Animals',
  itemID: 'cat_draw',
  selectedExternalFeedback: 'fb1',
  externalFeedbacks: [{ id: 'fb1', animation: 'rive/fb1' }],
};

describe('journal dates', () => {
  // The last two rows show how size picks the unit. 736000000 is below 1e11 and counts seconds
  // from 2001, which is 1714307200 seconds after 1970; 1714557600000 is above it and counts
  // milliseconds from 1970.
  it.each<[JsonValue, string]>([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    [736000000, '2024-04-28T12:26:40.000Z'],
    [1714557600000, '2024-05-01T10:00:00.000Z'],
  ])('%j reads as %s', (value, iso) => {
    expect(dateTimeFromJson(value).toDate().toISOString()).toBe(iso);
  });

  // The expected values come from the local Date constructor, so the test holds in whatever time
  // zone it runs.
  it('reads ISO text without a zone as local time', () => {
    expect(dateTimeFromJson('2024-05-01T10:00:00').toDate().getTime()).toBe(
      new Date(2024, 4, 1, 10).getTime(),
    );
    // A date alone is local midnight too, unlike the built-in Date parser, which takes this form
    // as UTC.
    expect(dateTimeFromJson('2024-05-01').toDate().getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  // An absent value is reported with the same text as a JSON null. A boolean is neither text nor
  // number, so it falls through both branches to the throw.
  it.each<[JsonValue | undefined, string]>([
    [null, 'Invalid date value: null'],
    [undefined, 'Invalid date value: null'],
    ['yesterday', 'Invalid date value: yesterday'],
    [true, 'Invalid date value: true'],
  ])('%j fails with %s', (value, message) => {
    expect(() => dateTimeFromJson(value)).toThrow(new FormatError(message));
  });

  it('keeps microseconds through a write and a read', () => {
    const date = dateTimeFromJson(736000000.123456);
    expect(dateTimeToIosSeconds(date)).toBe(736000000.123456);
    // The stored instant is 1714307200123456 microseconds. The remainder 456 is the part below a
    // millisecond, which would be lost if the value passed through a Date.
    expect(date.microsecondsSinceEpoch % 1000).toBe(456);
    expect(dateTimeFromJson(dateTimeToIosSeconds(date)).equals(date)).toBe(true);
  });
});

describe('SavedImage', () => {
  // Rotation is cut toward zero, so -90.7 gives -90 where rounding down would give -91. Unreadable
  // rotation falls back to 0 and keeps the image, while an unusable id drops the whole image.
  it.each<[JsonValue | undefined, SavedImage | undefined]>([
    ['photo-1', new SavedImage('photo-1', '', undefined, 0)],
    ['', undefined],
    [{ uniqueId: '' }, undefined],
    [{ uniqueId: null, fileName: 'a.jpg' }, undefined],
    [{ uniqueId: 'p', rotation: 90.7 }, new SavedImage('p', '', undefined, 90)],
    [{ uniqueId: 'p', rotation: -90.7 }, new SavedImage('p', '', undefined, -90)],
    [{ uniqueId: 'p', rotation: '180' }, new SavedImage('p', '', undefined, 180)],
    [{ uniqueId: 'p', rotation: 'x' }, new SavedImage('p', '', undefined, 0)],
    [{ uniqueId: 'p', fileName: null, rotation: null }, new SavedImage('p', '', undefined, 0)],
    [5, undefined],
    [['p'], undefined],
    [null, undefined],
  ])('%j reads as %o', (value, expected) => {
    expect(SavedImage.fromJson(value)).toEqual(expected);
  });

  // Each name holds a slash, a backslash or a colon, any of which is enough to be refused.
  it.each(['../../secrets.jpg', 'a/b.jpg', 'a\\b.jpg', 'file:x.jpg'])(
    'refuses the synced file name %j',
    (fileName) => {
      // The id "p" is acceptable by itself; the bad file name alone discards the image.
      expect(SavedImage.fromJson({ uniqueId: 'p', fileName })).toBeUndefined();
      // A bare string is read as the id, so the same rule is checked on the other path.
      expect(SavedImage.fromJson(fileName)).toBeUndefined();
    },
  );
});

describe('JournalItemState', () => {
  it('round-trips all eleven keys', () => {
    const written = JournalItemState.fromJson(entry).toJson();
    expect(written).toEqual(entry);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(written)).toEqual(Object.keys(entry));
  });

  // In memory both are undefined, and undefined properties vanish from JSON text. Writing null
  // keeps the keys present in each stored entry.
  it('writes an absent image and feedback choice as JSON null', () => {
    const written = JournalItemState.fromJson({
      ...entry,
      image: null,
      selectedExternalFeedback: null,
    }).toJson();
    expect(written.image).toBeNull();
    expect(written.selectedExternalFeedback).toBeNull();
  });

  // The new id exists just in the returned object. Until the entry is written back, two reads of
  // the same record can't be matched by id.
  it('gives an entry without an id a new id on every read', () => {
    const { id: _, ...withoutId } = entry;
    // Counts as a use of the variable that exists merely to leave the id out of the rest.
    void _;
    const first = JournalItemState.fromJson(withoutId).id;
    const second = JournalItemState.fromJson(withoutId).id;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(first).not.toBe(second);
  });

  it.each(['horizontal', 'selectedTags', 'drawingName', 'usersThoughts', 'pathName', 'itemID'])(
    'a missing "%s" is a type error',
    (key) => {
      const json = { ...entry };
      // Deletes from the shallow copy made above; the shared entry has to stay whole for the other
      // tests.
      delete json[key];
      expect(() => JournalItemState.fromJson(json)).toThrow(TypeError);
    },
  );

  it('fails on a tag that is not a text and on an unusable date', () => {
    expect(() => JournalItemState.fromJson({ ...entry, selectedTags: ['a', 1] })).toThrow(TypeError);
    // The date is converted by dateTimeFromJson, so a bad one fails with FormatError and not with
    // the TypeError of the other fields.
    expect(() => JournalItemState.fromJson({ ...entry, date: null })).toThrow(FormatError);
  });

  // The numeric id is dropped but its element survives with the other key, and "fb2" becomes an
  // entry with that id. The empty string, the number, the null and the nested list leave nothing
  // behind.
  it('reads the feedback list leniently', () => {
    const state = JournalItemState.fromJson({
      ...entry,
      externalFeedbacks: [{ id: 7, mood: 'happy' }, 'fb2', '', 3, null, []],
    });
    expect(state.externalFeedbacks.map((f) => [f.id, Object.fromEntries(f.extraFields)])).toEqual([
      [undefined, { mood: 'happy' }],
      ['fb2', {}],
    ]);
    expect(JournalItemState.fromJson({ ...entry, externalFeedbacks: 'x' }).externalFeedbacks).toEqual([]);
  });

  // The toBe checks compare identity: lists, feedback entries and their maps must be new objects,
  // while the image and date, whose fields are readonly, may be shared.
  it('copyWith replaces the texts and copies the lists', () => {
    const state = JournalItemState.fromJson(entry);
    const copy = state.copyWith({ drawingName: 'Dog', usersThoughts: 'Woof' });
    expect(copy).toMatchObject({ drawingName: 'Dog', usersThoughts: 'Woof', id: 'entry-1' });
    expect(copy.selectedTags).not.toBe(state.selectedTags);
    expect(copy.externalFeedbacks[0]).not.toBe(state.externalFeedbacks[0]);
    expect(copy.externalFeedbacks[0].extraFields).not.toBe(state.externalFeedbacks[0].extraFields);
    expect(copy.image).toBe(state.image);
    expect(copy.date).toBe(state.date);
  });

  // The instant is written as fractional seconds in a double and rounded to whole microseconds on
  // reading. At this magnitude the double's error is well under half a microsecond, so the
  // rounding restores the exact value.
  it('dates made in the app survive the store', () => {
    const made = new JournalItemState({ ...JournalItemState.fromJson(entry), date: JournalDate.now() });
    expect(JournalItemState.fromJson(made.toJson()).date.equals(made.date)).toBe(true);
  });
});

describe('the typed fields of a stored entry', () => {
  const errors: Error[] = [];
  // The reporter is module-wide state, so it is installed for this group and removed afterwards.
  beforeAll(() =>
    setFormatProblemReporter({ recordError: (error) => errors.push(error), setCustomKey: () => undefined }),
  );
  afterAll(() => setFormatProblemReporter(undefined));

  // The emoji row has 99 letters and then a pair of units for each emoji. Unit 100 would be the
  // first half of a pair, so the cut moves back to 99 instead of leaving half a character.
  it.each<{ name: string; field: 'drawingName' | 'usersThoughts'; stored: string; read: string }>([
    { name: 'a name at the bound', field: 'drawingName', stored: 'n'.repeat(100), read: 'n'.repeat(100) },
    { name: 'a name past it', field: 'drawingName', stored: 'n'.repeat(1 << 20), read: 'n'.repeat(100) },
    {
      name: 'thoughts past it',
      field: 'usersThoughts',
      stored: 't'.repeat(1001),
      read: 't'.repeat(1000),
    },
    {
      name: 'a name whose last kept character is half an emoji',
      field: 'drawingName',
      stored: `${'n'.repeat(99)}🐼🐼`,
      read: 'n'.repeat(99),
    },
  ])('$name reads within the bound', ({ field, stored, read }) => {
    // Emptied in place, because the installed reporter pushes to this same array.
    errors.length = 0;
    // Reports are remembered per entry id and field for the life of the module. Both oversize
    // drawingName rows would share one key without a distinct id, and the second would see no
    // report.
    const id = `${field}-${stored.length}`;
    const json = { ...entry, id, [field]: stored };
    expect(JournalItemState.fromJson(json)[field]).toBe(read);
    // Read again, as every look at the journal does: one report at most.
    JournalItemState.fromJson(json);
    expect(errors).toHaveLength(stored === read ? 0 : 1);
  });
});
