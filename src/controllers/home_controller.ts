import { TRENDS_CATEGORY } from '../core/categories';
import { logger } from '../core/constants';
import { frameRequestOf, PAGE_FRAME_LIMITS } from '../services/frame_requests';
import { sleepTimerMinuteMs } from '../core/sleep_minute';
import { FAVS_KEY } from '../core/storage_keys';
import { isFetchableUrl, isUrlId } from '../core/url_id';
import { videoName } from '../core/video_name';
import type { CategoryItem, Data, Video } from '../models/data';
import { stillFrames } from '../platform/frames';
import type { StillFrames } from '../platform/frames/types';
import type { KeyValueStore } from '../platform/kv_store';
import type { ChunkLoader } from '../core/chunk_loader';
import type { NetworkPlayerManager, NetworkPlayerModule, NetworkVideoController } from '../platform/network_player/types';
import { players as platformPlayers } from '../platform/players';
import { STANDARD_YOUTUBE_OPTIONS } from '../platform/youtube_player/options';
import type { YoutubePlayerController, YoutubePlayerModule, YoutubePlayerOptions } from '../platform/youtube_player/types';
import { RemoteConfigService } from '../services/remote_config';
import { VideoTitles } from '../services/video_titles';
import { isAppInBackground, watchAppBackground } from './app_background';
import { BackgroundPlayback } from './background_playback';
import { Controller } from './registry';
import { SleepTimer } from './sleep_timer';
import { RESUME_MARGIN_SECONDS, WatchHistory } from './watch_history';
import { errorMessage } from '../core/error_message';
import { settings } from '../core/settings';

/** A toggle of the favorites that the store did not take; the lists show the stored ones again. */
export class FavoritesNotSavedError extends Error {
  override name = 'FavoritesNotSavedError';
}

/** The id the first network controller is created over: a placeholder that no player opens. */
export const PLACEHOLDER_SOURCE = 'url';

/** What of the two players' code the controller uses. */
export interface HomePlayerModules {
  networkPlayer: Pick<NetworkPlayerModule, 'createController' | 'createManager'>;
  youtubePlayer: Pick<YoutubePlayerModule, 'createController'>;
}

/**
 * Where the players come from: both modules at hand (tests), or the source that has or fetches
 * their code (by default the platform's).
 */
type PlayerDeps =
  | { networkPlayer: HomePlayerModules['networkPlayer']; youtubePlayer: HomePlayerModules['youtubePlayer']; players?: never }
  | { networkPlayer?: never; youtubePlayer?: never; players?: ChunkLoader<HomePlayerModules> };

/** What the controller is built on. The app passes the store and keeps the real defaults; tests pass fakes. */
export type HomeControllerDeps = PlayerDeps & {
  /** The default container of the key-value store, already open. */
  store: KeyValueStore;
  /** The catalogue; throws when there is no readable catalogue. Default: the remote "data2". */
  catalogue?: () => Data;
  /** Options of every YouTube controller; default the standard ones. */
  youtubeOptions?: Readonly<YoutubePlayerOptions>;
  /** A number in [0, 1), as Math.random (the default). */
  random?: () => number;
  /** Calls the listener when the app leaves the foreground; returns the call that stops watching. */
  watchBackground?: (listener: () => void) => () => void;
  /** Whether the app is out of the foreground now. */
  isInBackground?: () => boolean;
  /** The "Play in background" setting; by default one of its own on the store. */
  backgroundPlayback?: BackgroundPlayback;
  /** The artist the system's media controls name. Default: the build's. */
  artist?: string;
  /** Where the first carousel page's frame is asked for ahead of the carousel. Default: the platform's. */
  frames?: Pick<StillFrames, 'extractFrame'>;
  /** The titles looked up for videos the catalogue leaves unnamed. Default: kept in `store`, asked of the oEmbed service. */
  titles?: VideoTitles;
  /** The registered watch history; by default one of its own on the store. */
  history?: WatchHistory;
  /** The registered sleep timer; by default one of its own. */
  sleepTimer?: SleepTimer;
};

/** The players while their code is there: the network manager and the controllers in use. */
interface LivePlayers {
  readonly modules: HomePlayerModules;
  readonly manager: NetworkPlayerManager;
  network: NetworkVideoController;
  youtube: YoutubePlayerController;
}

/** A source over modules already at hand. */
function modulesAtHand(modules: HomePlayerModules): ChunkLoader<HomePlayerModules> {
  return { loaded: () => modules, load: () => Promise.resolve(modules) };
}

