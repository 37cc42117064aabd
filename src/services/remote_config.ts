import { appStore, hasAppStore } from '../core/app_store';
import { logger } from '../core/constants';
import type { Data } from '../models/data';
import type { KeyValueStore } from '../platform/kv_store';
import { remoteConfig, ValuesNotStoredError, type RemoteConfigClient } from '../platform/remote_config';
import { CatalogueStore, type CatalogueCandidate, type CatalogueProblem } from './catalogue_store';
import { errorMessage } from '../core/error_message';

export type { CatalogueCandidate } from './catalogue_store';

const FETCH_TIMEOUT_MILLIS = 10_000;
const MINIMUM_FETCH_INTERVAL_MILLIS = 10_000;

/**
 * How long start-up waits for the fetch when the device already holds a readable catalogue. Past
 * that the app starts on it, and what the fetch brings comes as a live update (or at the next launch
 * when nothing listens): a slow or
 * silent network does not hold the app behind its splash for the whole fetch timeout.
 */
export const STORED_CATALOGUE_WAIT_MILLIS = 1_000;

/** Whether `task` settles within `millis` (its failure counts as settled). */
function settlesWithin(task: Promise<unknown>, millis: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), millis)));
  const settled = task.then(
    () => true,
    () => true,
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

const appStoreIfOpen = (): KeyValueStore | null => (hasAppStore() ? appStore() : null);

let clientOverride: RemoteConfigClient | undefined;
let catalogues = new CatalogueStore(appStoreIfOpen);
/** The catalogue this run uses was fetched but the device could not keep it (storage full). */
let catalogueNotStored = false;
/** Whether the fan has been told so in this run. */
let notStoredTold = false;

/**
 * Points every service object at another client (a fake, or a template client on a test server)
 * and starts again from no catalogue, as a new process does; `store` keeps the last readable
 * catalogue (default: the app's store). Undefined goes back to the process's own client.
 */
export function setRemoteConfigClient(client: RemoteConfigClient | undefined, store: () => KeyValueStore | null = appStoreIfOpen): void {
  clientOverride = client;
  catalogues = new CatalogueStore(store);
  catalogueNotStored = false;
  notStoredTold = false;
}

/** Thrown by `data` when there is no readable catalogue; `problem` says why. */
export class NoCatalogueError extends Error {
  constructor(readonly problem: CatalogueProblem) {
    super(problem === 'not-fetched' ? 'No catalogue has been fetched' : 'The catalogue does not read');
    this.name = 'NoCatalogueError';
  }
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

  /**
   * Sets the fetch settings and defaults, then fetches and activates, and takes the catalogue that
   * is then active if it reads; a failure only leaves a console line. When the device already holds
   * a readable catalogue, the values an earlier run fetched are activated first, and the fetch is
   * waited for only STORED_CATALOGUE_WAIT_MILLIS: a later answer waits for activation, which the
   * update listener then makes as for any update (a fetched version the app has not activated).
   */
  async initialize(): Promise<void> {
    let previous: string | undefined;
    try {
      // The values activated in an earlier run are loaded from the device first. The log says how
      // much of a catalogue the device holds, never its text (a catalogue can be megabytes).
      await this.remoteConfig.ensureInitialized();
      previous = this.activeCatalogueText();
      logger.i(storedCatalogueEntry(previous));
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MILLIS,
      });
      await this.remoteConfig.setDefaults(this.defaults);
      if (catalogues.take(this.activeCatalogueText(), previous)) {
        await this.startOnStoredCatalogue(previous);
        return;
      }
      await this._fetchAndActivate();
    } catch (error) {
      this.reportFailure(error, previous);
    }
    catalogues.take(this.activeCatalogueText(), previous);
  }

  /**
   * True when the catalogue of this run was fetched but could not be stored on the device, and
   * differs from the one stored there: the next start fetches it again (or starts on the older one).
   */
  get catalogueNotStored(): boolean {
    return catalogueNotStored;
  }

  /** True once per run when `catalogueNotStored` holds: the fan is told one time. */
  takeNotStoredNotice(): boolean {
    if (!catalogueNotStored || notStoredTold) return false;
    notStoredTold = true;
    return true;
  }

  /**
   * A fetch whose values serve this run though the device did not take them is no failure of the
   * fetch; it matters only when the catalogue now active is not the one the device already holds.
   */
  private reportFailure(error: unknown, previous: string | undefined): void {
    if (!(error instanceof ValuesNotStoredError)) {
      reportFetchFailure(error);
      return;
    }
    logger.line(error.message);
    if (this.activeCatalogueText() !== previous) catalogueNotStored = true;
  }

  private async startOnStoredCatalogue(previous: string | undefined): Promise<void> {
    // What an earlier run fetched after its start went on without it.
    await this.remoteConfig.activate();
    const fetching = this.remoteConfig.fetch();
    if (!(await settlesWithin(fetching, STORED_CATALOGUE_WAIT_MILLIS))) {
      fetching.catch(reportFetchFailure);
      logger.line('The remote config fetch goes on; the stored catalogue is used and what arrives is taken as a live update');
      catalogues.take(this.activeCatalogueText(), previous);
      return;
    }
    try {
      await fetching;
      await this.remoteConfig.activate();
    } catch (error) {
      this.reportFailure(error, previous);
    }
    catalogues.take(this.activeCatalogueText(), previous);
  }

  async _fetchAndActivate(minimumFetchIntervalMillis?: number): Promise<void> {
    await this.remoteConfig.fetchAndActivate(minimumFetchIntervalMillis);
  }

  /**
   * Fetches at once, whatever the minimum fetch interval, activates what arrives and takes the
   * catalogue if it reads (the Retry of the no-catalogue screen). Never fails.
   */
  async fetchNow(): Promise<void> {
    const previous = this.activeCatalogueText();
    try {
      await this._fetchAndActivate(0);
      catalogueNotStored = false;
    } catch (error) {
      this.reportFailure(error, previous);
    }
    catalogues.take(this.activeCatalogueText(), previous);
  }

  /**
   * Listens for published changes: `updated` is told once new values have been fetched, to be
   * activated with `activateUpdate`. The returned call stops listening.
   */
  listen(listener: { updated(): void; failed(error: Error): void }): () => void {
    return this.remoteConfig.onConfigUpdate({ next: () => listener.updated(), error: (error) => listener.failed(error) });
  }

  /**
   * Activates what an update fetched: the interstitial cadence reads the new value from now on, and
   * a new catalogue that reads comes back to be put in use at a moment of the caller's choosing.
   * A catalogue that does not read is reported and changes nothing; an update that left the
   * catalogue as it was gives null too. Rejects when the activation fails.
   */
  async activateUpdate(): Promise<CatalogueCandidate | null> {
    const previous = this.activeCatalogueText();
    try {
      await this.remoteConfig.activate();
    } catch (error) {
      // Values the device could not store still serve this run.
      if (!(error instanceof ValuesNotStoredError)) throw error;
      this.reportFailure(error, previous);
    }
    return catalogues.offer(this.activeCatalogueText());
  }

  /**
   * The catalogue: the last one that read cleanly, decoded once and shared by every reader (its
   * records are the same objects at every call). Throws a NoCatalogueError when there is none.
   */
  get data(): Data {
    const data = this.catalogue();
    if (!data) throw new NoCatalogueError(catalogues.problem ?? 'not-fetched');
    return data;
  }

  /** Why there is no catalogue, or null when there is one. */
  get catalogueProblem(): CatalogueProblem | null {
    return this.catalogue() ? null : catalogues.problem;
  }

  // Start-up takes the catalogue once its fetch is over; a read before that takes what is active.
  private catalogue(): Data | null {
    return catalogues.taken ? catalogues.current : catalogues.take(this.activeCatalogueText());
  }

  private activeCatalogueText(): string | undefined {
    const value = this.remoteConfig.getValue('data2');
    return value.hasValue() ? value.asString() : undefined;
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

/** The log entry of the catalogue held on the device at start: its size, not its text. */
export function storedCatalogueEntry(text: string | undefined): string {
  return text === undefined ? 'No catalogue on the device yet' : `Catalogue on the device: ${text.length} characters`;
}

function reportFetchFailure(error: unknown): void {
  logger.line(errorMessage(error));
  logger.line('Unable to fetch remote config. Cached or default values will be used');
}
