// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { mergeProgressValue } from './progress_merge';

// Checks mergeProgressValue as a function from two JSON texts to either a merge or undefined. The
// tables take the kinds of key in turn: finished lessons and unit item states, the journal with
// its removed drawings, the record of removals, and at the end the inputs that yield no merge. The
// merged text is compared as a string, so the order of items and fields is part of the
// expectation: where both sides are combined, received entries come first and local additions
// follow.
describe('mergeProgressValue', () => {
  // The merge goes back only when it differs from the parsed received value. In the first unit
  // item row u1 takes the local 0.5 but the received type y, and u2 is appended. In the next row
  // progress 1 comes from the received side and completed from the local one. Real numbers are
  // written after the comparison, so 1 turning into 1.0 alone sends nothing back.
  it.each([
    // The finished lessons of both devices, the received ones first.
    ['completedMiniUnits', '["a1"]', '["b1"]', { text: '["b1","a1"]', sendBack: true }],
    ['completedMiniUnits', '["a1","b1"]', '["b1","a1","a2"]', { text: '["b1","a1","a2"]', sendBack: false }],
    ['completedMiniUnits', '["a1","a2"]', '[]', { text: '["a1","a2"]', sendBack: true }],
    ['completedMiniUnits', '[]', '["b1"]', { text: '["b1"]', sendBack: false }],
    // Unit items: finished on either side stays finished, progress takes the higher value, as a real.
    [
      'unitItemStates',
      '{"u1":{"progress":0.5,"completed":false,"type":"x"},"u2":{"progress":1.0,"completed":true}}',
      '{"u1":{"progress":0.25,"completed":false,"type":"y"},"u3":{"progress":0.25,"completed":false}}',
      {
        text: '{"u1":{"progress":0.5,"completed":false,"type":"y"},"u3":{"progress":0.25,"completed":false},"u2":{"progress":1.0,"completed":true}}',
        sendBack: true,
      },
    ],
    [
      'unitItemStates',
      '{"u1":{"progress":0.5,"completed":true}}',
      '{"u1":{"progress":1,"completed":false}}',
      { text: '{"u1":{"progress":1.0,"completed":true}}', sendBack: true },
    ],
    [
      'unitItemStates',
      '{"u1":{"progress":0.25}}',
      '{"u1":{"progress":0.5},"u2":{"progress":1}}',
      { text: '{"u1":{"progress":0.5},"u2":{"progress":1.0}}', sendBack: false },
    ],
    // The same states with their fields in another order: nothing to send back.
    [
      'unitItemStates',
      '{"u1":{"completed":true,"progress":1.0,"type":"x"}}',
      '{"u1":{"progress":1,"type":"x","completed":true}}',
      { text: '{"u1":{"progress":1.0,"type":"x","completed":true}}', sendBack: false },
    ],
  ])('%s: local %s and received %s', (key, local, received, expected) => {
    expect(mergeProgressValue(key, local, received)).toEqual(expected);
  });

  describe('the journal', () => {
    // The date is fixed, so two items with the same id and name give identical text, and a
    // differing name stands for an edit.
    const item = (id: string, name = id) => ({ id, drawingName: name, date: 788553600.5 });
    const text = (...items: object[]) => JSON.stringify(items);

    // In the renamed case both sides share the key a, and the received copy wins because
    // localIsNewer is left at false. In the removal case a is skipped and b is on both sides;
    // dropping a removed drawing does not count as a change, so nothing goes back.
    it.each([
      {
        case: 'a drawing filed on each side: both stay, and this side’s goes back',
        local: text(item('a')),
        received: text(item('b')),
        removed: [],
        expected: { text: text(item('b'), item('a')), sendBack: true },
      },
      {
        case: 'a received list holding every local drawing is taken as it is, its edits included',
        local: text(item('a')),
        received: text(item('a', 'Renamed'), item('b')),
        removed: [],
        expected: { text: text(item('a', 'Renamed'), item('b')), sendBack: false },
      },
      {
        case: 'a drawing removed here stays removed when another side still holds it',
        local: text(item('b')),
        received: text(item('a'), item('b')),
        removed: ['a'],
        expected: { text: text(item('b')), sendBack: false },
      },
      {
        case: 'an empty received list keeps the local drawings',
        local: text(item('a')),
        received: '[]',
        removed: [],
        expected: { text: text(item('a')), sendBack: true },
      },
    ])('$case', ({ local, received, removed, expected }) => {
      expect(mergeProgressValue('journalV2Items', local, received, new Set(removed))).toEqual(expected);
    });

    // The received list is a and b in both rows. With nothing stored, b is filtered out, and the
    // shorter list is returned. With null, a drawing missing locally counts as removed, so b is
    // skipped, while c is unknown to the received side and makes the merge go back.
    it.each([
      {
        case: 'a new install takes the received drawings without the removed ones',
        local: undefined,
        removed: new Set(['b']),
        expected: { text: text(item('a')), sendBack: false },
      },
      {
        case: 'unknown removals (an unreadable record) bring no drawing this side lacks',
        local: text(item('a'), item('c')),
        removed: null,
        expected: { text: text(item('a'), item('c')), sendBack: true },
      },
    ])('$case', ({ local, removed, expected }) => {
      expect(mergeProgressValue('journalV2Items', local, text(item('a'), item('b')), removed)).toEqual(
        expected,
      );
    });
  });

  describe('the removed drawings', () => {
    // Both a text that does not parse and one that parses to something other than a list count as
    // unreadable. For readable sides the sizes decide: the union of a and b has 2 ids, more than
    // the 1 received, so it goes back; when 2 were received, it does not.
    it.each([
      {
        case: 'the removals of both sides are one set, this side’s going back',
        local: '["a"]',
        received: '["b"]',
        expected: { text: '["b","a"]', sendBack: true },
      },
      {
        case: 'a received set holding every local removal is taken',
        local: '["a"]',
        received: '["b","a"]',
        expected: { text: '["b","a"]', sendBack: false },
      },
      {
        case: 'an unreadable local record stays as it is',
        local: '["a"',
        received: '["b"]',
        expected: { text: '["a"', sendBack: false },
      },
      {
        case: 'an unreadable received record gives way to the local one, which goes back',
        local: '["a"]',
        received: '{"b":1}',
        expected: { text: '["a"]', sendBack: true },
      },
    ])('$case', ({ local, received, expected }) => {
      expect(mergeProgressValue('journalRemovedItemIds', local, received)).toEqual(expected);
    });
  });

  // The rows reach undefined by different ways: the key is not a merged one, there is no local
  // text, the local text does not parse, or one side is an object and the other a list.
  it.each([
    ['a key that holds one value', 'currentPath', '"intro"', '"animals"'],
    ['nothing stored yet', 'completedMiniUnits', undefined, '["b1"]'],
    ['an unreadable stored value', 'completedMiniUnits', '["a1"', '["b1"]'],
    ['a received value of another shape', 'unitItemStates', '{"u1":{}}', '["u1"]'],
  ])('leaves %s to the rule by version', (_, key, local, received) => {
    // The first column only fills the test title. Undefined differs from an unchanged merge: it
    // leaves the decision to the caller.
    expect(mergeProgressValue(key, local, received)).toBeUndefined();
  });
});
