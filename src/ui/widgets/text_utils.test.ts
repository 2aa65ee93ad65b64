/*
 * Pins down the markup of formatted texts: ** for bold, _ for underline and ^[text](fgColor: name)
 * for colour. One table compares each text with the span tree it parses into, a second covers the
 * spellings of the colour part, and two rendering tests check that the tree becomes styled
 * elements and that HTML stays text. Markup that is not closed is kept in the text as written.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppColors } from '../theme/app_colors';
import { formattedText, parseFormattedText, type FormattedSpan, type MarkupStyle } from './text_utils';

/**
 * The style a case starts from unless it brings its own. It has a colour, so a span with an
 * unknown colour name has one to keep.
 */
const base: MarkupStyle = { fontFamily: 'Grotesque', fontSize: 16, fontWeight: 400, color: AppColors.white };
/**
 * Copies the style it is given and changes the weight alone, so that bold inside a coloured span
 * can be written as bold(colored(...)). The const keeps the type at 700 instead of widening it to
 * number.
 */
const bold = (style: MarkupStyle) => ({ ...style, fontWeight: 700 as const });
const underlined = (style: MarkupStyle) => ({ ...style, decoration: 'underline' as const });
/**
 * Unlike the two helpers above, it builds on base, so it describes a coloured span in a text of
 * the base style and not in one with a style of its own.
 */
const colored = (color: number) => ({ ...base, color });

interface Case {
  name: string;
  text: string;
  /**
   * Takes one of two shapes. Text left whole is a single span with its text and style; text that
   * was split has the style on the root and the pieces as children, where a plain piece carries no
   * style of its own.
   */
  expected: FormattedSpan;
  /**
   * Given where the base style itself matters: when it has no colour, an unknown colour name
   * leaves none to keep, and the span gets AppColors.white.
   */
  style?: MarkupStyle;
}

/**
 * An opening ** or _ splits the text even when nothing closes it: "a_b" gives "a" and "_b". A
 * closed pair disappears, so "snake_case_name" becomes snake, an underlined case, and name. Bold
 * does not parse its inside: in "**a_b_c**" the underscores stay. A coloured span does, so "a
 * **big** cat" gives three children, the middle one coloured and bold. A pair of ** cannot reach
 * across a coloured span, and both stay literal.
 */
const cases: Case[] = [
  { name: 'empty text', text: '', expected: { text: '', style: base } },
  { name: 'plain text', text: 'Just draw', expected: { text: 'Just draw', style: base } },
  {
    name: 'bold at the end',
    text: 'Try taking another picture of it and see it **come alive!**',
    expected: {
      style: base,
      children: [
        { text: 'Try taking another picture of it and see it ' },
        { text: 'come alive!', style: bold(base) },
      ],
    },
  },
  {
    name: 'underline between two underscores',
    text: 'snake_case_name',
    expected: {
      style: base,
      children: [{ text: 'snake' }, { text: 'case', style: underlined(base) }, { text: 'name' }],
    },
  },
  {
    name: 'a single underscore stays',
    text: 'a_b',
    expected: { style: base, children: [{ text: 'a' }, { text: '_b' }] },
  },
  {
    name: 'unclosed bold stays as two asterisks',
    text: 'so **bold',
    expected: { style: base, children: [{ text: 'so ' }, { text: '**bold' }] },
  },
  {
    name: 'four asterisks make an empty bold span',
    text: '****',
    expected: { style: base, children: [{ text: '', style: bold(base) }] },
  },
  {
    name: 'markers of the other kind stay literal inside bold',
    text: '**a_b_c**',
    expected: { style: base, children: [{ text: 'a_b_c', style: bold(base) }] },
  },
  {
    name: 'a backslash escapes nothing',
    text: '\\**x**',
    expected: { style: base, children: [{ text: '\\' }, { text: 'x', style: bold(base) }] },
  },
  {
    name: 'a single asterisk is plain',
    text: '2 * 3',
    expected: { text: '2 * 3', style: base },
  },
  {
    name: 'placeholders stay as they are',
    text: "We can't see your @[drawingName]!",
    expected: { text: "We can't see your @[drawingName]!", style: base },
  },
  {
    name: 'coloured span with single quotes',
    text: "Did you get the ^[squashed circle form](fgColor: 'secondaryYellow') of the head?",
    expected: {
      style: base,
      children: [
        { text: 'Did you get the ' },
        { style: colored(AppColors.secondaryYellow), children: [{ text: 'squashed circle form' }] },
        { text: ' of the head?' },
      ],
    },
  },
  {
    name: 'coloured span at the end',
    text: "Get ready to reflect on ^[hatching direction](fgColor: 'inGamePlayCyan')",
    expected: {
      style: base,
      children: [
        { text: 'Get ready to reflect on ' },
        { style: colored(AppColors.inGamePlayCyan), children: [{ text: 'hatching direction' }] },
      ],
    },
  },
  {
    name: 'bold inside a coloured span is coloured and bold',
    text: '^[a **big** cat](fgColor:greenDay)',
    expected: {
      style: base,
      children: [
        {
          style: colored(AppColors.greenDay),
          children: [
            { text: 'a ' },
            { text: 'big', style: bold(colored(AppColors.greenDay)) },
            { text: ' cat' },
          ],
        },
      ],
    },
  },
  {
    name: 'bold around a coloured span stays literal',
    text: '**^[x](fgColor:greenDay)**',
    expected: {
      style: base,
      children: [
        { text: '**' },
        { style: colored(AppColors.greenDay), children: [{ text: 'x' }] },
        { text: '**' },
      ],
    },
  },
  {
    name: 'two coloured spans',
    text: '^[one](fgColor: purpleHaze) and ^[two](fgColor: greenDay)',
    expected: {
      style: base,
      children: [
        { style: colored(AppColors.purpleHaze), children: [{ text: 'one' }] },
        { text: ' and ' },
        { style: colored(AppColors.greenDay), children: [{ text: 'two' }] },
      ],
    },
  },
  {
    name: 'an unknown colour keeps the base colour and drops the markup',
    text: "a ^[gato](fgColor: 'amarillo') b",
    expected: {
      style: base,
      children: [{ text: 'a ' }, { style: base, children: [{ text: 'gato' }] }, { text: ' b' }],
    },
  },
  {
    name: 'an unknown colour on a base style without colour is #F5F5DC',
    style: { fontSize: 12 },
    text: '^[x](fgColor: nope)',
    expected: {
      style: { fontSize: 12 },
      children: [{ style: { fontSize: 12, color: AppColors.white }, children: [{ text: 'x' }] }],
    },
  },
  {
    name: 'an unclosed coloured span stays as text',
    text: '^[x](fgColor: greenDay',
    expected: { text: '^[x](fgColor: greenDay', style: base },
  },
  {
    name: 'an empty span text is no coloured span',
    text: '^[](fgColor: greenDay)',
    expected: { text: '^[](fgColor: greenDay)', style: base },
  },
];

