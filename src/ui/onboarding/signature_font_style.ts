import type { CSSProperties } from 'react';

import alluraUrl from '@fontsource/allura/files/allura-latin-400-normal.woff2?url';
import caveatUrl from '@fontsource/caveat/files/caveat-latin-400-normal.woff2?url';
import greatVibesUrl from '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url';
import reenieBeanieUrl from '@fontsource/reenie-beanie/files/reenie-beanie-latin-400-normal.woff2?url';
import sacramentoUrl from '@fontsource/sacramento/files/sacramento-latin-400-normal.woff2?url';
import { preloadFontFile } from '../../platform/font_preload';
import { orFallback } from '../../utils/deadline';

/** The five handwriting families a signature can take, in the order the chips show them. */
export const SIGNATURE_FONT_FAMILIES = [
  'Allura-Regular',
  'Caveat-Regular',
  'GreatVibes-Regular',
  'ReenieBeanie',
  'Sacramento-Regular',
] as const;

/** The bundled face behind each family text (latin subset, regular weight). */
const bundledFaces: Readonly<Record<string, { family: string; url: string }>> = {
  'Allura-Regular': { family: 'Allura', url: alluraUrl },
  'Caveat-Regular': { family: 'Caveat', url: caveatUrl },
  'GreatVibes-Regular': { family: 'Great Vibes', url: greatVibesUrl },
  ReenieBeanie: { family: 'Reenie Beanie', url: reenieBeanieUrl },
  'Sacramento-Regular': { family: 'Sacramento', url: sacramentoUrl },
};

const pendingLoads = new Set<Promise<unknown>>();
const started = new Set<string>();

/**
 * Starts fetching a bundled face (declared in the app's font style sheet) and tracks the load; nothing
 * is fetched from a font service. The preload link asks for the very file the style sheet names.
 */
function ensureFaceLoading(family: string, url: string): void {
  if (started.has(family)) return;
  started.add(family);
  if (typeof document === 'undefined') return;
  preloadFontFile(url);
  if (!document.fonts) return;
  // A font that does not load leaves the fallback in place.
  const load = document.fonts.load(`400 48px '${family}'`).catch(() => undefined);
  pendingLoads.add(load);
  void load.finally(() => pendingLoads.delete(load));
}

/**
 * The text style of a signature family at a size (the default size when none). A family outside the
 * five is used by its name as it is. Building the style of a bundled family starts loading its face.
 */
export function signatureFontStyle(fontFamily: string, fontSize?: number): CSSProperties {
  const face = bundledFaces[fontFamily];
  if (!face) return { fontFamily, fontSize };
  ensureFaceLoading(face.family, face.url);
  return { fontFamily: `'${face.family}', cursive`, fontWeight: 400, fontSize };
}

/** The CSS family name of a bundled signature family, for an animation's text. */
export function signatureFontFamilyName(fontFamily: string): string {
  return bundledFaces[fontFamily]?.family ?? fontFamily;
}

/** Resolves once no face started here is still loading, or after `timeoutMs`; never rejects. */
export async function signatureFontsSettled(timeoutMs: number): Promise<void> {
  try {
    await orFallback(Promise.all([...pendingLoads]), timeoutMs, undefined);
  } catch {
    // A failed face shows the fallback family; the wait ends all the same.
  }
}