/**
 * The ids of a stored favorites list: its string entries, in order, each once (its first place
 * kept), so that one toggle always adds or removes the id; anything else is no list.
 */
function storedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((item): item is string => typeof item === 'string'))];
}

/**
 * The position of `id` in `videos`: `known` while that entry holds the id, else the id's first entry
 * (-1 when it is not listed, or for no id).
 */
function positionOf(videos: readonly Video[], id: string, known: number): number {
  if (id === '') return -1;
  if (videos[known]?.videoId === id) return known;
  return videos.findIndex((video) => video.videoId === id);
}

/** Whether two lists hold the same ids in the same order. */
function sameIds(a: readonly Video[], b: readonly Video[]): boolean {
  return a.length === b.length && a.every((video, i) => video.videoId === b[i].videoId);
}

/** Copies of `videos`, each with the frame the same video's record in `previous` had cached. */
function copiesKeepingFrames(videos: readonly Video[], previous: readonly Video[]): Video[] {
  const frames = new Map<string, NonNullable<Video['thumbnail']>>();
  for (const video of previous) if (video.thumbnail) frames.set(video.videoId, video.thumbnail);
  return videos.map((video) => {
    const copy = video.copy();
    copy.thumbnail ??= frames.get(copy.videoId) ?? null;
    return copy;
  });
}

/**
 * The app-wide controller of the catalogue lists, the favorites, the current video and the two
 * players. The players are created when first needed (a video is opened, a screen shows a player),
 * not with the controller: on the web their code arrives after home's first frame. A video opened
 * before it is there is current at once and starts in its player when the code has come.
 */
export class HomeController extends Controller {
  currentBannerIndex = 0;
  trendVideos: Video[] = [];
  shuffledVideos: Video[] = [];
  favIds: string[] = [];
  favVideos: Video[] = [];
  currentCategory: CategoryItem | null = null;
  positionSeconds = 1;
  durationSeconds = 1;
  currentVideoId = '';
  /** Counts the changes of `trendVideos` by a catalogue update: the carousel starts again at each. */
  trendRevision = 0;
  /**
   * The controllers of their own that this one feeds: the watch history it writes plays and
   * positions to, and the sleep timer whose firing pauses its players. The root registers them
   * beside this one; screens find them in the registry.
   */
  readonly history: WatchHistory;
  readonly sleepTimer: SleepTimer;
  /** The titles of unnamed videos, one lookup per id for every screen that names a video. */
  readonly titles: VideoTitles;
  /** Whether a video file plays on in the background, with the lock screen's controls. */
  readonly backgroundPlayback: BackgroundPlayback;

  /**
   * Where the current video is in `shuffledVideos` and in `currentCategory`, so that stepping goes
   * on from the entry that plays even when its id is listed more than once; -1 when unknown.
   */
  private shuffledPosition = -1;
  private categoryPosition = -1;
  /**
   * The record of the current video when a catalogue update no longer lists it: it keeps playing,
   * and Next, Previous and the end of the video go on from the new lists.
   */
  private unlistedCurrent: Video | null = null;
  /** Stops the position listener on the network controller in use. */
  private detachPositionListener: () => void = () => undefined;
  /** Stops following the YouTube controller in use. */
  private detachYoutube: () => void = () => undefined;
  /** Writes of the favorites, one after another, so the last toggle is the list that stays stored. */
  private favWrites: Promise<void> = Promise.resolve();
  /** Counts the failed writes of the favorites; a toggle made before one of them is not written. */
  private favRevision = 0;
  /**
   * While playback is held (a full-screen ad covers the app): whether the YouTube video is to play
   * on at the release, and whether it ended meanwhile.
   */
  private youtubeHold: { resume: boolean; ended: boolean } | null = null;
  /** The players, once created. */
  private live: LivePlayers | null = null;
  /** Where the current video starts once its player is there (it was opened before the players). */
  private pendingStartSeconds: number | null = null;

  private readonly deps: Required<Omit<HomeControllerDeps, 'history' | 'sleepTimer' | 'backgroundPlayback' | 'networkPlayer' | 'youtubePlayer'>>;
  /** The views of a record that wait for its frame (see setVideo). */
  private readonly frameWatchers = new Map<Video, Set<() => void>>();

