import path from 'node:path';
import { chromiumPath } from '../scripts/chromium_path.mjs';

// The browser every test drives: the one CHROMIUM_PATH names (a path or a command on PATH), else Debian's.
export { chromiumPath };

/**
 * The font configuration every test's browser reads (FONTCONFIG_FILE): the app's own faces and none of the
 * machine's, so a font package installed on one machine (a colour-emoji face, say) changes no test's answer.
 */
export const browserFontConfig = path.resolve('e2e/fonts/fonts.conf');

/**
 * The features Playwright turns off on the command line it starts Chromium with. A second
 * `--disable-features` replaces the first rather than adding to it, so the suite's own list repeats these;
 * e2e/browser_flags.e2e.ts fails once Playwright's list holds one that this one lacks.
 */
export const playwrightDisabledFeatures = [
  'AimEnabled',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsFirstBalancedModeAutoEnable',
  'HttpsUpgrades',
  'LensOverlay',
  'MediaRouter',
  'NetworkTimeServiceQuerying',
  'OptimizationHints',
  'PaintHolding',
  'PreconnectToSearch',
  'SuppressFullscreenFromUnfocusedView',
  'TcpPortRandomizationWin',
  'ThirdPartyStoragePartitioning',
  'msEdgeUpdateLaunchServicesPreferredVersion',
  'msForceBrowserSignIn',
];

/**
 * The address bar's two pop-ups, which every new window (each test's context) loads ahead as pages of
 * the browser's own, in a renderer of their own: about a second and a half of the machine's CPU per test,
 * for an address bar a headless window never shows.
 */
export const addressBarPopups = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

/** Quiet on a closed network, and media that plays without a gesture. */
export const quietArgs = [
  `--disable-features=${[...playwrightDisabledFeatures, ...addressBarPopups].join(',')}`,
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Every test's browser: a fake camera whose permission is granted without a prompt. */
export const baseArgs = [
  ...quietArgs,
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** Launch options whose fake camera films the named fixture of e2e/fixtures/camera/ (an .mjpeg). */
export function fakeCameraLaunch(fixture: string) {
  return {
    executablePath: chromiumPath(),
    args: [...baseArgs, `--use-file-for-fake-video-capture=${path.resolve('e2e/fixtures/camera', fixture)}`],
  };
}
