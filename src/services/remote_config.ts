import { logger } from '../core/constants';
import { decodeCatalogue, type Data } from '../models/data';
import { remoteConfig, type RemoteConfigClient } from '../platform/remote_config';

const FETCH_TIMEOUT_MILLIS = 10_000;
const MINIMUM_FETCH_INTERVAL_MILLIS = 10_000;

let clientOverride: RemoteConfigClient | undefined;

/**
 * Points every service object at another client (a fake, or a template client on a test server);
 * undefined goes back to the process's own client.
 */
export function setRemoteConfigClient(client: RemoteConfigClient | undefined): void {
  clientOverride = client;
}

/**
 * The app's access to the remote values. An object holds only its defaults and the process's one
 * remote configuration client, so one is created wherever a value is read.
 */
export class RemoteConfigService {
  readonly defaults: Readonly<Record<string, string | number | boolean>> = {
    intersitialCount: 3,
    quenby_activeAppOpen: true,
  };

  readonly remoteConfig: RemoteConfigClient = clientOverride ?? remoteConfig.getRemoteConfigClient();

  /** Sets the fetch settings and defaults, then fetches and activates; a failure only leaves a console line. */
  async initialize(): Promise<void> {
    try {
      // The values activated in an earlier run are loaded from the device first, so the log shows them.
      await this.remoteConfig.ensureInitialized();
      logger.i(this.remoteConfig.getValue('data2').asString());
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MILLIS,
      });
      await this.remoteConfig.setDefaults(this.defaults);
      await this._fetchAndActivate();
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      console.log('Unable to fetch remote config. Cached or default values will be used');
    }
  }

  async _fetchAndActivate(): Promise<void> {
    await this.remoteConfig.fetch();
    await this.remoteConfig.activate();
  }

  /**
   * The catalogue, decoded afresh from the active "data2" text at every call. Throws a SyntaxError
   * when there is no text or it is not JSON, and a CatalogueFormatError when the document is not a
   * catalogue.
   */
  get data(): Data {
    return decodeCatalogue(this.remoteConfig.getValue('data2').asString());
  }

  /** The interstitial cadence: 0 when there is no value or its text is not a decimal integer. */
  get intersitialCount(): number {
    const value = this.remoteConfig.getValue('intersitialCount');
    if (!value.hasValue()) return 0;
    const text = value.asString().trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const count = Number(text);
    return Number.isSafeInteger(count) ? count : 0;
  }
}
