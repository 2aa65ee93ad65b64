import { configure } from '@testing-library/react';
import '@testing-library/jest-dom/vitest';
import { conditionTimeoutMs } from './wait_for_condition';

// waitFor and findBy… wait for their condition, however slow the machine; the default 1 s is a time.
configure({ asyncUtilTimeout: conditionTimeoutMs });

// jsdom draws nothing: a canvas has no context, as there, but without jsdom's "not implemented" line,
// which libraries that probe for a canvas when they load (lottie) would otherwise print into any test.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
