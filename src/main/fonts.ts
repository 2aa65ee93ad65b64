import './fonts.css';

import grotesqueRegular from '@fontsource/hanken-grotesk/files/hanken-grotesk-latin-400-normal.woff2?url';
import grotesqueMedium from '@fontsource/hanken-grotesk/files/hanken-grotesk-latin-500-normal.woff2?url';
import { rootBundle } from '../providers/assets/asset_bundle';
import { LicenseRegistry, type LicenseEntry } from './license_registry';

/** The bundled families and the licence text that ships beside them among the assets. */
const bundledFonts: readonly { family: string; library: string; licence: string }[] = [
  { family: 'Byrd', library: '@fontsource/nunito', licence: 'assets/fonts/OFL-Byrd.txt' },
  { family: 'Grotesque', library: '@fontsource/hanken-grotesk', licence: 'assets/fonts/OFL-Grotesque.txt' },
  {
    family: 'ShantellSans',
    library: '@fontsource/shantell-sans',
    licence: 'assets/fonts/OFL-ShantellSans.txt',
  },
  {
    family: 'Noto Color Emoji',
    library: '@fontsource/noto-color-emoji',
    licence: 'assets/fonts/OFL-NotoColorEmoji.txt',
  },
  // The signature faces of onboarding.
  { family: 'Allura', library: '@fontsource/allura', licence: 'assets/fonts/OFL-Allura.txt' },
  { family: 'Caveat', library: '@fontsource/caveat', licence: 'assets/fonts/OFL-Caveat.txt' },
  { family: 'Great Vibes', library: '@fontsource/great-vibes', licence: 'assets/fonts/OFL-GreatVibes.txt' },
  {
    family: 'Reenie Beanie',
    library: '@fontsource/reenie-beanie',
    licence: 'assets/fonts/OFL-ReenieBeanie.txt',
  },
  { family: 'Sacramento', library: '@fontsource/sacramento', licence: 'assets/fonts/OFL-Sacramento.txt' },
];

async function readAsset(path: string): Promise<string> {
  return new TextDecoder().decode(await rootBundle().load(path));
}

/** Registers the SIL Open Font Licence of every bundled font; the texts are read when someone asks. */
export function registerFontLicenses(read: (path: string) => Promise<string> = readAsset): void {
  LicenseRegistry.addLicense(async function* (): AsyncIterable<LicenseEntry> {
    for (const font of bundledFonts) {
      yield { packages: [font.library], text: await read(font.licence) };
    }
  });
}

/**
 * Starts fetching the faces the loading screen draws with (its percentage and version) while the app's
 * script still runs, so their text does not wait out the font's block period after the first render.
 * The launch wordmark's face is preloaded by the page itself.
 */
export function preloadFirstScreenFonts(doc: Document = document): void {
  for (const href of [grotesqueMedium, grotesqueRegular]) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  }
}
