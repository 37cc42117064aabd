/** How long a minute of the sleep timer lasts, in milliseconds. */
export function sleepTimerMinuteMs(): number {
  return 60_000;
}
