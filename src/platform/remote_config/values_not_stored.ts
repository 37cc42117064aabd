/**
 * A fetch or activation whose values the client holds and uses for this run, but which the device
 * did not take (web storage full, a disk error): a relaunch finds the values stored before.
 */
export class ValuesNotStoredError extends Error {
  override name = 'ValuesNotStoredError';
}
