import './fonts.css';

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
