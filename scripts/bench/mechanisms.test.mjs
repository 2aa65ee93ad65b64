// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { startupMechanisms } from '../../src/config/startup_mechanisms';
import { mechanisms } from './mechanisms.mjs';

describe('the mechanisms benchmark', () => {
  it("switches off each mechanism the app's build can go without, by its name", () => {
    // Both keys and descriptions are compared, so a mechanism added, dropped or reworded on one
    // side alone fails.
    expect(mechanisms).toEqual(startupMechanisms);
  });
});
