import { execSync } from 'node:child_process';
import path from 'node:path';

/** Debian's Chromium, or the one CHROMIUM_PATH names: tests never download a browser of their own. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/**
 * The font configuration every test's browser reads (FONTCONFIG_FILE): the app's own faces and none of the
 * machine's, so a font package installed on one machine (a colour-emoji face, say) changes no test's answer.
 */
export const browserFontConfig = path.resolve('e2e/fonts/fonts.conf');

/** Quiet on a closed network, and media that plays without a gesture. */
export const quietArgs = [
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