  constructor(deps: HomeControllerDeps) {
    super();
    this.deps = {
      catalogue: () => new RemoteConfigService().data,
      youtubeOptions: STANDARD_YOUTUBE_OPTIONS,
      random: Math.random,
      watchBackground: watchAppBackground,
      isInBackground: isAppInBackground,
      artist: settings.artistName,
      frames: stillFrames,
      ...deps,
      titles: deps.titles ?? new VideoTitles({ store: deps.store }),
      players: deps.networkPlayer ? modulesAtHand({ networkPlayer: deps.networkPlayer, youtubePlayer: deps.youtubePlayer }) : (deps.players ?? platformPlayers),
    };
    this.titles = this.deps.titles;
    this.history = deps.history ?? new WatchHistory(this.deps.store);
    this.sleepTimer = deps.sleepTimer ?? new SleepTimer({ minuteMs: sleepTimerMinuteMs });
    this.sleepTimer.addFireListener(() => this.sleep());
    this.backgroundPlayback = deps.backgroundPlayback ?? new BackgroundPlayback(this.deps.store);
    this.backgroundPlayback.subscribe(() => this.live?.network.setBackgroundPlayback(this.backgroundPlayback.enabled));
  }

  /** The network controller in use; creates the players if their code is there (see `preparePlayers`). */
  get networkVideoController(): NetworkVideoController {
    return this.requirePlayers().network;
  }

  /** The manager of the network player's views. */
  get networkPlayerManager(): NetworkPlayerManager {
    return this.requirePlayers().manager;
  }

  /** The YouTube controller in use. */
  get youtubeController(): YoutubePlayerController {
    return this.requirePlayers().youtube;
  }

  /** Whether the players have been created; reading them before then creates them if their code is there. */
  get playersReady(): boolean {
    return this.live !== null;
  }

  /** Creates the players if their code is there; whether they are ready. */
  preparePlayers(): boolean {
    const modules = this.deps.players.loaded();
    if (modules) this.createPlayers(modules);
    return this.live !== null;
  }

  /**
   * Creates the players, fetching their code first where it is not there yet; rejects when it
   * cannot be fetched (a later call tries again).
   */
  async loadPlayers(): Promise<void> {
    if (this.preparePlayers()) return;
    this.createPlayers(await this.deps.players.load());
  }

  override onInit(): void {
    const data = this.readCatalogue();
    // The carousel and the controller's list picture their videos at sizes of their own, and a
    // frame is cached on its record, so each list holds copies of the catalogue's records.
    const trends = data?.categories.find((category) => category.name === TRENDS_CATEGORY);
    if (trends) this.trendVideos.push(...trends.videos.map((video) => video.copy()));
    this.askFirstPageFrame();
    for (const category of data?.categories ?? []) this.shuffledVideos.push(...category.videos.map((video) => video.copy()));
    this.shuffle(this.shuffledVideos);
    this.update();
    this.getFavs();
    this.deps.watchBackground(() => {
      this.keepWatchPosition();
      // Held, both are paused already and wait for the cover to go (on Android a full-screen ad is
      // an activity of its own, so the app hears it left the foreground as the ad comes up).
      // Without players nothing plays.
      const live = this.live;
      if (this.isPlaybackHeld || !live) return;
      // The network player's native full screen and picture in picture are windows of the
      // platform's own (on Android the full-screen player is an activity of its own, so the app
      // hears it left the foreground while the video is on screen); they keep playing there and
      // pause by themselves when the user leaves the app. The YouTube player's full screen stays
      // inside the app's own window, so leaving the foreground always means leaving the app for it.
      // A URL video that goes into picture in picture as the app leaves is left to the platform too,
      // and with "Play in background" on a URL video plays on (its player keeps the audio going).
      const manager = live.manager;
      const playsOn = this.backgroundPlayback.enabled && isUrlId(this.currentVideoId);
      if (!playsOn && !manager.isInNativeWindow && !manager.leavesToPictureInPicture) manager.pause();
      // YouTube's embeds never play in the background (their terms).
      live.youtube.pause();
    });
    super.onInit();
  }

  getFavs(): void {
    // Entries that are not ids are dropped (and left out of the next write); the ids stay.
    this.favIds = storedIds(this.deps.store.read(FAVS_KEY));
    const favorites = new Set(this.favIds);
    // Without favorites no record is looked at: a catalogue may hold thousands.
    this.favVideos = favorites.size === 0 ? [] : this.shuffledVideos.filter((video) => favorites.has(video.videoId));
    this.update();
  }

