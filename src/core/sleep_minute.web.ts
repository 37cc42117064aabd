const MINUTE_MS = 60_000;

// The query of the address the app was opened at: the app's own navigation replaces the address
// afterwards (/video/ID and so on), and the test setting stays in force.
const launchQuery = window.location.search;

/**
 * How long a minute of the sleep timer lasts, in milliseconds. For tests, the web build takes a
 * shorter minute from the query parameter `testSleepMinuteMs` of the address the page was opened
 * at, or the localStorage entry of that name (a whole number of milliseconds from 1 to 60000), e.g.
 * http://localhost:8081/?testSleepMinuteMs=100 makes the 15-minute timer fire after 1.5 s.
 */
export function sleepTimerMinuteMs(): number {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem('testSleepMinuteMs');
  } catch {
    stored = null;
  }
  const text = new URLSearchParams(launchQuery).get('testSleepMinuteMs') ?? stored;
  const value = text === null ? NaN : Number(text);
  return Number.isInteger(value) && value >= 1 && value <= MINUTE_MS ? value : MINUTE_MS;
}
