// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('gen_l10n', () => {
  it('finds the generated key type up to date with the catalog tables', () => {
    const run = spawnSync(process.execPath, ['scripts/gen_l10n.mjs', '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('6176 keys');
  });
});