  /**
   * Toggles `video` as a favorite at once and stores the new list. When the store does not take it
   * (a store error, web storage full), the lists go back to what the store holds and the promise
   * rejects with a FavoritesNotSavedError; so do the toggles queued behind it, which are not written.
   */
  updateFav(video: Video): Promise<void> {
    const id = video.videoId;
    const index = this.favIds.indexOf(id);
    if (index >= 0) {
      this.favIds.splice(index, 1);
      this.favVideos = this.favVideos.filter((favorite) => favorite.videoId !== id);
    } else {
      this.favIds.push(id);
      this.favVideos.push(video);
    }
    this.update();
    const snapshot = [...this.favIds];
    const revision = this.favRevision;
    const write = this.favWrites.then(async () => {
      // Queued behind a write that failed, this list still holds that change: it is not written.
      if (revision !== this.favRevision) throw new FavoritesNotSavedError('an earlier change of the favorites was not stored');
      try {
        await this.deps.store.write(FAVS_KEY, snapshot);
      } catch (error) {
        this.favRevision += 1;
        this.getFavs();
        throw new FavoritesNotSavedError(errorMessage(error), { cause: error });
      }
    });
    this.favWrites = write.catch(() => undefined);
    return write;
  }

  /**
   * Makes `id` the current video, starting `startSeconds` into it (default 0). Every id the
   * catalogue can hold becomes current, so the player screen shows that video (or the player's
   * error state for one no player can play) and never the video that was current before: the
   * players themselves refuse ids they cannot play.
   */
  loadNewYoutubeId(id: string, startSeconds = 0): void {
    this.keepWatchPosition();
    this.unlistedCurrent = null;
    this.pendingStartSeconds = null;
    const live = this.preparePlayers() ? this.live : null;
    if (!live) {
      // The video is current now and starts in its player once the players' code has come (the
      // player screen shows its loading state meanwhile; a failed fetch is retried from there).
      this.currentVideoId = id;
      this.pendingStartSeconds = startSeconds;
      if (!isUrlId(id)) this.showNothingPlayed();
      this.loadPlayers().catch(() => undefined);
    } else if (isUrlId(id)) this.loadNetworkVideo(live, id, startSeconds);
    else this.loadYoutubeVideo(live, id, startSeconds, this.currentVideoId === '' || isUrlId(this.currentVideoId));
    // A step keeps the position it chose; any other load starts from the id's first entry.
    this.shuffledPosition = positionOf(this.shuffledVideos, id, this.shuffledPosition);
    this.categoryPosition = positionOf(this.currentCategory?.videos ?? [], id, this.categoryPosition);
    this.history.recordPlay(id);
    this.update();
  }

  /**
   * Writes where the current video is now to the watch history: when it is left for another, when
   * a screen that plays it closes and when the app leaves the foreground. A URL video's position is
   * kept as the player reports it; a YouTube video's is read from its player here too, since its
   * player reports its position only every so often.
   */
  keepWatchPosition(): void {
    const id = this.currentVideoId;
    // Before its player has come the video has not played: its stored position stays.
    const youtube = this.live?.youtube;
    if (youtube && this.pendingStartSeconds === null && id !== '' && !isUrlId(id)) this.history.recordPosition(id, youtube.positionSeconds, youtube.durationSeconds);
    this.history.flush();
  }

  nextVideo(): void {
    const next = this.nextShuffledPosition();
    if (next >= 0) this.loadShuffledAt(next);
  }

  /** The record `nextVideo` goes to: the one the player shows as up next; null where Next loads nothing. */
  get upNext(): Video | null {
    const next = this.nextShuffledPosition();
    return next < 0 ? null : this.shuffledVideos[next];
  }

  previousVideo(): void {
    const index = this.currentShuffledPosition();
    if (index < 0) {
      if (this.unlistedCurrent && this.shuffledVideos.length > 0) this.loadShuffledAt(this.shuffledVideos.length - 1);
      return;
    }
    if (index >= 1) this.loadShuffledAt(index - 1);
    else if (this.shuffledVideos.length >= 2) this.loadShuffledAt(1);
  }

  /**
   * Something covers the app (a full-screen ad): both players pause where they are, none starts,
   * and no end of a video goes on to the next, until `releasePlayback`.
   */
  holdPlayback(): void {
    if (this.youtubeHold) return;
    this.keepWatchPosition();
    this.youtubeHold = { resume: this.live?.youtube.shouldPlay ?? false, ended: false };
    this.live?.youtube.pause();
    // Players created under the hold start held (see createPlayers).
    this.live?.manager.hold();
  }

