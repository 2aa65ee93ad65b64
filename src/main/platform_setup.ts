import { logger } from '../config/logger';
import { orientationPlatform } from '../platform/orientation';
import { systemUiPlatform } from '../platform/system_ui';

/*
 * A browser refuses both calls outside full screen or without a user gesture; a refusal must not keep
 * the app from starting, so it is logged and start-up goes on.
 */
export async function prepareDisplay(): Promise<void> {
  try {
    await orientationPlatform().lockLandscape();
  } catch (error) {
    logger.warn('Landscape lock refused; starting anyway:', String(error));
  }
  try {
    await systemUiPlatform().enterImmersiveSticky();
  } catch (error) {
    logger.warn('Immersive mode refused; starting anyway:', String(error));
  }
}
