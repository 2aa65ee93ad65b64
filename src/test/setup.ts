import { afterEach, beforeEach } from 'vitest';

import { resetPlatforms } from '../platform/platforms';
import { installServiceLookups } from '../main/service_lookups';
import { installFormatProblemReporting } from '../providers/core/format_problem_reporting';
import { overrideReducedMotion, stopAllAnimations } from '../ui/theme/motion';
import { installConsoleGuard } from './console_guard';

// A console error or warning that a test does not declare fails it (see console_guard.ts).
installConsoleGuard();

// React checks this flag to know that tests wrap their updates in act(). Testing Library sets it only
// through global hooks, which this suite does not enable; unset, the flush that an awaited act() runs
// after its callback warns that the environment is "not configured to support act".
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Testing Library and its matchers only for files with a DOM: a file that needs none runs without one
// (`// @vitest-environment node` at its top) and skips loading them.
if (typeof document !== 'undefined') await import('./dom_setup');

// Record readers report to the crash reporter, as in the app; a test reads what its fake recorded.
installFormatProblemReporting();

// Helpers outside the registry's wiring find the mounted registry's services, as the app wires them.
installServiceLookups();

// Animations run in every test, whatever the machine's setting; a test about reduced motion turns it on.
beforeEach(() => overrideReducedMotion(false));

// Every test starts on the real adapters; a test replaces those it fakes.
afterEach(() => resetPlatforms());

// The app's frame loop is shared: an animation a test left running must not tick into the next test.
afterEach(() => stopAllAnimations());
