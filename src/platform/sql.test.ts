import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { expectConsoleWarning } from '../test/console_guard';
import { FakeFilesPlatform } from './files';
import { SqlJsPlatform, SqlOpenError } from './sql';
import { overridePlatforms, resetPlatforms } from './platforms';

describe('SqlJsPlatform', () => {
  let files: FakeFilesPlatform;

  beforeEach(() => {
    files = new FakeFilesPlatform();
    overridePlatforms({ files });
  });
  afterEach(() => resetPlatforms());

  it('keeps its rows across a reopen through the files adapter', async () => {
    const platform = new SqlJsPlatform();
    const db = await platform.open('t');
    await db.execute('CREATE TABLE item (id TEXT PRIMARY KEY, n INTEGER)');
    expect(await db.run('INSERT INTO item VALUES (?, ?)', ['a', 1])).toBe(1);
    await db.close();

    const again = await platform.open('t');
    expect(await again.query('SELECT id, n FROM item')).toEqual([{ id: 'a', n: 1 }]);
    expect(await files.exists('data', 'databases/t.sqlite.tmp')).toBe(false);
  });

  it('refuses a damaged file so the caller can start over', async () => {
    await files.writeText(
      'data',
      'databases/bad.sqlite',
      'this is not a database, just some text'.repeat(40),
    );
    const platform = new SqlJsPlatform();
    await expect(platform.open('bad')).rejects.toBeInstanceOf(SqlOpenError);
    await platform.delete('bad');
    const fresh = await platform.open('bad');
    expect(await fresh.query('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
  });

  it('keeps working in memory when the disk is full', async () => {
    const db = await new SqlJsPlatform().open('full');
    files.failWrites = true;
    expectConsoleWarning(/^Saving database databases\/full\.sqlite failed Error: No space left on device/);
    await db.execute('CREATE TABLE item (id TEXT)');
    await db.run('INSERT INTO item VALUES (?)', ['x']);
    await db.flush();
    expect(await db.query('SELECT id FROM item')).toEqual([{ id: 'x' }]);
  });
});
