import { boot as bootApp } from './boot';
import { installDevHooks } from './dev_hooks';

/**
 * The start of the development and end-to-end builds: the app with its test hooks, installed before the
 * loading steps begin, since they can leave the steps' pauses out. Evaluated with the app's start-up, not
 * fetched after it.
 */
export function boot(): void {
  bootApp(installDevHooks);
}
