import { createElement, Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import type { Color, TextStyle } from '../theme/theme_types';

export type MarkupStyle = Partial<TextStyle>;

/**
 * One node of formatted text: its own text or children. A span without a style of its own inherits
 * its parent's.
 */
export interface FormattedSpan {
  readonly text?: string;
  readonly style?: MarkupStyle;
  readonly children?: readonly FormattedSpan[];
}

// ^[text](fgColor: name), the keyword and the colour name in any case, each quote optional.
const colouredSpanPattern = /\^\[([^\]]+)\]\(\s*fgColor\s*:\s*['"]?(\w+)['"]?\s*\)/gi;

const markupColors = new Map<string, Color>([
  ['secondaryyellow', AppColors.secondaryYellow],
  ['greenday', AppColors.greenDay],
  ['ingameplaycyan', AppColors.inGamePlayCyan],
  ['purplehaze', AppColors.purpleHaze],
]);

function markupColor(name: string): Color | undefined {
  return markupColors.get(name.trim().toLowerCase().replace(/\s+/g, ''));
}

/** Bold ("**") and underline ("_") pieces of a text; they do not nest, unclosed markers stay literal. */
function boldAndUnderlinePieces(text: string, style: MarkupStyle): FormattedSpan[] {
  const pieces: FormattedSpan[] = [];
  let buffer = '';
  const flush = () => {
    if (buffer.length > 0) pieces.push({ text: buffer });
    buffer = '';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('**', i)) {
      flush();
      const close = text.indexOf('**', i + 2);
      if (close >= 0) {
        pieces.push({ text: text.slice(i + 2, close), style: { ...style, fontWeight: 700 } });
        i = close + 2;
      } else {
        buffer += '*';
        i += 1;
      }
    } else if (text[i] === '_') {
      flush();
      const close = text.indexOf('_', i + 1);
      if (close >= 0) {
        pieces.push({ text: text.slice(i + 1, close), style: { ...style, decoration: 'underline' } });
        i = close + 1;
      } else {
        buffer += '_';
        i += 1;
      }
    } else {
      buffer += text[i];
      i += 1;
    }
  }
  flush();
  return pieces;
}

/**
 * The span tree of a marked-up text. Parse after translating: the markup is part of the translations,
 * and a translated colour name simply keeps the base colour.
 */
export function parseFormattedText(text: string, baseStyle: MarkupStyle): FormattedSpan {
  const matches = [...text.matchAll(colouredSpanPattern)];
  if (matches.length === 0) {
    const pieces = boldAndUnderlinePieces(text, baseStyle);
    const plainWhole = pieces.length === 1 && pieces[0].style === undefined && pieces[0].text === text;
    if (pieces.length === 0 || plainWhole) return { text, style: baseStyle };
    return { style: baseStyle, children: pieces };
  }

  const children: FormattedSpan[] = [];
  let position = 0;
  for (const match of matches) {
    const start = match.index;
    if (start > position) children.push(...boldAndUnderlinePieces(text.slice(position, start), baseStyle));
    const color = markupColor(match[2]) ?? baseStyle.color ?? AppColors.white;
    const colouredStyle = { ...baseStyle, color };
    children.push({ style: colouredStyle, children: boldAndUnderlinePieces(match[1], colouredStyle) });
    position = start + match[0].length;
  }
  if (position < text.length) children.push(...boldAndUnderlinePieces(text.slice(position), baseStyle));
  return { style: baseStyle, children };
}

/** React nodes of a span tree: elements and text only, never HTML strings. */
export function renderFormattedSpan(span: FormattedSpan, key?: number): ReactNode {
  const content = [
    span.text,
    ...(span.children ?? []).map((child, index) => renderFormattedSpan(child, index)),
  ];
  if (!span.style) return createElement(Fragment, { key }, ...content);
  return createElement('span', { key, style: textStyleToCss(span.style) }, ...content);
}

/** A centred text showing the marked-up text in the base style. */
export function formattedText(
  text: string,
  baseStyle: MarkupStyle,
  options: { className?: string; style?: CSSProperties } = {},
): ReactElement {
  return createElement(
    'p',
    { className: options.className, style: { margin: 0, textAlign: 'center', ...options.style } },
    renderFormattedSpan(parseFormattedText(text, baseStyle)),
  );
}
