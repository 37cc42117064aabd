/*
 * Checks the console recorder: arguments are joined by a space, 'log' is the default method, and
 * the second test relies on the first having printed.
 */
import { consoleLines } from './console';

describe('the console under jest', () => {
  test('records what is printed instead of printing it', () => {
    console.log('catalogue', 3);
    console.error(new Error('not shown'));
    expect(consoleLines()).toEqual(['catalogue 3']);
    expect(consoleLines('error')).toEqual(['Error: not shown']);
  });

  test('starts every test with nothing recorded', () => {
    expect(consoleLines()).toEqual([]);
    expect(consoleLines('error')).toEqual([]);
  });
});
