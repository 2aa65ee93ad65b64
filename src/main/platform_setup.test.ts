/*
 * Runs `prepareDisplay` against a faked orientation and system UI, in the four combinations of
 * granting and refusing. The fakes note the order they are asked in, a log sink collects the
 * lines, and `AfterStart` is moved by hand to show that refusals stay unwritten until start-up is
 * over.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setLogSink, type LogRecord } from '../config/logger';
import { overridePlatforms, resetPlatforms } from '../platform/platforms';
import { AfterStart } from '../providers/core/after_start';
import { prepareDisplay } from './platform_setup';

function display({ lock, immersive }: { lock: boolean; immersive: boolean }) {
  const asked: string[] = [];
  overridePlatforms({
    orientation: {
      lockLandscape: async () => {
        // Noted before the throw, so a refused call still counts as asked.
        asked.push('lock');
        if (!lock) throw new Error('not in full screen');
      },
    },
    systemUi: {
      enterImmersiveSticky: async () => {
        asked.push('immersive');
        if (!immersive) throw new Error('no user gesture');
      },
    },
  });
  return asked;
}

afterEach(() => {
  setLogSink(undefined);
  resetPlatforms();
  AfterStart.resetForTesting();
});

describe('prepareDisplay', () => {
  it.each([
    [{ lock: false, immersive: false }, ['Landscape lock refused', 'Immersive mode refused']],
    [{ lock: true, immersive: false }, ['Immersive mode refused']],
    [{ lock: false, immersive: true }, ['Landscape lock refused']],
    [{ lock: true, immersive: true }, []],
  ])(
    'asks for both whatever the answers (%o), and logs the refusals once start-up is over',
    async (answers, logged) => {
      const lines: LogRecord[] = [];
      setLogSink((record) => lines.push(record));
      const asked = display(answers);
      await expect(prepareDisplay()).resolves.toBeUndefined();
      expect(asked).toEqual(['lock', 'immersive']);
      expect(lines).toEqual([]);
      AfterStart.markStarted();
      await expect.poll(() => lines.length).toBe(logged.length);
      // The messages go on after a semicolon, so only the part before it is compared: 'Landscape
      // lock refused; starting anyway:' gives 'Landscape lock refused'.
      expect(lines.map((line) => [line.level, line.message.split(';')[0]])).toEqual(
        logged.map((message) => ['warn', message]),
      );
    },
  );
});
