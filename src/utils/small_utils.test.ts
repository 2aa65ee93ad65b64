// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FakeAssetBundle } from '../providers/assets/asset_bundle';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { AgeUtils } from './age_utils';
import { Color, ColorUtils } from './color_utils';
import {
  GENDER_TABLE_PATH,
  GenderEstimator,
  parseGenderTable,
} from '../providers/repositories/gender_estimator';
import { getYearOfBirthFromAge } from './time_utils';

/**
 * Holds both kinds of line ending, padding, a blank line, lines of three fields and of one, a
 * repeated name and an empty gender.
 */
const TABLE = 'name,gender\r\nanna,F\r\n Ben , M \n\na,b,c\nmax\nanna,X\nlena,\n';

describe('GenderEstimator', () => {
  it('reads trimmed lines of exactly two fields, later lines winning, a header as an entry', () => {
    // The second anna replaces F with X but keeps the first one's place, as a Map does when a key
    // is set again. Names are also lower-cased: ' Ben ' is stored as 'ben'.
    expect([...parseGenderTable(TABLE)]).toEqual([
      ['name', 'gender'],
      ['anna', 'X'],
      ['ben', 'M'],
      ['lena', ''],
    ]);
  });

  // The nickname is looked up first and the avatar is the fallback: Zed is not in the table, so
  // branded_unicorn decides F. Nicknames match in any case, but avatar names must match case
  // exactly after trimming, so 'Branded_Unicorn' gives NA.
  it.each([
    { avatar: '', nickname: '  BEN ', gender: 'M' },
    { avatar: 'branded_unicorn', nickname: 'Zed', gender: 'F' },
    { avatar: ' branded_aligator ', nickname: undefined, gender: 'M' },
    { avatar: 'Branded_Unicorn', nickname: '', gender: 'NA' },
    { avatar: 'branded_panda', nickname: '', gender: 'NA' },
    { avatar: 'branded_unicorn', nickname: 'lena', gender: 'F' }, // an empty table value falls through
  ])('avatar "$avatar", nickname "$nickname" → $gender', async ({ avatar, nickname, gender }) => {
    const estimator = new GenderEstimator(
      new BundleAssetService(new FakeAssetBundle({ [GENDER_TABLE_PATH]: TABLE })),
    );
    expect(await estimator.estimate(avatar, nickname)).toBe(gender);
  });

  it('reads the table once for concurrent estimates, and copes without a table', async () => {
    const bundle = new FakeAssetBundle({ [GENDER_TABLE_PATH]: TABLE });
    const estimator = new GenderEstimator(new BundleAssetService(bundle));
    await Promise.all([estimator.estimate('', 'anna'), estimator.estimate('', 'ben')]);
    await estimator.estimate('', 'ben');
    // Three estimates make one load: the first two share it while it is pending, and the third,
    // made after both finished, uses the kept table.
    expect(bundle.loads).toEqual([GENDER_TABLE_PATH]);

    // This bundle holds no table, so anna cannot be looked up and the avatar gives F instead of
    // the call failing.
    const bare = new GenderEstimator(new BundleAssetService(new FakeAssetBundle()));
    expect(await bare.estimate('branded_unicorn', 'anna')).toBe('F');
  });
});

describe('AgeUtils', () => {
  // The ages sit on both edges of the wider buckets, so a limit moved by one year fails a row.
  it.each([
    [3, '3'],
    [4, '4_to_5'],
    [5, '4_to_5'],
    [6, '6'],
    [9, '9'],
    [10, '10_to_12'],
    [12, '10_to_12'],
    [13, '13_to_18'],
    [18, '13_to_18'],
    [19, '19_and_above'],
    [70, '19_and_above'],
  ])('age %d is in bucket %s', (age, bucket) => {
    expect(AgeUtils.getAgeBucket(age)).toBe(bucket);
  });

  // 16 is the highest age accepted here. '12.5' is refused although it lies in the range, because
  // the text must be a whole number.
  it.each([
    ['16', true],
    ['4', true],
    ['17', false],
    ['ten', false],
    ['', false],
    ['12.5', false],
  ])('isKidAge(%j) is %s', (text, kid) => {
    expect(AgeUtils.isKidAge(text)).toBe(kid);
  });

  it('subtracts from the current local year both ways', () => {
    // Month 11 is December. Half an hour before the local new year, UTC is already in 2027 for
    // zones behind it, so a year taken from UTC would give 2020 there.
    const now = new Date(2026, 11, 31, 23, 30);
    expect(getYearOfBirthFromAge(7, now)).toBe(2019);
    expect(getYearOfBirthFromAge(2019, now)).toBe(7);
  });
});

describe('ColorUtils.parseColor', () => {
  // Color takes alpha, red, green, blue, each from 0 to 1. Eight digits are read in that order:
  // #80110034 has alpha 0x80, red 0x11, green 0 and blue 0x34. Six digits mean full alpha, and
  // other text gives transparent.
  it.each([
    { text: '#8217FF', color: new Color(1, 0x82 / 255, 0x17 / 255, 1) },
    { text: '#80110034', color: new Color(128 / 255, 0x11 / 255, 0, 0x34 / 255) },
    { text: '8217FF', color: Color.transparent },
    { text: '#FFF', color: Color.transparent },
    { text: '#1234567', color: Color.transparent },
    { text: '#GGHHII', color: Color.transparent },
  ])('$text', ({ text, color }) => {
    expect(ColorUtils.parseColor(text)).toEqual(color);
  });

  it('gives the colour as 0xAARRGGBB', () => {
    // With alpha 0x80 the top bit is set, so a value left as a signed 32-bit integer would come
    // out negative and fail here.
    expect(ColorUtils.parseColor('#80110034').value).toBe(0x80110034);
  });
});
