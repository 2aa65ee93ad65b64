import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';

import { expect, snapshot } from './support';

/**
 * One text the family cannot read whole: cut by a box that clips it (its own too), lying under another
 * element, or faded out of sight where the screen shows it.
 */
interface TextFault {
  text: string;
  fault: 'cut' | 'covered' | 'gone' | 'bare on a picture';
  /** The element that clips, covers or hides it, as tag.class#testid. */
  by: string;
  /** Cut by its own ellipsis or line clamp, not by a box around it. */
  clamped?: boolean;
}

/**
 * Finds every text of the page that is cut (an ellipsis, a box that hides its overflow, its own box
 * among them, the edge of a window that does not scroll), that lies under another element at its own text
 * box, or that is faded out (an opacity near 0) in the window while still told to assistive technology.
 * A text behind something that covers the whole window (a scrim, a full-screen overlay) is not looked
 * at: it is not meant to be read then; nor is one hidden from everyone (not displayed, hidden, or marked
 * aria-hidden). Fields count as texts: their box must be whole and uncovered. A text inside one of
 * `clearOfPictures` (test ids, prefixes) that lies straight on a picture, with no fill of its own or of a
 * box between them and no halo, is bare: over pale art it cannot be read.
 */
function textFaults(page: Page, clearOfPictures: readonly string[]): Promise<TextFault[]> {
  return page.evaluate((clearOf) => {
    const faults: {
      text: string;
      fault: 'cut' | 'covered' | 'gone' | 'bare on a picture';
      by: string;
      clamped?: boolean;
    }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const name = (el: Element) => {
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${testId ? `#${testId}` : ''}`;
    };
    // Hit testing skips elements that take no taps; a decoration that takes none still hides text.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';

    const opacity = (el: Element) => {
      let value = 1;
      for (let e: Element | null = el; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
      return value;
    };
    const replaced = new Set(['IMG', 'VIDEO', 'CANVAS', 'SVG', 'IFRAME', 'INPUT', 'TEXTAREA', 'SELECT']);
    /** Whether an element over the text lets it show through at that point. */
    const seeThrough = (el: Element) => {
      // A picture's box takes hits where it paints nothing; its shapes are hit where they paint.
      if (el instanceof SVGSVGElement) return true;
      if (replaced.has(el.tagName.toUpperCase()) || el instanceof SVGElement) return opacity(el) < 0.05;
      const style = getComputedStyle(el);
      // A tint (a veil over a locked item) dims what is under it and leaves it readable.
      const alpha = /rgba\(.*, ([\d.]+)\)$/.exec(style.backgroundColor)?.[1];
      const tint = style.backgroundColor === 'transparent' || (alpha !== undefined && Number(alpha) <= 0.5);
      return (tint && style.backgroundImage === 'none') || opacity(el) < 0.05;
    };
    const coversWindow = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left <= 1 && r.top <= 1 && r.right >= vw - 1 && r.bottom >= vh - 1;
    };
    /** The outermost element whose fading takes `el` out of sight. */
    const fadedBy = (el: Element) => {
      let by = el;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity) < 0.05) by = e;
      }
      return by;
    };
    /**
     * The boxes that clip `el`, its own first, up to its nearest scroller, and that scroller: inside one,
     * what is scrolled out of its box is not cut, only out of view.
     */
    const clips = (el: Element) => {
      const found: Element[] = [];
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        const overflow = [style.overflowX, style.overflowY];
        if (overflow.some((o) => o === 'auto' || o === 'scroll')) return { found, scroller: e };
        if (overflow.some((o) => o === 'hidden' || o === 'clip')) found.push(e);
      }
      return { found, scroller: undefined };
    };

    /** Whether an element paints anything of its own: a fill, even a faint one, a picture or a blur. */
    const paints = (e: Element) => {
      const style = getComputedStyle(e);
      const clear = style.backgroundColor === 'transparent' || /, 0\)$/.test(style.backgroundColor);
      return !clear || style.backgroundImage !== 'none' || style.backdropFilter !== 'none';
    };
    /** Whether `el` lies under a layer that covers the whole window (a scrim, the rotate screen). */
    const buried = (el: Element, r: DOMRect) => {
      const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
      for (const hit of document.elementsFromPoint(x, y)) {
        if (hit === el || el.contains(hit) || hit.contains(el)) return false;
        for (let e: Element | null = hit; e && !e.contains(el); e = e.parentElement) {
          if (coversWindow(e) && paints(e)) return true;
        }
      }
      return false;
    };

    /** What shows through under `el` at a point: a picture, or nothing once a box with a fill of its own backs it. */
    const pictureUnder = (el: Element, x: number, y: number): Element | undefined => {
      const hits = document.elementsFromPoint(x, y);
      // The text's own box first: a badge's fill backs its words.
      for (const hit of hits.slice(Math.max(0, hits.indexOf(el)))) {
        if (hit !== el && el.contains(hit)) continue;
        const tag = hit.tagName.toUpperCase();
        if (tag === 'IMG' || tag === 'VIDEO' || tag === 'CANVAS' || tag === 'IMAGE') {
          if (opacity(hit) >= 0.05) return hit;
          continue;
        }
        const style = getComputedStyle(hit);
        if (/url\(/.test(style.backgroundImage) && opacity(hit) >= 0.05) return hit;
        const alpha = /rgba\(.*, ([\d.]+)\)$/.exec(style.backgroundColor)?.[1];
        const backed =
          style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) >= 0.6);
        if (backed && opacity(hit) >= 0.6) return undefined;
      }
      return undefined;
    };

    const look = (el: Element, text: string, rects: DOMRect[], faded: boolean) => {
      const shown = rects.filter((r) => r.width > 1 && r.height > 1);
      if (shown.length === 0) return;
      // Away from the window altogether: a page of a carousel, a list scrolled on.
      if (shown.every((r) => r.right <= 0 || r.left >= vw || r.bottom <= 0 || r.top >= vh)) return;
      if (buried(el, shown[0])) return;
      if (faded) {
        faults.push({ text, fault: 'gone', by: name(fadedBy(el)) });
        return;
      }
      const style = getComputedStyle(el);
      if (
        (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
        (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push({ text, fault: 'cut', by: name(el), clamped: true });
        return;
      }
      // A picture's own letters (a wordmark) are art: its box is the picture's, not a text box.
      const { found, scroller } = el instanceof SVGElement ? { found: [], scroller: el } : clips(el);
      const within = (r: DOMRect, c: DOMRect, x: boolean, y: boolean) => {
        const inside = (a: number, lo: number, hi: number) => a >= lo - 1.5 && a <= hi + 1.5;
        return (
          (!x || (inside(r.left, c.left, c.right) && inside(r.right, c.left, c.right))) &&
          (!y || (inside(r.top, c.top, c.bottom) && inside(r.bottom, c.top, c.bottom)))
        );
      };
      if (scroller && shown.some((r) => !within(r, scroller.getBoundingClientRect(), true, true))) return;
      for (const r of shown) {
        for (const clip of found) {
          const style = getComputedStyle(clip);
          if (
            !within(
              r,
              clip.getBoundingClientRect(),
              style.overflowX !== 'visible',
              style.overflowY !== 'visible',
            )
          ) {
            faults.push({ text, fault: 'cut', by: name(clip) });
            return;
          }
        }
        if (!scroller && !within(r, new DOMRect(0, 0, vw, vh), true, true)) {
          faults.push({ text, fault: 'cut', by: 'the window' });
          return;
        }
      }
      for (const r of shown) {
        const y = r.top + r.height / 2;
        const inset = Math.min(8, r.width / 4);
        for (const x of [r.left + inset, r.left + r.width / 2, r.right - inset]) {
          if (x < 0 || x >= vw || y < 0 || y >= vh) continue;
          for (const hit of document.elementsFromPoint(x, y)) {
            if (hit === el || el.contains(hit) || hit.contains(el)) break;
            if (seeThrough(hit)) continue;
            if (coversWindow(hit)) return;
            faults.push({ text, fault: 'covered', by: name(hit) });
            return;
          }
        }
      }
      const guarded = clearOf.some((id) => el.closest(`[data-testid^="${id}"]`));
      if (guarded && style.textShadow === 'none') {
        for (const r of shown) {
          const y = r.top + r.height / 2;
          for (const x of [r.left + 1, r.left + r.width / 2, r.right - 1]) {
            if (x < 0 || x >= vw || y < 0 || y >= vh) continue;
            const picture = pictureUnder(el, x, y);
            if (picture) {
              faults.push({ text, fault: 'bare on a picture', by: name(picture) });
              return;
            }
          }
        }
      }
    };

    const seen = new Set<Element>();
    const texts: { el: Element; text: string; rects: DOMRect[]; faded: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || seen.has(el)) continue;
      if (el.closest('script, style, noscript, [inert], option')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // Faded to nothing, still read out and still taking taps: a text the screen means to show, and
      // does not. One that takes no taps for the moment is put away (a player's controls between taps).
      const faded = !el.checkVisibility({ opacityProperty: true }) || opacity(el) < 0.05;
      if (faded && (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none'))
        continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      texts.push({ el, text: text.slice(0, 60), rects: [...range.getClientRects()], faded });
    }
    document.head.append(hitAll);
    for (const { el, text, rects, faded } of texts) look(el, text, rects, faded);
    for (const field of document.querySelectorAll('input:not([type=hidden]), textarea')) {
      if (field.closest('[inert]')) continue;
      if (
        !field.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
        opacity(field) < 0.05
      )
        continue;
      const label = (field as HTMLInputElement).placeholder || field.getAttribute('aria-label') || 'a field';
      const r = field.getBoundingClientRect();
      look(field, `[${label}]`, [new DOMRect(r.left + 4, r.top + 4, r.width - 8, r.height - 8)], false);
    }
    hitAll.remove();
    return faults;
  }, clearOfPictures);
}

/**
 * The controls the keyboard stops at that show nothing there: no width or height, or faded out while
 * still taking taps. A Tab onto one lands on nothing a family can see.
 */
function blindFocusStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const opacity = (el: Element) => {
      let value = 1;
      for (let e: Element | null = el; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
      return value;
    };
    const stops = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type=hidden]), select, textarea, [tabindex]',
    );
    const found: string[] = [];
    for (const el of stops) {
      if (el.tabIndex < 0 || el.closest('[inert]') || (el as HTMLButtonElement).disabled) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      // Faded out and taking no taps for the moment, a control is put away (a viewer's controls while
      // its form shows), as the texts above count it.
      const faded = opacity(el) < 0.05 && getComputedStyle(el).pointerEvents !== 'none';
      if (r.width >= 1 && r.height >= 1 && !faded) continue;
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      found.push(
        `${el.tagName.toLowerCase()} "${label}"${testId ? `#${testId}` : ''} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
    return found;
  });
}

/**
 * Fails on any text of the page that is cut, covered or faded out, and on a focus stop that shows nothing;
 * saves the picture either way, to be looked at.
 * `endsInEllipsis` names the test ids (prefixes) whose text the screen's design lets end in an ellipsis
 * after its last line: those may be cut that way, and only that way. `clearOfPictures` names the test ids
 * (prefixes) whose texts must never lie bare on a picture (a label over content that scrolls under it).
 */
export async function expectLooksWhole(
  page: Page,
  shot: string,
  {
    endsInEllipsis = [],
    clearOfPictures = [],
  }: { endsInEllipsis?: readonly string[]; clearOfPictures?: readonly string[] } = {},
): Promise<void> {
  await snapshot(page, shot);
  expect.soft(await blindFocusStops(page), `focus stops that show nothing on ${shot}`).toEqual([]);
  const faults = (await textFaults(page, clearOfPictures))
    .filter((f) => !(f.fault === 'cut' && f.clamped && endsInEllipsis.some((id) => f.by.includes(`#${id}`))))
    .map((f) => `${f.fault}: "${f.text}" by ${f.by}`);
  expect.soft(faults, `texts cut or covered on ${shot}`).toEqual([]);
}

/** The sizes the app is looked at: the three size classes in landscape and a phone held upright. */
export const looksSizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
  { width: 412, height: 915 },
] as const;

