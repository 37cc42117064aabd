/*
 * Covers the boxed log entry, the caller frames in it, and which builds print. The first tests
 * pass their own `write` or stack to the logger's functions. The last two load the app's own
 * logger afresh through `loadAppLogger`, because its build settings are fixed when its module is
 * evaluated, and they watch the console with spies.
 */
import { RELEASE_ENV } from '../../test/release_env';
import { createLogger, formatEntry, type Logger } from './constants';

describe('logger', () => {
  test('a development build prints one boxed block per entry, with the level symbol and no time stamp', () => {
    const blocks: string[] = [];
    const log = createLogger({ enabled: () => true, write: (block) => blocks.push(block) });
    log.i('Next video index: 4');
    log.i(4);
    expect(blocks).toHaveLength(2);
    // Every line carries its own colour codes; they are stripped first so that widths and text
    // compare as plain characters.
    const plain = blocks[0].replace(/\u001b\[[0-9;]*m/g, '').split('\n');
    expect(plain[0]).toMatch(/^┌─+$/);
    // One corner plus 119 dashes.
    expect(plain[0]).toHaveLength(120);
    expect(plain.at(-1)).toMatch(/^└─+$/);
    expect(plain).toContain('│ 💡 Next video index: 4');
    expect(blocks[0]).not.toMatch(/\d{2}:\d{2}:\d{2}/);
    expect(blocks[1]).toContain('💡 4');
  });

  test('the block lists the two innermost frames of the caller', () => {
    // The `Error` line is filtered out as no frame, the frame of `i` is skipped, and the next two
    // are kept, renumbered from 0; `main` falls past the limit.
    const stack = ['Error', '    at i (constants.ts:1:1)', '    at caller (a.ts:2:2)', '    at outer (b.ts:3:3)', '    at main (c.ts:4:4)'].join('\n');
    const block = formatEntry('x', stack);
    expect(block).toContain('#0   at caller (a.ts:2:2)');
    expect(block).toContain('#1   at outer (b.ts:3:3)');
    expect(block).not.toContain('main (c.ts');
    expect(block).not.toContain('at i (');
  });

  test('a failing console does not reach the caller', () => {
    const log = createLogger({
      enabled: () => true,
      write: () => {
        throw new Error('console gone');
      },
    });
    expect(() => log.i('text')).not.toThrow();
  });

  test('the app logger prints no information entry in a release build (APP_ENV=production), and its plain lines', () => {
    const logger = loadAppLogger(RELEASE_ENV);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Entries the app writes: the size of the stored catalogue, a translation failure, a video index.
      logger.i('Catalogue on the device: 18 characters');
      logger.i('assets/translations/ar.json does not hold a JSON object');
      logger.i(3);
      expect(info).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
      // A service that failed is a console line in every build.
      logger.line('Unable to fetch remote config. Cached or default values will be used');
      // Comparing the whole call list also proves that the line goes out once, without box or
      // colour.
      expect(log.mock.calls).toEqual([['Unable to fetch remote config. Cached or default values will be used']]);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the console silenced for
      // later tests.
      info.mockRestore();
      log.mockRestore();
    }
  });

  test('the app logger prints in a development build', () => {
    const logger = loadAppLogger({});
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      logger.i(3);
      expect(info).toHaveBeenCalledTimes(1);
    } finally {
      info.mockRestore();
    }
  });
});

// A fresh copy of the app's logger over the build settings of `env`.
function loadAppLogger(env: Readonly<Record<string, string>>): Logger {
  // Without the reset, `constants` could come from the module cache, still bound to earlier
  // settings.
  jest.resetModules();
  // `doMock` is not hoisted as `jest.mock` is, so the factory can use `env`; it must run before
  // `constants` is required.
  jest.doMock('./settings', () => {
    const { readSettings } = jest.requireActual<typeof import('../../app.config')>('../../app.config');
    return { settings: readSettings(env) };
  });
  return jest.requireActual<typeof import('./constants')>('./constants').logger;
}

