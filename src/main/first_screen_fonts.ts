import grotesqueRegular from '@fontsource/hanken-grotesk/files/hanken-grotesk-latin-400-normal.woff2?url';
import grotesqueMedium from '@fontsource/hanken-grotesk/files/hanken-grotesk-latin-500-normal.woff2?url';
import { preloadFontFile } from '../platform/font_preload';

/**
 * Starts fetching the faces the loading screen draws with (its percentage and version) while the app's
 * code arrives, so their text does not wait out the font's block period after the first render. The
 * launch wordmark's face is preloaded by the page itself.
 */
export function preloadFirstScreenFonts(doc: Document = document): void {
  for (const href of [grotesqueMedium, grotesqueRegular]) preloadFontFile(href, doc);
}