  /** The cover has gone: the video that was current plays on from where it was, if it was playing. */
  releasePlayback(): void {
    const held = this.youtubeHold;
    if (!held) return;
    this.youtubeHold = null;
    this.live?.manager.release();
    if (isUrlId(this.currentVideoId) || this.currentVideoId === '') return;
    if (held.ended) this.sleepTimer.videoEnded();
    else if (held.resume) this.live?.youtube.play();
  }

  get isPlaybackHeld(): boolean {
    return this.youtubeHold !== null;
  }

  /**
   * What `video` is called on every screen: its catalogue name, else its looked-up title, else (a
   * video file) its file name; null for a YouTube video whose title is not known.
   */
  nameOf(video: Video): string | null {
    return videoName(video.videoId, video.name, this.titles.titleOf(video.videoId));
  }

  /**
   * The record that plays: the entry of `shuffledVideos` at the current position, or, for a video a
   * catalogue update took out, its record from before; null when no listed video is current.
   */
  get currentVideo(): Video | null {
    const index = this.currentShuffledPosition();
    return index < 0 ? this.unlistedCurrent : this.shuffledVideos[index];
  }

  /**
   * Puts a catalogue that arrived while the app runs in use, as `onInit` does at start: the trending
   * videos and the shuffled list from it (shuffled afresh; frames already taken are kept), the
   * current category replaced by its namesake, the favorites resolved again (ids that are no longer
   * listed stay stored). Nothing is loaded: the current video plays on, listed or not. The
   * carousel's page stays where it was unless the trending videos changed, when it starts again.
   */
  applyCatalogue(data: Data): void {
    const trends = data.categories.find((category) => category.name === TRENDS_CATEGORY);
    const trendVideos = copiesKeepingFrames(trends?.videos ?? [], this.trendVideos);
    if (!sameIds(trendVideos, this.trendVideos)) {
      this.trendRevision += 1;
      this.currentBannerIndex = 0;
    }
    this.trendVideos = trendVideos;

    const playing = this.currentVideo;
    const shuffled = copiesKeepingFrames(
      data.categories.flatMap((category) => category.videos),
      this.shuffledVideos,
    );
    this.shuffle(shuffled);
    this.shuffledVideos = shuffled;
    this.shuffledPosition = positionOf(shuffled, this.currentVideoId, -1);
    this.unlistedCurrent = this.shuffledPosition < 0 && this.currentVideoId !== '' ? playing : null;

    const category = this.currentCategory;
    this.currentCategory = category ? (data.categories.find((candidate) => candidate.name === category.name) ?? null) : null;
    this.categoryPosition = positionOf(this.currentCategory?.videos ?? [], this.currentVideoId, -1);

    const favorites = new Set(this.favIds);
    this.favVideos = favorites.size === 0 ? [] : this.shuffledVideos.filter((video) => favorites.has(video.videoId));
    this.update();
  }

  setCurrentCategory(category: CategoryItem): void {
    if (category !== this.currentCategory) this.categoryPosition = positionOf(category.videos, this.currentVideoId, -1);
    this.currentCategory = category;
    this.update();
  }

  onPageChanged(index: number): void {
    this.currentBannerIndex = index;
    this.update();
  }

  /**
   * The carousel's first page is the largest picture of home: its frame is asked for as soon as the
   * catalogue is read, while the screens are still being built, with the request the page's own
   * view makes (which then joins it, or finds the frame on the record). A failure leaves the view
   * to try again.
   */
  private askFirstPageFrame(): void {
    const first = this.trendVideos[0];
    if (!first || first.thumbnail || !isFetchableUrl(first.videoId)) return;
    this.deps.frames
      .extractFrame(frameRequestOf(first, PAGE_FRAME_LIMITS, 'first'))
      .then((frame) => {
        if (!frame || first.thumbnail) return;
        first.thumbnail = frame;
        this.setVideo(first);
      })
      .catch(() => undefined);
  }

  /**
   * A frame was stored on `video` (by a thumbnail view, or the first page's ask): the views of that
   * record draw it. The bound screens as a whole are told only when it is the current video (its
   * artwork): a frame arriving must not build the whole home again.
   */
  setVideo(video: Video): void {
    for (const listener of [...(this.frameWatchers.get(video) ?? [])]) listener();
    if (video === this.currentVideo) this.update();
  }

