/*
 * Checks the event parser on text cut at awkward places, then the stream's reconnection under fake
 * timers. The reconnection tests give UpdateStream an opener that records the time and signal of
 * each attempt and then rejects, so no network is needed. The waits are worked out from the
 * recorded times.
 */
import { EventParser, type EventStreamInit, type StreamEvent } from './event_stream';
import { UpdateStream } from './update_stream';

const ANNOUNCEMENT = 'event: template\r\ndata: {"etag":"\\"v2\\""}\r\n\r\n';

test.each([
  ['in one piece', [ANNOUNCEMENT]],
  ['cut in the middle of a line and between "\\r" and "\\n"', ['event: temp', 'late\r', '\ndata: {"etag":', '"\\"v2\\""}\r\n\r', '\n']],
  ['after comments and a field the reader does not know', [': keep-alive\n\nid: 7\n', ANNOUNCEMENT]],
])('an event comes out once its blank line has arrived: %s', (_, pieces) => {
  const events: StreamEvent[] = [];
  const parser = new EventParser((event) => events.push(event));
  pieces.forEach((piece) => parser.feed(piece));
  expect(events).toEqual([{ event: 'template', data: '{"etag":"\\"v2\\""}' }]);
});

describe('reconnection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A server that drops every connection at once, after an announcement when `announce` says so. */
  function droppingServer(announce: (attempt: number) => boolean) {
    const opened: number[] = [];
    const signals: AbortSignal[] = [];
    const open = async (_url: string, { signal, onText }: EventStreamInit) => {
      opened.push(Date.now());
      signals.push(signal);
      // The announcement has to come before the throw: the stream looks at whether this connection
      // delivered one when it works out the next wait.
      if (announce(opened.length)) onText(ANNOUNCEMENT);
      throw new Error('dropped');
    };
    return { opened, signals, open };
  }

  test('waits double after each failure in a row up to the longest wait, and from the start after a delivery', async () => {
    const server = droppingServer((attempt) => attempt === 5);
    const versions: string[] = [];
    const stream = new UpdateStream({
      url: 'http://127.0.0.1:1/remote-config/updates',
      open: server.open,
      onVersion: (etag) => versions.push(etag),
      backoff: { initialMillis: 1_000, maxMillis: 4_000 },
      // Just under 1, so the jitter leaves nearly the whole wait: 1,000 ms becomes 999.9995 ms,
      // which the rounding to 100 ms below brings back to 1,000.
      random: () => 0.999_999,
    });
    const start = Date.now();
    stream.start();
    // Each step fires only the timer already waiting, so six steps make six reconnections after
    // the first attempt.
    for (let step = 0; step < 6; step += 1) await jest.runOnlyPendingTimersAsync();
    const waits = server.opened.map((at, i) => Math.round((at - (i === 0 ? start : server.opened[i - 1])) / 100) * 100);
    // The fifth wait would be 8,000 but is capped at 4,000. Attempt 5 announces before it drops,
    // so the count restarts at 1 and the last two waits are 1,000 and 2,000.
    expect(waits).toEqual([0, 1_000, 2_000, 4_000, 4_000, 1_000, 2_000]);
    expect(versions).toEqual(['"v2"']);
    stream.stop();
  });

  test('stop closes the connection and cancels the wait', async () => {
    const server = droppingServer(() => false);
    const stream = new UpdateStream({ url: 'http://127.0.0.1:1/u', open: server.open, onVersion: () => undefined });
    stream.start();
    // Lets the stream handle the rejection first, so that stop is called while a reconnection is
    // waiting.
    await Promise.resolve();
    stream.stop();
    expect(server.signals[0].aborted).toBe(true);
    await jest.runAllTimersAsync();
    expect(server.opened).toHaveLength(1);
  });
});
