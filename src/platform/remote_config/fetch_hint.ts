/**
 * What the web page reads (under FETCH_HINT_KEY), before any of the app's code has arrived, to decide whether to fetch the
 * template ahead of the app: when the template client last fetched it and the minimum fetch
 * interval it then had. Within that interval the client will not fetch, so neither does the page.
 * Only a hint: the client's own saved state decides what it does.
 */
export interface FetchHint {
  /** Time of the last successful fetch, in milliseconds since the epoch. */
  at: number;
  /** The minimum fetch interval in force then, in milliseconds. */
  interval: number;
}
