// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { expectConsoleWarning } from '../../test/console_guard';
import { cheatsFileName } from './cheats_file';
import { Cheat, CheatEntry, CheatsManager, malformedCheatsFileName } from './cheats_manager';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { captureLog } from '../../test/log_capture';

let files: FakeFilesPlatform;
let manager: CheatsManager;

/**
 * Puts text straight into the store, past the manager, as if left by an earlier run.
 */
async function writeCheats(text: string) {
  await files.writeText('data', cheatsFileName, text);
}

async function readCheats(): Promise<Record<string, unknown>> {
  return JSON.parse(await files.readText('data', cheatsFileName)) as Record<string, unknown>;
}

// A new manager has an empty map, no load done and a fresh save chain, so nothing carries over
// between tests. It asks for the files platform at each operation, so the fake has to stay in
// force for the whole test.
beforeEach(() => {
  files = new FakeFilesPlatform();
  overridePlatforms({ files });
  manager = new (CheatsManager as unknown as new () => CheatsManager)();
});

afterEach(() => resetPlatforms());

describe('CheatEntry.fromJson', () => {
  // A null "enabled" still counts as present and reads as off, because only a literal true
  // switches a cheat on. A missing key or a type outside the known set gives no entry at all.
  it.each([
    [{ enabled: true, type: 'boolean', value: false }, new CheatEntry(true, 'boolean', false)],
    [{ enabled: null, type: 'int', value: 3 }, new CheatEntry(false, 'int', 3)],
    [{ enabled: true }, undefined],
    [{ type: 'boolean' }, undefined],
    [{ enabled: true, type: 'string' }, undefined],
  ])('%j reads as %o', (json, expected) => {
    expect(CheatEntry.fromJson(json)).toEqual(expected);
  });
});

