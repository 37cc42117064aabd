import { settings } from './settings';

/**
 * The app-wide log, the one way the app's code reaches the console. Information entries are for
 * development builds; plain lines are printed in every build.
 */
export interface Logger {
  /** An information entry (development builds only); never fails. */
  i(message: string | number): void;
  /** A plain line in every build: a platform service that failed, and what the app does instead. */
  line(message: string): void;
  /** An error line (an error that nothing caught); the caller decides whether it is printed. */
  error(message: string): void;
}

export interface LoggerOptions {
  /** Whether information entries are printed; checked at every entry. */
  enabled: () => boolean;
  /** Writes one printed block. */
  write: (block: string) => void;
  /** Where plain and error lines go; the console by default. */
  console?: Pick<Console, 'log' | 'error'>;
}

const WIDTH = 120;
const INFO_COLOUR = '\u001b[38;5;12m';
const RESET = '\u001b[0m';
const INFO_SYMBOL = '💡';
const CALLER_FRAMES = 2;

// The stack of an Error made inside `i`: its first line names the error, the next frame is `i`.
function callerFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  const frames = stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /@/.test(line));
  return frames.slice(1, 1 + CALLER_FRAMES);
}

/** One boxed block, WIDTH characters wide: the caller's frames, a divider, then the message. */
export function formatEntry(message: string | number, stack: string | undefined): string {
  const top = `┌${'─'.repeat(WIDTH - 1)}`;
  const divider = `├${'┄'.repeat(WIDTH - 1)}`;
  const bottom = `└${'─'.repeat(WIDTH - 1)}`;
  const lines = [top];
  const frames = callerFrames(stack);
  frames.forEach((frame, index) => lines.push(`│ #${index}   ${frame}`));
  if (frames.length > 0) lines.push(divider);
  for (const line of String(message).split('\n')) lines.push(`│ ${INFO_SYMBOL} ${line}`);
  lines.push(bottom);
  return lines.map((line) => `${INFO_COLOUR}${line}${RESET}`).join('\n');
}

export function createLogger(options: LoggerOptions): Logger {
  // Read at every line, so that a console replaced later (tests record theirs) is the one used.
  const out = () => options.console ?? console;
  return {
    i(message: string | number): void {
      try {
        if (!options.enabled()) return;
        options.write(formatEntry(message, new Error().stack));
      } catch {
        // A log entry must never disturb the code that writes it.
      }
    },
    line(message: string): void {
      out().log(message);
    },
    error(message: string): void {
      out().error(message);
    },
  };
}

declare const __DEV__: boolean | undefined;

/** Development builds only: a release build (APP_ENV=production, or a bundle built without __DEV__) drops every entry. */
export function isDevelopmentBuild(): boolean {
  return settings.isDevelopment && typeof __DEV__ !== 'undefined' && __DEV__;
}

export const logger: Logger = createLogger({
  enabled: isDevelopmentBuild,
  write: (block) => console.info(block),
});
