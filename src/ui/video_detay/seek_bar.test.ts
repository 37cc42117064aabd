/*
 * Checks the pure functions behind the position slider and the player's key map, without rendering
 * anything. The slider half passes plain numbers through formatTime, keySeekTarget and
 * clampSeconds. The shortcut half builds a key event, asks shortcutFor for an action and runs it
 * against a recorder, so the compared string shows which callback ran and with what delta.
 */
import { clampSeconds, formatTime, keySeekTarget } from './seek_bar';
import { shortcutFor, type PlayerShortcutActions, type ShortcutKey } from './player_shortcuts';

// 3725 s is 1 h, 2 min and 5 s; the minutes are padded only once there is an hour. A negative time
// is raised to 0, and NaN becomes 0 before any arithmetic.
test.each<[number, string]>([
  [0, '0:00'],
  [7.9, '0:07'],
  [65, '1:05'],
  [200, '3:20'],
  [3725, '1:02:05'],
  [-3, '0:00'],
  [Number.NaN, '0:00'],
])('%d s reads %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

describe('the position slider keys, at 65 s of 200 s', () => {
  // A page is a tenth of the 200 s, so 65 goes to 85 or 45. Null means the slider leaves the key
  // alone.
  test.each<[string, number | null]>([
    ['ArrowRight', 70],
    ['ArrowUp', 70],
    ['ArrowLeft', 60],
    ['ArrowDown', 60],
    ['PageUp', 85],
    ['PageDown', 45],
    ['Home', 0],
    ['End', 200],
    ['Enter', null],
    ['a', null],
  ])('%s goes to %p', (key, target) => {
    expect(keySeekTarget(key, 65, 200)).toBe(target);
  });

  test.each<[string, number, number]>([
    ['ArrowLeft', 3, 0],
    ['ArrowRight', 198, 200],
    ['PageUp', 195.5, 200],
    ['End', 0, 0],
  ])('%s from %d s stays inside the video', (key, from, target) => {
    // End ignores the starting position and returns the duration, so its row expects 0 only with a
    // duration of 0.
    expect(keySeekTarget(key, from, key === 'End' ? 0 : 200)).toBe(target);
  });

  test('a step lands on whole seconds', () => {
    // A tenth of 125 is 12.5; 10 + 12.5 = 22.5 is cut to 22, not rounded up.
    expect(keySeekTarget('PageUp', 10, 125)).toBe(22);
    expect(clampSeconds(12.9, 100)).toBe(12);
  });
});

describe('player shortcuts', () => {
  function recorder() {
    const calls: string[] = [];
    const actions: PlayerShortcutActions = {
      togglePlay: () => calls.push('play/pause'),
      seekBy: (delta) => calls.push(`seek ${delta}`),
      toggleMute: () => calls.push('mute'),
      toggleFullScreen: () => calls.push('full screen'),
      next: () => calls.push('next'),
      previous: () => calls.push('previous'),
    };
    return { calls, actions };
  }
  const key = (value: string, held: Partial<ShortcutKey> = {}): ShortcutKey => ({
    key: value,
    shiftKey: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...held,
  });

  test.each<[string, ShortcutKey, string | null]>([
    ['Space', key(' '), 'play/pause'],
    ['K', key('k'), 'play/pause'],
    ['K with Caps Lock', key('K'), 'play/pause'],
    ['J', key('j'), 'seek -10'],
    ['L', key('l'), 'seek 10'],
    ['Left arrow', key('ArrowLeft'), 'seek -5'],
    ['Right arrow', key('ArrowRight'), 'seek 5'],
    ['M', key('m'), 'mute'],
    ['F', key('f'), 'full screen'],
    ['Shift+N', key('N', { shiftKey: true }), 'next'],
    ['Shift+P', key('P', { shiftKey: true }), 'previous'],
    ['N alone', key('n'), null],
    ['Shift+K', key('K', { shiftKey: true }), null],
    ['Ctrl+L (the address bar)', key('l', { ctrlKey: true }), null],
    ['Cmd+F (find)', key('f', { metaKey: true }), null],
    ['Alt+ArrowLeft (back)', key('ArrowLeft', { altKey: true }), null],
    ['Escape', key('Escape'), null],
  ])('%s', (_name, pressed, expected) => {
    const { calls, actions } = recorder();
    const action = shortcutFor(pressed, actions);
    action?.();
    // Null stands only for "no action". An action that ran without recording a call would give
    // undefined and fail the row.
    expect(action === null ? null : calls[0]).toBe(expected);
  });
});
