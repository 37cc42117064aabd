import { artworkUrlOf } from '../core/artwork_url';
import { settings } from '../core/settings';
import { isUrlId } from '../core/url_id';
import { videoName } from '../core/video_name';
import { mediaSession as platformMediaSession, type MediaSessionHandlers, type MediaSessionModule } from '../platform/media_session';
import type { HomeController } from './home_controller';
import { Controller } from './registry';

/** The window's title while a video is current: "TITLE – ARTIST". */
export function nowPlayingTitle(title: string, artist: string): string {
  return `${title} – ${artist}`;
}

export interface NowPlayingDeps {
  home: HomeController;
  /** Default: the platform's. */
  session?: MediaSessionModule;
  /** Default: the build's artist and app title. */
  artist?: string;
  appTitle?: string;
}

/**
 * The current video as the system shows it: the window's title names it while a video is current,
 * and while a URL video is current the media session (media keys, headphone buttons, the browser's
 * media controls) carries its title, artist, picture, play state and position, and its actions
 * drive the app's player as its own buttons do. YouTube videos play in YouTube's own frame, which
 * keeps its own controls.
 */
export class NowPlaying extends Controller {
  private readonly home: HomeController;
  private readonly session: MediaSessionModule;
  private readonly artist: string;
  private readonly appTitle: string;
  /** What was last handed to the platform, so that nothing is set again unchanged. */
  private shown = { title: '', metadata: '', state: '', position: '' };
  /** Whether the network player's manager is followed (from when the home controller has created it). */
  private followsPlayer = false;

  private readonly handlers: MediaSessionHandlers;

  constructor(deps: NowPlayingDeps) {
    super();
    this.home = deps.home;
    this.session = deps.session ?? platformMediaSession;
    this.artist = deps.artist ?? settings.artistName;
    this.appTitle = deps.appTitle ?? settings.appTitle;
    // A video file can be current before its player is there (the web build fetches the players
    // when first needed): until then the session's actions have nothing to act on.
    const manager = () => (this.home.playersReady ? this.home.networkPlayerManager : null);
    const seekTo = (seconds: number) => {
      const player = manager();
      const duration = player?.controller.value.durationSeconds ?? 0;
      player?.seekTo(Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds));
    };
    this.handlers = {
      play: () => manager()?.play(),
      pause: () => manager()?.pause(),
      previousTrack: () => this.home.previousVideo(),
      nextTrack: () => this.home.nextVideo(),
      seekBy: (delta) => seekTo((manager()?.controller.value.positionSeconds ?? 0) + (delta ?? 0)),
      seekTo,
    };
  }

  /** Follows the home controller (registered before this one), its network player and its titles. */
  override onInit(): void {
    const sync = () => this.sync();
    this.home.subscribe(sync);
    this.home.titles.subscribe(sync);
    this.sync();
    super.onInit();
  }

  /** The name of the current video, or null while none is current or its title is not known yet. */
  get currentName(): string | null {
    const id = this.home.currentVideoId;
    if (id === '') return null;
    const record = this.home.currentVideo;
    return record ? this.home.nameOf(record) : videoName(id, null, this.home.titles.titleOf(id));
  }

  private sync(): void {
    const id = this.home.currentVideoId;
    const name = this.currentName;
    if (id !== '' && name === null && !isUrlId(id)) void this.home.titles.lookUp(id);
    this.setTitle(name === null ? this.appTitle : nowPlayingTitle(name, this.artist));

    // The players are created when first needed; their manager is followed from the first sync after
    // (the load of a video, which the home controller tells of, comes before anything plays).
    const manager = this.home.playersReady ? this.home.networkPlayerManager : null;
    if (manager && !this.followsPlayer) {
      this.followsPlayer = true;
      manager.subscribe(() => this.sync());
    }
    if (!isUrlId(id)) {
      this.setMetadata(null);
      this.setState('none');
      this.setPosition(0, 0);
      return;
    }
    this.setMetadata({ title: name ?? '', artist: this.artist, artworkUrl: artworkUrlOf(this.home.currentVideo?.thumbnail) });
    this.setState(manager?.isPlaying ? 'playing' : 'paused');
    this.setPosition(manager?.controller.value.positionSeconds ?? 0, manager?.controller.value.durationSeconds ?? 0);
  }

  private setTitle(title: string): void {
    if (title === this.shown.title) return;
    this.shown.title = title;
    this.session.setWindowTitle(title);
  }

  private setMetadata(metadata: { title: string; artist: string; artworkUrl: string | null } | null): void {
    const key = JSON.stringify(metadata);
    if (key === this.shown.metadata) return;
    this.shown.metadata = key;
    this.session.setSession(metadata, metadata ? this.handlers : null);
  }

  private setState(state: 'none' | 'paused' | 'playing'): void {
    if (state === this.shown.state) return;
    this.shown.state = state;
    this.session.setPlaybackState(state);
  }

  private setPosition(positionSeconds: number, durationSeconds: number): void {
    // Whole seconds, and again at a change of play state: the system's controls run the clock on
    // between two updates by themselves.
    const key = durationSeconds > 0 ? `${Math.trunc(positionSeconds)}/${durationSeconds}/${this.shown.state}` : '';
    if (key === this.shown.position) return;
    this.shown.position = key;
    this.session.setPosition(durationSeconds > 0 ? { positionSeconds, durationSeconds } : null);
  }
}
