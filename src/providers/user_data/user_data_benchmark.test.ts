// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { runUserDataSaveBenchmark } from './user_data_benchmark';

describe('save benchmark', () => {
  it('loses no version and no value, and reads without touching the device store', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = await runUserDataSaveBenchmark(2_000, 50);
    expect(result).toMatchObject({ saves: 2_000, keys: 50, lostVersions: 0, wrongValues: 0, readIo: 0 });
  });
});