describe('CheatsManager load', () => {
  it('reads every cheat off before the load and the stored state after it', async () => {
    await writeCheats(
      JSON.stringify({ enableAllPathItems: { enabled: true, type: 'boolean', value: false } }),
    );
    expect(manager.isEnabled(Cheat.enableAllPathItems)).toBe(false);
    await manager.initialize();
    expect(manager.isEnabled(Cheat.enableAllPathItems)).toBe(true);
    // A name without an entry reads as off, just like a stored entry that is switched off.
    expect(manager.isEnabled('alwaysOnboarding')).toBe(false);
  });

  it('skips malformed entries and keeps the others, unknown names included', async () => {
    await writeCheats(
      JSON.stringify({
        broken: { enabled: true },
        wrongType: { enabled: true, type: 'text' },
        notAnObject: 5,
        nullEnabled: { enabled: null, type: 'boolean', value: false },
        unknownCheat: { enabled: true, type: 'int', value: 3 },
      }),
    );
    await manager.initialize();
    expect(manager.isEnabled('broken')).toBe(false);
    expect(manager.isEnabled('nullEnabled')).toBe(false);
    expect(manager.isEnabled('unknownCheat')).toBe(true);
    // A save writes back the entries held in memory, so the three that were skipped on load drop
    // out of the file. Two of the five stored names survive, and the new one makes three.
    await manager.setEnabled(Cheat.alwaysOnboarding, true);
    expect(Object.keys(await readCheats()).sort()).toEqual([
      'alwaysOnboarding',
      'nullEnabled',
      'unknownCheat',
    ]);
  });

  // The first text fails in the parser. The other two are valid JSON but not objects, so they are
  // refused by the check of the top level and take the same way out.
  it.each([
    ['not JSON', '{"enableAllPathItems": {'],
    ['a top-level list', '[1]'],
    ['a top-level text', '"on"'],
  ])('treats a file holding %s as no cheats and keeps it aside', async (_name, text) => {
    expectConsoleWarning(/^Malformed ch\.json: .*; moved to ch\.json\.malformed and started without cheats/);
    await writeCheats(text);
    await expect(manager.initialize()).resolves.toBeUndefined();
    // The load counts as done because the broken file is out of the way, so a later save has
    // nothing to overwrite.
    expect(manager.isInitialized).toBe(true);
    expect(Cheat.values.filter((c) => manager.isEnabled(c))).toEqual([]);
    expect(await files.exists('data', cheatsFileName)).toBe(false);
    expect(await files.readText('data', malformedCheatsFileName)).toBe(text);
  });

  // Blank text has to be caught before parsing, since JSON.parse throws on it and the file would
  // be moved aside as malformed.
  it.each([['{}'], ['   \n ']])('loads %j as no cheats', async (text) => {
    await writeCheats(text);
    await manager.initialize();
    expect(manager.isInitialized).toBe(true);
    // Loading writes nothing back, so even the blanks are still there.
    expect(await files.readText('data', cheatsFileName)).toBe(text);
  });

  it('a file that cannot be read leaves cheats off, is never overwritten unread, and is read again later', async () => {
    const stored = JSON.stringify({ enableAllPathItems: { enabled: true, type: 'boolean', value: false } });
    await writeCheats(stored);
    // Only the next read fails; later ones reach the fake again. The error carries no 'format'
    // code, so the load takes it for an unreadable file and leaves it where it is.
    const read = vi.spyOn(files, 'readText').mockRejectedValueOnce(new Error('I/O error'));
    expectConsoleWarning(/^Could not read ch\.json; starting without cheats Error: I\/O error/);
    await manager.initialize();
    // Staying uninitialized is what makes the next call read the file again.
    expect(manager.isInitialized).toBe(false);
    expect(manager.isEnabled(Cheat.enableAllPathItems)).toBe(false);

    // The save loads first, and this makes that second read fail too, so it is refused before
    // anything is written.
    read.mockRejectedValueOnce(new Error('I/O error'));
    await expect(manager.setEnabled(Cheat.disableOrientationGuardDialog, true)).rejects.toThrow(
      'cannot be read',
    );
    expect(await files.readText('data', cheatsFileName)).toBe(stored);

    // Now the load inside the save succeeds, so the stored cheat is in memory before the file is
    // rewritten and both names end up in it.
    await manager.setEnabled(Cheat.disableOrientationGuardDialog, true);
    expect(Object.keys(await readCheats()).sort()).toEqual([
      'disableOrientationGuardDialog',
      'enableAllPathItems',
    ]);
  });

  it("takes the warm-up's check of the file, and checks again when that check failed", async () => {
    await writeCheats(JSON.stringify({ alwaysOnboarding: { enabled: true, type: 'boolean', value: false } }));
    const exists = vi.spyOn(files, 'exists');
    manager.warmUp();
    await manager.initialize();
    // The load took the answer the warm-up had asked for; a second call would mean that it asked
    // again.
    expect(exists).toHaveBeenCalledTimes(1);
    expect(manager.isEnabled(Cheat.alwaysOnboarding)).toBe(true);

    // A second manager is needed because the first is loaded, and its warm-up would return without
    // asking.
    const again = new (CheatsManager as unknown as new () => CheatsManager)();
    exists.mockClear().mockRejectedValueOnce(new Error('storage busy'));
    again.warmUp();
    await again.initialize();
    // One call is the warm-up's failed check, the other the load's own, made when the warmed
    // promise rejects.
    expect(exists).toHaveBeenCalledTimes(2);
    expect(again.isInitialized).toBe(true);
    expect(again.isEnabled(Cheat.alwaysOnboarding)).toBe(true);
  });

  it('shares one load between concurrent callers', async () => {
    const read = vi.spyOn(files, 'readText');
    await writeCheats('{}');
    // The first call stores its pending load before it returns, so the other two get the same
    // promise and the file is read once.
    await Promise.all([manager.initialize(), manager.initialize(), manager.initialize()]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('CheatsManager save', () => {
  it('creates the file with a boolean entry of value false, two-space indented, no temporary left', async () => {
    await manager.setEnabled(Cheat.disableOrientationGuardDialog, true);
    const text = await files.readText('data', cheatsFileName);
    // The exact text is compared, so key order and indentation count as well as the values. A
    // cheat without a stored entry starts as type 'boolean' with value false.
    expect(text).toBe(
      JSON.stringify(
        { disableOrientationGuardDialog: { enabled: true, type: 'boolean', value: false } },
        null,
        2,
      ),
    );
    expect(await files.exists('data', `${cheatsFileName}.tmp`)).toBe(false);
  });

  it('serialises quick saves so the file ends with both changes', async () => {
    const writes: string[] = [];
    // Bound before the spy replaces the method, so the mock can still reach the real write without
    // calling itself.
    const write = files.writeText.bind(files);
    vi.spyOn(files, 'writeText').mockImplementation(async (dir, path, text) => {
      writes.push(text);
      // Holds the first write open while the second save is already waiting. Run side by side, the
      // second would build its text from entries that lack the first change, and the file would
      // end with one cheat.
      await new Promise((r) => setTimeout(r, 5));
      await write(dir, path, text);
    });
    await Promise.all([
      manager.setEnabled(Cheat.alwaysOnboarding, true),
      manager.setEnabled(Cheat.enableAllPathItems, true),
    ]);
    expect(writes).toHaveLength(2);
    expect(await readCheats()).toEqual({
      alwaysOnboarding: { enabled: true, type: 'boolean', value: false },
      enableAllPathItems: { enabled: true, type: 'boolean', value: false },
    });
  });

  it('replaces the old file in one rename, so it is never missing', async () => {
    // Creates the file, so that the next save has one to replace.
    await manager.setEnabled(Cheat.alwaysOnboarding, true);
    const deleted = vi.spyOn(files, 'delete');
    await manager.setEnabled(Cheat.alwaysOnboarding, false);
    // The file is deleted only as a fallback when renaming over it fails, which does not happen
    // with this fake.
    expect(deleted).not.toHaveBeenCalledWith('data', cheatsFileName);
    expect(await readCheats()).toEqual({
      alwaysOnboarding: { enabled: false, type: 'boolean', value: false },
    });
  });

  const saveFaults = [
    {
      fault: 'the temporary file cannot be written',
      inject: () => vi.spyOn(files, 'writeText').mockRejectedValue(new Error('No space left on device')),
    },
    {
      fault: 'the file cannot be replaced',
      inject: () => vi.spyOn(files, 'rename').mockRejectedValue(new Error('read-only file system')),
    },
    {
      fault: 'the temporary file is cut short',
      // Leaves ten characters in the temporary file before failing, so the check that no temporary
      // remains also covers a half-written one.
      inject: () => {
        const write = files.writeText.bind(files);
        return vi.spyOn(files, 'writeText').mockImplementation(async (dir, path, text) => {
          await write(dir, path, text.slice(0, 10));
          throw new Error('No space left on device');
        });
      },
    },
  ];

  // Three faults in two directions make six cases. Both directions are needed: a cheat that merely
  // fell back to off after a failure would pass when switching on, but not when switching off.
  it.each(saveFaults.flatMap((f) => [true, false].map((from) => ({ ...f, from, to: !from }))))(
    'when $fault, switching $from → $to fails, keeps $from and tells no one',
    async ({ inject, from, to }) => {
      // The second cheat is never touched, and shows at the end that a save carries the other
      // entries along.
      await writeCheats(
        JSON.stringify({
          enableAllPathItems: { enabled: true, type: 'boolean', value: false },
          alwaysOnboarding: { enabled: from, type: 'boolean', value: false },
        }),
      );
      // Loaded before the listener is added, because a finished load notifies too and would be
      // counted.
      await manager.initialize();
      const listener = vi.fn();
      manager.addListener(listener);
      // Injected only now, since preparing the file above goes through the same write method.
      const fault = inject();
      await expect(manager.setEnabled(Cheat.alwaysOnboarding, to)).rejects.toThrow();
      // The change enters the map only after the file has been written, so a failed write leaves
      // the old state in force.
      expect(manager.isEnabled(Cheat.alwaysOnboarding)).toBe(from);
      expect(listener).not.toHaveBeenCalled();
      expect(await files.exists('data', `${cheatsFileName}.tmp`)).toBe(false);

      // The next save writes what is saved plus its own change, never the refused one.
      fault.mockRestore();
      // The failed save left the chain rejected. The next one swallows that before it starts, or a
      // single failure would block every later save.
      await manager.setEnabled(Cheat.bypassOneTimeScreenPlay, true);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(await readCheats()).toEqual({
        enableAllPathItems: { enabled: true, type: 'boolean', value: false },
        alwaysOnboarding: { enabled: from, type: 'boolean', value: false },
        bypassOneTimeScreenPlay: { enabled: true, type: 'boolean', value: false },
      });
    },
  );
});

describe('CheatsManager with a malformed file that cannot be moved aside', () => {
  it.each([
    ['not JSON', '{"enableAllPathItems": {'],
    ['a top-level list', '[{"enabled": true}]'],
  ])(
    'keeps a file holding %s, refuses saves over it, and moves it once the move works',
    async (_name, text) => {
      const log = captureLog();
      await writeCheats(text);
      const rename = files.rename.bind(files);
      // Only the move to the malformed name fails. Other renames pass through, so a refused save
      // cannot be blamed on its own rename.
      const move = vi
        .spyOn(files, 'rename')
        .mockImplementation(async (dir, from, to) =>
          to === malformedCheatsFileName
            ? Promise.reject(new Error('read-only file system'))
            : rename(dir, from, to),
        );
      await manager.initialize();
      expect(manager.isInitialized).toBe(false);
      expect(Cheat.values.filter((c) => manager.isEnabled(c))).toEqual([]);
      // The save tries the load again, the move fails again, and the reason kept from that load
      // becomes the error.
      await expect(manager.setEnabled(Cheat.alwaysOnboarding, true)).rejects.toThrow(
        'ch.json is malformed and could not be moved aside; not overwriting it',
      );
      expect(await files.readText('data', cheatsFileName)).toBe(text);
      // One warning comes from the first load and one from the retry inside the refused save.
      expect(log.lines('warn')).toEqual([
        expect.stringMatching(
          /^Malformed ch\.json: .*; could not move it to ch\.json\.malformed, so it is kept/,
        ),
        expect.stringMatching(
          /^Malformed ch\.json: .*; could not move it to ch\.json\.malformed, so it is kept/,
        ),
      ]);

      move.mockRestore();
      // This one call loads the file, moves it aside, and then saves into a new file that holds
      // only its own cheat.
      await manager.setEnabled(Cheat.alwaysOnboarding, true);
      expect(await files.readText('data', malformedCheatsFileName)).toBe(text);
      expect(await readCheats()).toEqual({
        alwaysOnboarding: { enabled: true, type: 'boolean', value: false },
      });
    },
  );
});

// These names are the keys in the cheats file, so changing one would leave its stored entry
// unmatched. 'MuteSignInCodeEmail' starts with a capital although its field does not.
it('Cheat has the declared names in the drawer order and its text form', () => {
  expect(Cheat.values.map((c) => c.name)).toEqual([
    'alwaysOnboarding',
    'autoFillOnboardingInfo',
    'MuteSignInCodeEmail',
    'disableOrientationGuardDialog',
    'ignoreCountryByIP',
    'bypassOneTimeScreenPlay',
    'enableAllPathItems',
  ]);
  expect(String(Cheat.enableAllPathItems)).toBe('Cheat(name: enableAllPathItems, type: boolean)');
});