  /** Calls `listener` whenever a frame is stored on `video`; returns the call that stops it. */
  watchFrame(video: Video, listener: () => void): () => void {
    const watchers = this.frameWatchers.get(video) ?? new Set<() => void>();
    this.frameWatchers.set(video, watchers);
    // A listener of its own per call, so that one stopping twice cannot stop another.
    const own = () => listener();
    watchers.add(own);
    return () => {
      watchers.delete(own);
      if (watchers.size === 0 && this.frameWatchers.get(video) === watchers) this.frameWatchers.delete(video);
    };
  }

  /** The next video of the current category once a network video has played to its end. */
  private readonly onVideoEnd = (): void => {
    // A sleep timer set for the end of the video stops here instead of going on to the next.
    if (this.sleepTimer.videoEnded()) return;
    const category = this.currentCategory;
    if (!category) return;
    const videos = category.videos;
    const index = positionOf(videos, this.currentVideoId, this.categoryPosition);
    if (index < 0) {
      // A video an update took out of its category: the category from its start.
      if (this.unlistedCurrent && videos.length > 0) this.loadNewYoutubeId(videos[0].videoId);
      return;
    }
    const next = index + 1;
    logger.i(next);
    // After the last video the category goes on with its second one, not its first.
    const target = next < videos.length ? next : videos.length >= 2 ? 1 : -1;
    if (target < 0) return;
    // In the background the step goes on only to another video file: a YouTube video cannot play
    // there, so playback stops (the ended video stays current) until the fan is back.
    if (this.deps.isInBackground() && !isUrlId(videos[target].videoId)) return;
    this.categoryPosition = target;
    this.loadNewYoutubeId(videos[target].videoId);
  };

  private loadShuffledAt(index: number): void {
    this.shuffledPosition = index;
    this.loadNewYoutubeId(this.shuffledVideos[index].videoId);
  }

  /**
   * While a YouTube video is current, its player's position and length are the ones the screens
   * show, and its play, mute and full-screen changes rebuild them.
   */
  private followYoutube(controller: YoutubePlayerController): void {
    this.detachYoutube();
    this.detachYoutube = controller.subscribe(() => {
      // A player that starts by itself under a hold (a video that was still loading) waits too.
      if (this.youtubeHold && controller.shouldPlay) {
        this.youtubeHold.resume = true;
        controller.pause();
        return;
      }
      if (this.currentVideoId === '' || isUrlId(this.currentVideoId)) return;
      this.positionSeconds = Math.trunc(controller.positionSeconds);
      this.durationSeconds = Math.trunc(controller.durationSeconds);
      this.history.recordPosition(this.currentVideoId, controller.positionSeconds, controller.durationSeconds);
      this.update();
    });
  }

  /** A YouTube controller whose end (no next video follows on YouTube) reaches the sleep timer. */
  private createYoutubeController(modules: HomePlayerModules, id: string): YoutubePlayerController {
    const controller = modules.youtubePlayer.createController(id, this.deps.youtubeOptions);
    controller.addEndListener(() => {
      if (controller !== this.live?.youtube) return;
      if (this.youtubeHold) this.youtubeHold.ended = true;
      else this.sleepTimer.videoEnded();
    });
    return controller;
  }

  /**
   * The players over `modules`, once: the network controller over a placeholder that no player
   * opens, an empty YouTube controller and the manager of the network views, under the hold of a
   * cover that is up. A video opened before them starts now, and the screens hear of it.
   */
  private createPlayers(modules: HomePlayerModules): void {
    if (this.live) return;
    const network = modules.networkPlayer.createController(PLACEHOLDER_SOURCE);
    const youtube = this.createYoutubeController(modules, '');
    const live: LivePlayers = { modules, network, youtube, manager: modules.networkPlayer.createManager(network, this.onVideoEnd) };
    this.live = live;
    this.attachPositionListener(network);
    this.followYoutube(youtube);
    if (this.youtubeHold) live.manager.hold();
    const startSeconds = this.pendingStartSeconds;
    if (startSeconds === null) return;
    // Only a video that starts now changes what the screens show (the players may be created while
    // a screen renders, where no other may be told to render).
    this.pendingStartSeconds = null;
    const id = this.currentVideoId;
    if (isUrlId(id)) this.loadNetworkVideo(live, id, startSeconds);
    else this.loadYoutubeVideo(live, id, startSeconds, true);
    this.update();
  }

