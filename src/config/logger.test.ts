// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { consoleLines, expectConsoleError, expectConsoleWarning } from '../test/console_guard';
import { captureLog } from '../test/log_capture';
import { consoleSink, logger } from './logger';

/**
 * The literal types let each name serve both as a console method to spy on and as the level of a
 * record.
 */
const levels = ['debug', 'info', 'warn', 'error'] as const;

/**
 * The error is a detail of the warning but the first argument of the error line, so both records
 * end up holding the same object in their details.
 */
function writeOneOfEach(error: Error): void {
  logger.debug('a step', 7);
  logger.info('a fact');
  logger.warn('a detour', error);
  logger.error(error, { message: 'a surprise' });
}

describe('logger', () => {
  it('prints nothing in a unit test that does not ask; its warnings and errors reach the console check', () => {
    // The spies have to stay uncalled while the console check still counts one warning and one
    // error: those lines reach it by another way than the console methods.
    const spies = levels.map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    expectConsoleWarning(/^a detour Error: x/);
    expectConsoleError(/^a surprise Error: x/);
    writeOneOfEach(new Error('x'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect([consoleLines('warn').length, consoleLines('error').length]).toEqual([1, 1]);
  });

  it('gives a capturing test every line with its level, message and details', () => {
    const log = captureLog();
    const error = new Error('x');
    writeOneOfEach(error);
    // Details are an empty list, not absent, when nothing follows the message; an error line takes
    // its text from the options, not from the error.
    expect(log.records).toEqual([
      { level: 'debug', message: 'a step', details: [7] },
      { level: 'info', message: 'a fact', details: [] },
      { level: 'warn', message: 'a detour', details: [error] },
      { level: 'error', message: 'a surprise', details: [error] },
    ]);
    expect(log.lines('warn')).toEqual(['a detour']);
  });

  it.each(levels)('writes a %s line to the console method of that name, message first', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
    // Called directly, since the logger installs no console sink when the mode is "test".
    consoleSink({ level, message: 'text', details: ['detail'] });
    expect(spy).toHaveBeenCalledWith('text', 'detail');
  });

  it.each([
    { build: 'a release build', settings: { isDevelopment: false, debugLog: false } },
    { build: 'the build with test hooks', settings: { isDevelopment: true, debugLog: false } },
  ])('drops debug lines in $build and keeps the rest', async ({ settings }) => {
    // The logger was already loaded with the real settings by the import above. Clearing the
    // module registry first makes the import below evaluate it again, this time against the mock.
    vi.resetModules();
    vi.doMock('./settings', () => ({ Settings: settings }));
    try {
      const release = await import('./logger');
      const lines: string[] = [];
      // The fresh module has a sink variable of its own, so the sink goes in through its own
      // setter and the logger imported above is untouched.
      release.setLogSink((record) => lines.push(`${record.level}: ${record.message}`));
      release.logger.debug('hidden');
      release.logger.info('shown');
      release.logger.error(new Error('x'), { message: 'also shown' });
      expect(lines).toEqual(['info: shown', 'error: also shown']);
    } finally {
      // Undone even when an expectation throws, or later imports would still get the mocked
      // settings.
      vi.doUnmock('./settings');
      vi.resetModules();
    }
  });
});
