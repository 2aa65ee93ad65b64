// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTableText } from './start_rows.mjs';

/**
 * The temporary project folder of the running test. files() sets it and afterEach deletes it, so a
 * test has to call files() before it uses root.
 */
let root;

/**
 * Call this once per test: a second call would point root at a new folder, and afterEach would
 * leave the first one on disk.
 */
function files(entries) {
  root = mkdtempSync(join(tmpdir(), 'start-rows-'));
  for (const [path, text] of Object.entries(entries)) {
    // writeFileSync does not create parent folders, so nested paths such as src/ui/a.tsx need
    // theirs made first.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * back and back_587eac11 differ only in the case of their texts, so a lookup that ignored case
 * could pick the wrong key.
 */
const english = {
  back: 'Back',
  back_587eac11: 'BACK',
  cat: 'Cat',
  close: 'Close',
  dog: 'Dog',
  fish: 'Fish',
  legal: '**[terms](${TERMS_OF_USE_URL})**',
  mouse: 'Mouse',
  quote: 'It\'s "here"',
  sentTo: 'Sent to\n@[email]',
};

describe('start rows', () => {
  it('takes the texts the code writes, the keys it reads from a catalog and the bundled content, in order', () => {
    // 'BACK' yields back_587eac11, catalog.close yields close, and 'Cat' in the JSON yields cat,
    // while 'Cats' equals no text. Dog, Mouse and Fish must stay out: they occur only in test or
    // generated files, an unlocalized template, a comment, or a read from something other than the
    // catalog.
    files({
      'src/ui/a.tsx': [
        'const catalog: AppLocalizations = useCatalog();',
        "const t = localized('BACK');",
        'const q = localized(`It\'s "here"`);',
        'use(catalog.close);',
        'const sent = localized(`Sent to\\n${emailPlaceholder}`);',
      ].join('\n'),
      'src/ui/b.ts': 'export const label = `Mouse ${n}`; // Fish\nuse(box.fish);',
      'src/ui/a.test.tsx': "localized('Dog');",
      'src/test/helper.ts': "localized('Dog');",
      'src/l10n/gen/message_key.ts': "export type MessageKey = 'dog';",
      'public/assets/config/p.json': JSON.stringify({ items: [{ title: 'Cat' }], other: 'Cats' }),
    });
    expect(Object.keys(JSON.parse(startTableText(root, english)))).toEqual([
      'back_587eac11',
      'cat',
      'close',
      'legal',
      'quote',
      'sentTo',
    ]);
  });

  it('writes the rows with their English texts, unfilled', () => {
    files({ 'src/a.ts': "localized('Dog');", 'public/assets/x.json': '[]' });
    expect(JSON.parse(startTableText(root, english))).toEqual({
      dog: 'Dog',
      legal: '**[terms](${TERMS_OF_USE_URL})**',
    });
  });
});