  /** The players, created now if their code is there; a caller that needs them before then is at fault. */
  private requirePlayers(): LivePlayers {
    this.preparePlayers();
    if (!this.live) throw new Error('The players are not loaded yet: the screens that show them wait for loadPlayers');
    return this.live;
  }

  /** Plays the video file at `id` in a new network controller, from `startSeconds`. */
  private loadNetworkVideo(live: LivePlayers, id: string, startSeconds: number): void {
    this.currentVideoId = id;
    const record = this.shuffledVideos[positionOf(this.shuffledVideos, id, this.shuffledPosition)];
    // What the lock screen and the notification show of it.
    const title = videoName(id, record?.name ?? null, undefined);
    const controller = live.modules.networkPlayer.createController(id, {
      ...(title ? { title } : {}),
      ...(this.deps.artist ? { artist: this.deps.artist } : {}),
      ...(record?.thumbnail ? { artwork: record.thumbnail } : {}),
    });
    controller.setBackgroundPlayback(this.backgroundPlayback.enabled);
    // The replaced controller reports no more positions while the manager lets it go.
    this.detachPositionListener();
    live.network = controller;
    live.manager.changeVideo(controller, startSeconds, RESUME_MARGIN_SECONDS);
    this.attachPositionListener(controller);
  }

  /**
   * Loads the YouTube video `id` from `startSeconds`, in a new YouTube controller when `fresh` (no
   * YouTube video was current), else in the one in use.
   */
  private loadYoutubeVideo(live: LivePlayers, id: string, startSeconds: number, fresh: boolean): void {
    live.manager.pause();
    if (fresh) {
      live.youtube.pause();
      live.youtube = this.createYoutubeController(live.modules, id);
      this.followYoutube(live.youtube);
    }
    this.currentVideoId = id;
    this.showNothingPlayed();
    live.youtube.load(id, startSeconds);
  }

  /** The slider follows the YouTube player from here: nothing played, length not yet known. */
  private showNothingPlayed(): void {
    this.positionSeconds = 0;
    this.durationSeconds = 0;
  }

  /** The sleep timer fired: both players pause where they are, and the screen may sleep. */
  private sleep(): void {
    // Nothing plays on after the hold that the timer stopped.
    if (this.youtubeHold) this.youtubeHold.resume = false;
    this.keepWatchPosition();
    this.live?.manager.pauseForSleep();
    this.live?.youtube.pause();
  }

  private attachPositionListener(controller: NetworkVideoController): void {
    this.detachPositionListener = controller.addListener(() => {
      const { status, positionSeconds, durationSeconds } = controller.value;
      // The player's reports go on in the background, where the app's timers may not run (Android
      // holds them while the app is not in front): a sleep timer that is due fires here too.
      this.sleepTimer.fireIfDue();
      this.positionSeconds = Math.trunc(positionSeconds);
      this.durationSeconds = Math.trunc(durationSeconds);
      if (status === 'ready' && durationSeconds > 0) this.history.recordPosition(controller.source, positionSeconds, durationSeconds);
      this.update();
    });
  }

  /**
   * Where `nextVideo` steps from the current entry: the following one, and after the last the
   * second (not the first); -1 with no current entry (unless an update took it out) or fewer than two.
   */
  private nextShuffledPosition(): number {
    const index = this.currentShuffledPosition();
    // A video an update took out of the catalogue: the new list from its start.
    if (index < 0) return this.unlistedCurrent && this.shuffledVideos.length > 0 ? 0 : -1;
    if (index + 1 < this.shuffledVideos.length) return index + 1;
    return this.shuffledVideos.length >= 2 ? 1 : -1;
  }

  private currentShuffledPosition(): number {
    return positionOf(this.shuffledVideos, this.currentVideoId, this.shuffledPosition);
  }

  /** The catalogue, or null when there is none to read: the lists then stay empty. */
  private readCatalogue(): Data | null {
    try {
      return this.deps.catalogue();
    } catch (error) {
      logger.i(`No readable catalogue: ${errorMessage(error)}`);
      return null;
    }
  }

  /** Fisher–Yates: every order equally likely for a uniform random source. */
  private shuffle(list: Video[]): void {
    for (let i = list.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.deps.random() * (i + 1));
      const swapped = list[i];
      list[i] = list[j];
      list[j] = swapped;
    }
  }
}
