import { settings } from './settings';

/** The app-wide log: information entries, printed only in development builds. */
export const logger = {
  i(message: string | number): void {
    if (settings.isDevelopment) console.info(message);
  },
};
