/*
 * Runs the YouTube player in a browser by mirroring the controller's state onto an IFrame API
 * player. One effect loads the API, builds the player and wires its events back to the controller;
 * the others each carry one thing over to it: load requests, play and pause, mute, seeks and full
 * screen. `playerRef` is filled only once the player is ready, and all but the full-screen effect
 * also wait for the `ready` state. Serials held in refs mark which requests have been dealt with,
 * so a re-render does not repeat them.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { isYoutubeId } from '../../core/url_id';
import { loadIframeApi, YT_NOT_EMBEDDABLE_ERRORS, YT_STATE, type YtPlayer } from './iframe_api';
import type { YoutubeFullScreenHostProps, YoutubePlayerController, YoutubePlayerViewProps } from './types';
import { useControllerState } from './use_controller_state';

const MIN_SIZE = 200;
const POSITION_POLL_MS = 1000;

type ApiState = 'loading' | 'ready' | 'failed';

/**
 * Flags become the 1 or 0 the API expects. `start` is cut to whole seconds, so 12.7 becomes 12,
 * and `end` is left out only for null.
 */
function playerVars(controller: YoutubePlayerController, startSeconds: number): Record<string, string | number> {
  const { options } = controller;
  return {
    playsinline: 1,
    origin: window.location.origin,
    enablejsapi: 1,
    autoplay: options.autoPlay ? 1 : 0,
    mute: options.mute ? 1 : 0,
    controls: options.hideControls ? 0 : 1,
    cc_load_policy: options.enableCaption ? 1 : 0,
    cc_lang_pref: options.captionLanguage,
    hl: options.captionLanguage,
    loop: options.loop ? 1 : 0,
    disablekb: options.disableDragSeek ? 1 : 0,
    fs: 1,
    rel: 0,
    start: Math.floor(startSeconds),
    ...(options.endAt !== null ? { end: options.endAt } : {}),
  };
}

/**
 * The YouTube player on the IFrame API. The API script comes from YouTube; when it cannot be
 * loaded the controller learns that the player is offline, and when the player rejects the video,
 * why. The page above shows what that means; a new load (a retry, another video) tries again.
 */
