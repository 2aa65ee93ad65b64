import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A data folder of a test's own for a dev server. The accounts reset empties the server's folder, and the
 * default one is shared with `npm start` and the end-to-end tests running beside the unit tests.
 */
export function temporaryDataDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
