import { logger } from '../../core/constants';
import type { CrashReportOptions, CrashReportsModule } from './types';

export type { CrashReportOptions, CrashReportsModule } from './types';

// The web build is a preview: it reports no crashes.
export const crashReports = {
  start: (_options: CrashReportOptions) => logger.i('Crash reports are off in the web build'),
  record: () => undefined,
} satisfies CrashReportsModule;