export const looksLocales = ['en', 'de', 'fr'] as const;

/** Starts every page of the test in `locale`, as a family that chose it in the account menu. */
export async function useLocale(page: Page, locale: string): Promise<void> {
  await page.addInitScript(
    (code) => localStorage.setItem('CapacitorStorage.app.locale', `s:${code}`),
    locale,
  );
}

type Catalog = Record<string, string>;
const catalogs = new Map<string, Catalog>();

/** The text of `key` as the app shows it in `locale`, from its generated catalog (English where it has no row). */
export function say(locale: string, key: string): string {
  const read = (code: string) => {
    if (!catalogs.has(code)) {
      const url = new URL(`../src/l10n/gen/${code}.json`, import.meta.url);
      catalogs.set(code, JSON.parse(readFileSync(url, 'utf8')) as Catalog);
    }
    return catalogs.get(code)!;
  };
  const text = read(locale)[key] ?? read('en')[key];
  if (text === undefined) throw new Error(`no text for ${key}`);
  return text;
}

/**
 * A scroller whose content goes on below what it shows says so (its `data-more-below`, which fades its
 * foot), and stops saying so once scrolled to its end.
 */
export async function expectScrollCue(scroller: Locator): Promise<void> {
  const scrolls = await scroller.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
  await expect(scroller).toHaveAttribute('data-more-below', String(scrolls));
  if (!scrolls) return;
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(scroller).toHaveAttribute('data-more-below', 'false');
}
