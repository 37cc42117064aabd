import { logger } from '../core/constants';
import { errorMessage } from '../core/error_message';
import { RemoteConfigService, type CatalogueCandidate } from '../services/remote_config';
import { watchAppBackground, watchAppForeground } from './app_background';
import type { HomeController } from './home_controller';
import { Controller } from './registry';

export interface CatalogueUpdatesDeps {
  home: HomeController;
  /** The remote values; default a new RemoteConfigService at each use. */
  service?: () => RemoteConfigService;
  /** Call the listener when the app leaves the foreground / comes back; each returns the call that stops watching. */
  watchBackground?: (listener: () => void) => () => void;
  watchForeground?: (listener: () => void) => () => void;
}

/**
 * Live catalogue updates: listens for published changes while the app is in the foreground (the
 * one connection closes in the background, or while the web page is hidden), activates each
 * update at once, so the interstitial cadence follows it from the next request, and puts a new
 * catalogue in use at a safe moment: at once, unless the fan is scrolling or dragging the home
 * page, when it waits until the page is at rest or the fan taps the "New videos" pill.
 */
export class CatalogueUpdates extends Controller {
  /** Counts the catalogues put in use while the app runs: the lists that read the catalogue build again. */
  catalogueVersion = 0;
  /**
   * Whether the "New videos" pill shows: a new catalogue waits for the home page to come to rest,
   * or it came while the page was scrolled away from its top.
   */
  newVideosShown = false;

  private readonly deps: Required<CatalogueUpdatesDeps>;
  private pending: CatalogueCandidate | null = null;
  private homeBusy = false;
  private homeAtTop = true;
  private stopListening: (() => void) | null = null;
  /** Activations, one after another, so that the last update is the one that stays. */
  private activations: Promise<void> = Promise.resolve();

  constructor(deps: CatalogueUpdatesDeps) {
    super();
    this.deps = {
      service: () => new RemoteConfigService(),
      watchBackground: watchAppBackground,
      watchForeground: watchAppForeground,
      ...deps,
    };
  }

  override onInit(): void {
    this.listen();
    this.deps.watchBackground(() => {
      this.stopListening?.();
      this.stopListening = null;
    });
    this.deps.watchForeground(() => this.listen());
    super.onInit();
  }

  /** Whether the fan is scrolling or dragging the home page (a finger or a pointer held, or the page still moving). */
  setHomeBusy(busy: boolean): void {
    this.homeBusy = busy;
    if (!busy) this.adoptWhenSafe();
  }

  /** Whether the home page is scrolled to its top; the pill goes once the fan is there. */
  setHomeAtTop(atTop: boolean): void {
    this.homeAtTop = atTop;
    if (atTop && this.newVideosShown && !this.pending) {
      this.newVideosShown = false;
      this.update();
    }
  }

  /** The pill was tapped: what waits is put in use now, and the pill goes (home scrolls to its top). */
  showNewVideos(): void {
    this.adoptPending();
    this.newVideosShown = false;
    this.update();
  }

  private listen(): void {
    if (this.stopListening) return;
    this.stopListening = this.deps.service().listen({
      updated: () => this.updated(),
      failed: (error) => logger.line(`Live catalogue updates: ${error.message}`),
    });
  }

  private updated(): void {
    this.activations = this.activations.then(async () => {
      let candidate: CatalogueCandidate | null;
      try {
        candidate = await this.deps.service().activateUpdate();
      } catch (error) {
        logger.line(`The remote config update could not be activated: ${errorMessage(error)}`);
        return;
      }
      if (!candidate) return;
      this.pending = candidate;
      this.adoptWhenSafe();
    });
  }

  private adoptWhenSafe(): void {
    if (!this.pending) return;
    if (this.homeBusy) {
      if (!this.newVideosShown) {
        this.newVideosShown = true;
        this.update();
      }
      return;
    }
    this.adoptPending();
    this.newVideosShown = !this.homeAtTop;
    this.update();
  }

  private adoptPending(): void {
    const candidate = this.pending;
    if (!candidate) return;
    this.pending = null;
    candidate.adopt();
    this.catalogueVersion += 1;
    this.deps.home.applyCatalogue(candidate.data);
  }
}