export function YoutubePlayerView({ controller, overlays }: YoutubePlayerViewProps) {
  useControllerState(controller);
  const { request, shouldPlay, isMuted, seekRequest, enterFullScreenSerial } = controller;
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<YtPlayer | null>(null);
  const shownSerial = useRef(request.serial);
  const [state, setState] = useState<ApiState>('loading');
  // Counts the tries to load the API; a load request after a failed one tries again.
  const [attempt, setAttempt] = useState(0);
  // The load request during which the API failed to load.
  const [failedSerial, setFailedSerial] = useState<number | null>(null);
  const hasVideo = request.videoId !== '';
  // Only a YouTube id reaches the player; another one shows the error state.
  const playable = isYoutubeId(request.videoId);
  // The player is built for the first id this view plays and lives until the view goes.
  const [built, setBuilt] = useState(playable);
  // Set during render and never set back, so a later empty or malformed id hides the player
  // without destroying it.
  if (playable && !built) setBuilt(true);

  // A failed load is retried only for a newer request: after a failure at serial 3, re-renders at
  // 3 change nothing, while serial 4 raises `attempt` and so reruns the build effect. Going back
  // to `loading` also stops this branch from running again in the next render.
  if (state === 'failed' && playable && failedSerial !== request.serial) {
    setFailedSerial(null);
    setState('loading');
    setAttempt((n) => n + 1);
  }

  useEffect(() => {
    if (!built) return;
    let cancelled = false;
    // Held locally as well as in `playerRef`, so that cleanup can destroy a player that was built
    // but never became ready.
    let player: YtPlayer | null = null;
    const host = hostRef.current;
    const onFullScreen = () => {
      // Compared with this player's own iframe, so another element going full screen is reported
      // as false here.
      if (player) controller.reportFullScreen(document.fullscreenElement === player.getIframe());
    };
    loadIframeApi().then(
      (YT) => {
        // The view may have gone, or a newer try begun, while the script was loading.
        if (cancelled || !host) return;
        // The API replaces the element it is given with its iframe, so it gets a throwaway child
        // and React's own div stays in place.
        const target = document.createElement('div');
        host.appendChild(target);
        // Read now rather than at render, because another `load` may have come while the script
        // was on its way. Noting its serial keeps the load effect from loading the same request
        // twice.
        const { videoId, startSeconds, serial } = controller.request;
        shownSerial.current = serial;
        player = new YT.Player(target, {
          width: '100%',
          height: '100%',
          videoId: isYoutubeId(videoId) ? videoId : '',
          playerVars: playerVars(controller, startSeconds),
          events: {
            onReady: () => {
              if (cancelled) return;
              playerRef.current = player;
              setState('ready');
            },
            onStateChange: ({ data }) => {
              if (data === YT_STATE.PLAYING) controller.reportPlaying(true);
              else if (data === YT_STATE.PAUSED) controller.reportPlaying(false);
              else if (data === YT_STATE.ENDED) controller.reportEnded();
            },
            onError: ({ data }) => {
              // Codes 101 and 150 become `not-embeddable`; any other code, such as 100, counts as
              // `unavailable`.
              if (!cancelled) controller.reportError(YT_NOT_EMBEDDABLE_ERRORS.includes(data) ? 'not-embeddable' : 'unavailable');
            },
          },
        });
        document.addEventListener('fullscreenchange', onFullScreen);
      },
      () => {
        if (cancelled) return;
        // Remembers which request met the failure, so that only a different one starts another
        // try.
        setFailedSerial(controller.request.serial);
        setState('failed');
        // With an empty id there is no video that could fail, so nothing is reported.
        if (controller.request.videoId !== '') controller.reportError('offline');
      },
    );
    return () => {
      // Set first, so that a script or a ready event arriving later does not revive a view that is
      // gone.
      cancelled = true;
      document.removeEventListener('fullscreenchange', onFullScreen);
      playerRef.current = null;
      player?.destroy();
      if (host) host.replaceChildren();
    };
  }, [built, controller, attempt]);

  // `state` is a dependency so that a request made between building the player and its ready event
  // is picked up once it is ready.
  useEffect(() => {
    const player = playerRef.current;
    if (!player || state !== 'ready' || request.serial === shownSerial.current) return;
    shownSerial.current = request.serial;
    if (!isYoutubeId(request.videoId)) {
      player.stopVideo();
      return;
    }
    // `loadVideoById` starts playback by itself, while `cueVideoById` only prepares the video, so
    // a paused controller stays paused.
    if (controller.shouldPlay) player.loadVideoById({ videoId: request.videoId, startSeconds: request.startSeconds });
    else player.cueVideoById({ videoId: request.videoId, startSeconds: request.startSeconds });
  }, [controller, request, state]);

  useEffect(() => {
    const player = playerRef.current;
    if (!player || state !== 'ready' || !isYoutubeId(request.videoId)) return;
    // The player is asked first because `shouldPlay` also changes when the player reports its own
    // play or pause; in that case the two already agree and no command is sent back.
    const playing = player.getPlayerState() === YT_STATE.PLAYING;
    if (shouldPlay && !playing) player.playVideo();
    else if (!shouldPlay && playing) player.pauseVideo();
    if (!shouldPlay) return;
    const report = () => controller.reportPosition(player.getCurrentTime(), player.getDuration());
    const timer = setInterval(report, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [controller, request, shouldPlay, state]);

  // Also runs when the player becomes ready, which applies a mute or unmute made while it was
  // loading.
  useEffect(() => {
    const player = playerRef.current;
    if (!player || state !== 'ready') return;
    if (isMuted) player.mute();
    else player.unMute();
  }, [isMuted, state]);

  // Starts at the current serial, so a seek made before this view existed is not replayed. One
  // made while the player loads stays unmarked and is carried out once it is ready.
  const seekSerial = useRef(seekRequest.serial);
  useEffect(() => {
    const player = playerRef.current;
    if (!player || state !== 'ready' || seekRequest.serial === seekSerial.current) return;
    seekSerial.current = seekRequest.serial;
    player.seekTo(seekRequest.seconds, true);
    // Reported at once because the position poll runs only while `shouldPlay` is true; after a
    // seek in a paused video the controller would otherwise keep the old position.
    controller.reportPosition(seekRequest.seconds, player.getDuration());
  }, [controller, seekRequest, state]);

  // The browser's full screen shows the player alone: the picture whole, with the player's controls.
  const enterSerial = useRef(enterFullScreenSerial);
  // Only asks the browser. Whether full screen really began reaches the controller through the
  // `fullscreenchange` listener, so a refused request can be ignored here.
  useEffect(() => {
    if (enterFullScreenSerial === enterSerial.current) return;
    enterSerial.current = enterFullScreenSerial;
    void playerRef.current?.getIframe().requestFullscreen?.().catch(() => undefined);
  }, [enterFullScreenSerial]);

  return (
    <View style={styles.box} testID="youtube-player">
      <div ref={hostRef} style={{ width: '100%', height: '100%', display: playable ? 'block' : 'none' }} />
      {hasVideo && !playable ? (
        <View style={styles.centre} pointerEvents="none">
          {overlays.unavailable}
        </View>
      ) : hasVideo && state === 'loading' && controller.error === null ? (
        <View style={styles.centre} pointerEvents="none">
          {overlays.loading}
        </View>
      ) : null}
    </View>
  );
}

/** Wraps a page with the player; the browser's own full screen shows the player alone. */
export function YoutubeFullScreenHost({ controller, overlays, children }: YoutubeFullScreenHostProps): ReactElement {
  // Full screen is asked of the iframe itself, so the page keeps its layout and needs no separate
  // full-screen view or exit button.
  return <>{children(<YoutubePlayerView controller={controller} overlays={overlays} />)}</>;
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, minWidth: MIN_SIZE, minHeight: MIN_SIZE, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
