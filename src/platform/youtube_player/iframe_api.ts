/** The parts of the YouTube IFrame API the web player uses. */
export interface YtPlayer {
  loadVideoById(args: { videoId: string; startSeconds?: number }): void;
  cueVideoById(args: { videoId: string; startSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  /** 0 until the video's metadata is known. */
  getDuration(): number;
  getPlayerState(): number;
  getIframe(): HTMLIFrameElement;
  mute(): void;
  unMute(): void;
  destroy(): void;
}

export interface YtPlayerOptions {
  width: string;
  height: string;
  videoId: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady?: () => void;
    onStateChange?: (event: { data: number }) => void;
    onError?: (event: { data: number }) => void;
  };
}

export interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

/** The player's error codes for a video that is not playable outside YouTube at its owner's wish. */
export const YT_NOT_EMBEDDABLE_ERRORS: readonly number[] = [101, 150];

/** Player states of the API. */
export const YT_STATE = { ENDED: 0, PLAYING: 1, PAUSED: 2 } as const;

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
/** How long the script may take before the player gives up and shows its error state. */
const LOAD_TIMEOUT_MS = 15000;

declare global {
  interface Window {
    YT?: Partial<YtNamespace>;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let loading: Promise<YtNamespace> | null = null;

/** Loads the API script once; a failed load is forgotten so that a later player tries again. */
export function loadIframeApi(): Promise<YtNamespace> {
  if (loading) return loading;
  loading = new Promise<YtNamespace>((resolve, reject) => {
    const ready = window.YT;
    if (ready?.Player) {
      resolve(ready as YtNamespace);
      return;
    }
    const script = document.createElement('script');
    const timer = setTimeout(() => fail(new Error('The YouTube player did not load in time')), LOAD_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      script.remove();
      loading = null;
      reject(error);
    };
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      const api = window.YT;
      if (api?.Player) resolve(api as YtNamespace);
      else fail(new Error('The YouTube player script has no player'));
    };
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => fail(new Error('The YouTube player could not be loaded'));
    document.head.appendChild(script);
  });
  return loading;
}
