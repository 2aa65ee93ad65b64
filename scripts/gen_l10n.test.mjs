// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The check reads every catalog table in a process of its own: a few seconds alone, several times that on a
// machine busy with the whole suite, so its limit is far above the usual one.
const wholeRunLimitMs = 120_000;

describe('gen_l10n', () => {
  it('finds the generated key type up to date with the catalog tables', { timeout: wholeRunLimitMs }, () => {
    const run = spawnSync(process.execPath, ['scripts/gen_l10n.mjs', '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('6176 keys');
  });
});
