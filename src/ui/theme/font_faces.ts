/**
 * The bundled faces a screen draws with, as CSS font shorthands. A face is fetched only once text asks for
 * it, so a road that knows its screen early fetches them ahead, and its first frame does not wait on them.
 */
export const mainTabsFontFaces: readonly string[] = [
  '700 16px Byrd',
  '800 16px Byrd',
  '700 16px Grotesque',
  '900 16px Grotesque',
];

export const landingFontFaces: readonly string[] = [
  '800 16px Byrd',
  '700 16px Grotesque',
  '900 16px Grotesque',
];

/** Starts fetching the faces; never fails (a face that cannot load falls back as it would anyway). */
export function preloadFontFaces(faces: readonly string[]): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  // A face that does not load leaves the fallback font in place.
  for (const face of faces) fonts.load(face).catch(() => undefined);
}
