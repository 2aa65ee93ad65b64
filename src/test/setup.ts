import { afterEach } from 'vitest';

import '@testing-library/jest-dom/vitest';
import { resetPlatforms } from '../platform/platforms';

// Every test starts on the real adapters; a test replaces those it fakes.
afterEach(() => resetPlatforms());
