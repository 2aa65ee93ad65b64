import { logger } from '../config/logger';
import { orientationPlatform } from '../platform/orientation';
import { systemUiPlatform } from '../platform/system_ui';
import { AfterStart } from '../providers/core/after_start';

/*
 * A browser refuses both calls outside full screen or without a user gesture; a refusal must not keep
 * the app from starting, so it is logged and start-up goes on. The lines are written once the first
 * screen is up: a console line is not free while the page is inspected, and the first render waits for
 * this.
 */
export async function prepareDisplay(): Promise<void> {
  const refusals: [message: string, error: unknown][] = [];
  try {
    await orientationPlatform().lockLandscape();
  } catch (error) {
    refusals.push(['Landscape lock refused; starting anyway:', error]);
  }
  try {
    await systemUiPlatform().enterImmersiveSticky();
  } catch (error) {
    refusals.push(['Immersive mode refused; starting anyway:', error]);
  }
  if (refusals.length === 0) return;
  AfterStart.run(() => {
    for (const [message, error] of refusals) logger.warn(message, String(error));
  });
}