describe('parseFormattedText', () => {
  it.each(cases)('$name', ({ text, expected, style }) => {
    // toEqual passes over keys whose value is undefined, so a span with an undefined style still
    // equals an expected one without the key.
    expect(parseFormattedText(text, style ?? base)).toEqual(expected);
  });

  // Every way of writing the keyword, the quotes and the colour name finds the colour.
  it.each<readonly [string, number]>([
    ["^[x](fgColor: 'secondaryYellow')", AppColors.secondaryYellow],
    ['^[x](fgColor : "greenDay")', AppColors.greenDay],
    ['^[x](fgColor:inGamePlayCyan)', AppColors.inGamePlayCyan],
    ['^[x]( FGCOLOR :  PURPLEHAZE )', AppColors.purpleHaze],
    ['^[x](fgcolor:\'SECONDARYYELLOW")', AppColors.secondaryYellow],
    ['^[x](FgColor: greenday)', AppColors.greenDay],
    ["^[x](fgColor: 'INGAMEPLAYCYAN')", AppColors.inGamePlayCyan],
    ['^[x](fgColor: purplehaze)', AppColors.purpleHaze],
  ])('%s', (text, color) => {
    // The tree is the same in every row apart from the colour. Letter case, spaces around the
    // colon and quotes make no difference, and the quotes need not even match, as in the row that
    // opens with a single and closes with a double one. The text sits in a child even when it is a
    // single plain piece.
    expect(parseFormattedText(text, base)).toEqual({
      style: base,
      children: [{ style: colored(color), children: [{ text: 'x' }] }],
    });
  });
});

describe('formattedText', () => {
  it('renders elements, centred, with the markup styles', () => {
    const { container } = render(
      formattedText('Tap **here** for ^[more](fgColor: secondaryYellow) _now_', base),
    );
    const paragraph = container.querySelector('p')!;
    // Given a string, this matcher looks for it as a part of the text with white space folded, so
    // a marker left between the words would break the match.
    expect(paragraph).toHaveTextContent('Tap here for more now');
    expect(paragraph.style.textAlign).toBe('center');
    const spans = [...paragraph.querySelectorAll('span')];
    // Looks a span up by its exact text and takes the first in document order. Should a coloured
    // span wrap another with the same text, the outer one is found, and that is where the parsed
    // tree puts the colour.
    expect(spans.find((s) => s.textContent === 'here')!.style.fontWeight).toBe('700');
    // The colour is named in the markup and held as a number in AppColors; the DOM gives it back
    // in its CSS form.
    expect(spans.find((s) => s.textContent === 'more')!.style.color).toBe('rgb(255, 212, 79)');
    expect(spans.find((s) => s.textContent === 'now')!.style.textDecoration).toBe('underline');
  });

  it('never interprets HTML in the text', () => {
    const { container } = render(formattedText('<img src=x onerror=alert(1)> **b**', base));
    expect(container.querySelector('img')).toBeNull();
    // The tag shows as plain characters while the ** after it is still read as markup: the text is
    // neither parsed as HTML nor dropped.
    expect(container).toHaveTextContent('<img src=x onerror=alert(1)> b');
  });
});
