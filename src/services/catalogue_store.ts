import { logger } from '../core/constants';
import { KEPT_CATALOGUE_KEY } from '../core/storage_keys';
import { CatalogueFormatError, decodeCatalogue, type Data, type SkippedEntry } from '../models/data';
import type { KeyValueStore } from '../platform/kv_store';
import { errorMessage } from '../core/error_message';

/** Why there is no catalogue: none was ever received, or the one received does not read. */
export type CatalogueProblem = 'not-fetched' | 'unreadable';

/** A catalogue entry the reader left out is told in development, as the catalogue check words it. */
function tellSkipped({ path, message }: SkippedEntry): void {
  logger.i(`The catalogue's ${path} is left out: ${message}`);
}

/** What `npm run check-catalogue` says of a "data2" text the reader refused. */
function checkerText(error: unknown): string {
  if (error instanceof CatalogueFormatError) return error.message;
  if (error instanceof SyntaxError) return `data2 is not JSON: ${error.message}`;
  return errorMessage(error);
}

function reportUnreadable(error: unknown): void {
  logger.line(`The published catalogue does not read, the last readable one is kept: ${errorMessage(error)}`);
  logger.i(`check-catalogue: ${checkerText(error)}`);
}

/** A catalogue that a live update brought, read cleanly, waiting to be put in use by `adopt`. */
export interface CatalogueCandidate {
  readonly data: Data;
  adopt(): void;
}

/**
 * The catalogue the app uses: the last one that read cleanly with the strict reader, decoded once
 * per text and shared by every reader. A catalogue that does not read never replaces it.
 */
export class CatalogueStore {
  private data: Data | null = null;
  private text: string | null = null;
  private lastProblem: CatalogueProblem = 'not-fetched';
  private offered = false;

  /** `store` is the device's default container; null keeps nothing across launches. */
  constructor(private readonly store: () => KeyValueStore | null) {}

  /** The catalogue in use, or null when there is no readable one. */
  get current(): Data | null {
    return this.data;
  }

  /** Whether any text has been offered to `take` yet. */
  get taken(): boolean {
    return this.offered;
  }

  /** Why `current` is null; null while there is a catalogue. */
  get problem(): CatalogueProblem | null {
    return this.data ? null : this.lastProblem;
  }

  /**
   * Takes the "data2" text that is active now (undefined when there is none). `previous` is the
   * text that was active before this run's activation, the last readable catalogue if the new one
   * does not read. The same text as the one in use is not decoded again.
   */
  take(active: string | undefined, previous?: string): Data | null {
    this.offered = true;
    const hasActive = active !== undefined && active !== '';
    if (hasActive && active === this.text) return this.data;
    this.lastProblem = hasActive ? 'unreadable' : 'not-fetched';
    if (hasActive) {
      try {
        this.use(active, decodeCatalogue(active, tellSkipped));
        this.forgetKept();
        return this.data;
      } catch (error) {
        reportUnreadable(error);
      }
    }
    if (this.data && this.text !== null) {
      // Kept from earlier in this run; the client no longer holds it, so it is stored.
      this.keep(this.text);
      return this.data;
    }
    if (previous !== undefined && previous !== '' && previous !== active && this.tryUse(previous)) {
      this.keep(previous);
      return this.data;
    }
    const kept = this.store()?.read(KEPT_CATALOGUE_KEY);
    if (typeof kept === 'string' && kept !== '' && this.tryUse(kept)) return this.data;
    return null;
  }

  /**
   * Reads the "data2" text a live update made active without putting it in use: a catalogue that
   * reads comes back to be adopted at a moment of the caller's choosing; one that does not is
   * reported and the one in use stays (and is stored, as the client no longer holds it). Null too
   * when the text is the one in use.
   */
  offer(active: string | undefined): CatalogueCandidate | null {
    if (active !== undefined && active !== '' && active === this.text) return null;
    let data: Data;
    try {
      if (active === undefined || active === '') throw new Error('the update holds no catalogue');
      data = decodeCatalogue(active, tellSkipped);
    } catch (error) {
      reportUnreadable(error);
      if (this.text !== null) this.keep(this.text);
      return null;
    }
    return {
      data,
      adopt: () => {
        this.use(active, data);
        this.forgetKept();
      },
    };
  }

  private use(text: string, data: Data): void {
    this.text = text;
    this.data = data;
  }

  private tryUse(text: string): boolean {
    try {
      this.use(text, decodeCatalogue(text, tellSkipped));
      return true;
    } catch {
      return false;
    }
  }

  private keep(text: string): void {
    const store = this.store();
    if (!store || store.read(KEPT_CATALOGUE_KEY) === text) return;
    store.write(KEPT_CATALOGUE_KEY, text).catch((error: unknown) => {
      logger.line(`The last readable catalogue could not be stored: ${errorMessage(error)}`);
    });
  }

  private forgetKept(): void {
    const store = this.store();
    if (!store || store.read(KEPT_CATALOGUE_KEY) === undefined) return;
    store.remove(KEPT_CATALOGUE_KEY).catch(() => undefined);
  }
}
