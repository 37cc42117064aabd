// The console under jest: every test starts with it silenced, so a run prints only the failures and
// the summary. A test that checks a line reads what was printed with `consoleLines`.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
export type ConsoleMethod = (typeof METHODS)[number];

type Spies = Record<ConsoleMethod, jest.SpyInstance>;
let spies: Spies | null = null;

/** Replaces the console's methods with silent recorders; test/setup.ts calls it before every test. */
export function silenceConsole(): void {
  const next: Partial<Spies> = {};
  // A method still recorded from the last test is the same spy again: its record starts afresh.
  for (const method of METHODS) next[method] = jest.spyOn(console, method).mockClear().mockImplementation(() => undefined);
  spies = next as Spies;
}

/** What the code under test printed with `console[method]` in this test, each call's arguments joined by a space. */
export function consoleLines(method: ConsoleMethod = 'log'): string[] {
  if (!spies) throw new Error('The console is not being recorded');
  return spies[method].mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}
