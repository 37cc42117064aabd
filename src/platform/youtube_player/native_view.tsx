import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BackHandler, StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import YoutubeIframe, { PLAYER_STATES, type InitialPlayerParams, type YoutubeIframeRef } from 'react-native-youtube-iframe';
import { isYoutubeId } from '../../core/url_id';
import type { YoutubeFullScreenHostProps, YoutubePlayerController, YoutubePlayerViewProps } from './types';
import { appPlayerPage } from './player_page';
import { useControllerState } from './use_controller_state';

/** The player's minimum viewport, by YouTube's embedding rules. */
const MIN_SIZE = 200;
const POSITION_POLL_MS = 1000;

/** The player's error names, as the hosted page reports them. */
const NOT_EMBEDDABLE = 'embed_not_allowed';

function playerParams(controller: YoutubePlayerController, startSeconds: number): InitialPlayerParams {
  const { options } = controller;
  return {
    controls: !options.hideControls,
    showClosedCaptions: options.enableCaption,
    cc_lang_pref: options.captionLanguage,
    playerLang: options.captionLanguage,
    loop: options.loop,
    start: Math.floor(startSeconds),
    ...(options.endAt !== null ? { end: options.endAt } : {}),
    preventFullScreen: false,
    rel: false,
  };
}

/**
 * The YouTube player on the app's own player page (see player_page.ts), in a 16:9 box of the
 * parent's width (or, `fitScreen`, the largest 16:9 box that fits the parent). A new load request of
 * another id switches in place; the same id again seeks to the request's start. An empty id shows no
 * player at all, and an id that is not of the YouTube form never reaches the player: the box shows
 * the error icon instead. A page that does not load tells the controller the player is offline.
 */
export function YoutubePlayerView({ controller, overlays, fitScreen = false }: YoutubePlayerViewProps & { fitScreen?: boolean }) {
  useControllerState(controller);
  const { request, shouldPlay, isMuted, exitFullScreenSerial, seekRequest } = controller;
  const ref = useRef<YoutubeIframeRef>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const shownSerial = useRef(request.serial);
  const shownVideoId = useRef(request.videoId);
  const seekSerial = useRef(seekRequest.serial);

  useEffect(() => {
    if (request.serial === shownSerial.current) return;
    shownSerial.current = request.serial;
    // Another id is loaded by the component itself (from 0 s); the same id must be rewound here.
    if (request.videoId === shownVideoId.current && request.videoId !== '') ref.current?.seekTo(request.startSeconds, true);
    shownVideoId.current = request.videoId;
  }, [request]);

  useEffect(() => {
    if (seekRequest.serial === seekSerial.current) return;
    seekSerial.current = seekRequest.serial;
    ref.current?.seekTo(seekRequest.seconds, true);
  }, [seekRequest]);

  useEffect(() => {
    if (!shouldPlay) return;
    const timer = setInterval(() => {
      const player = ref.current;
      if (!player) return;
      void Promise.all([player.getCurrentTime(), player.getDuration()])
        .then(([seconds, duration]) => controller.reportPosition(seconds, duration))
        .catch(() => undefined);
    }, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [controller, shouldPlay]);

  const onChangeState = useCallback(
    (state: PLAYER_STATES) => {
      if (state === PLAYER_STATES.PLAYING) controller.reportPlaying(true);
      else if (state === PLAYER_STATES.PAUSED) controller.reportPlaying(false);
      else if (state === PLAYER_STATES.ENDED) controller.reportEnded();
    },
    [controller],
  );
  const onError = useCallback(
    (error: string) => controller.reportError(error === NOT_EMBEDDABLE ? 'not-embeddable' : 'unavailable'),
    [controller],
  );
  const onPageError = useCallback(() => controller.reportError('offline'), [controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width: Math.round(width), height: Math.round(height) });
  };
  const available = fitScreen ? Math.min(size.width, Math.round((size.height * 16) / 9)) : size.width;
  const playerWidth = Math.max(available, MIN_SIZE);
  const height = Math.max(Math.round((playerWidth * 9) / 16), MIN_SIZE);
  // A page that did not load is built again by the next load request (a retry, another video).
  const failed = controller.error === 'offline';

  return (
    <View style={fitScreen ? styles.screen : [styles.box, { height }]} onLayout={onLayout} testID="youtube-player">
      {request.videoId !== '' && !isYoutubeId(request.videoId) ? (
        <View style={styles.centre} pointerEvents="none">
          {overlays.unavailable}
        </View>
      ) : size.width > 0 && request.videoId !== '' && !failed ? (
        <YoutubeIframe
          // Leaving full screen from our side rebuilds the web view where the video was.
          key={exitFullScreenSerial}
          ref={ref}
          width={playerWidth}
          height={height}
          videoId={request.videoId}
          play={shouldPlay}
          mute={isMuted}
          // Read when the web view is built: a view built again (full screen, a retry) starts where the video was.
          initialPlayerParams={playerParams(controller, controller.positionSeconds)}
          onChangeState={onChangeState}
          onError={onError}
          onFullScreenChange={(status: boolean) => controller.reportFullScreen(status)}
          {...appPlayerPage()}
          // YouTube's terms allow no play outside the embed: no picture in picture from the web view.
          webViewProps={{ onError: onPageError, onHttpError: onPageError, allowsPictureInPictureMediaPlayback: false }}
          webViewStyle={styles.webView}
        />
      ) : null}
    </View>
  );
}

/**
 * Wraps a page that shows the YouTube player. Full screen, the web view's own or the one the app
 * asks for, shows the player alone; the host turns the screen to landscape meanwhile, and the back
 * action leaves full screen first.
 */
export function YoutubeFullScreenHost({ controller, overlays, exitFullScreenButton, children }: YoutubeFullScreenHostProps): ReactElement {
  useControllerState(controller);
  const { isFullScreen, enterFullScreenSerial, exitFullScreenSerial } = controller;
  // The app's own full screen: the serial of the request being shown, until it is left.
  const [shownRequest, setShownRequest] = useState(enterFullScreenSerial);
  const [ownFullScreen, setOwnFullScreen] = useState(false);
  if (enterFullScreenSerial !== shownRequest) {
    setShownRequest(enterFullScreenSerial);
    setOwnFullScreen(true);
  }
  const [leftAt, setLeftAt] = useState(exitFullScreenSerial);
  if (exitFullScreenSerial !== leftAt) {
    setLeftAt(exitFullScreenSerial);
    setOwnFullScreen(false);
  }
  useEffect(() => {
    if (ownFullScreen) controller.reportFullScreen(true);
  }, [controller, ownFullScreen]);

  useEffect(() => {
    StatusBar.setHidden(isFullScreen);
    const lock = isFullScreen ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT;
    void ScreenOrientation.lockAsync(lock).catch(() => undefined);
    if (!isFullScreen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.exitFullScreen();
      controller.reportFullScreen(false);
      return true;
    });
    return () => subscription.remove();
  }, [controller, isFullScreen]);

  if (ownFullScreen) {
    const leave = () => {
      controller.exitFullScreen();
      controller.reportFullScreen(false);
    };
    return (
      <View style={styles.fullScreen}>
        <YoutubePlayerView controller={controller} overlays={overlays} fitScreen />
        <View style={styles.exit}>{exitFullScreenButton(leave)}</View>
      </View>
    );
  }
  return <>{children(<YoutubePlayerView controller={controller} overlays={overlays} />)}</>;
}

const styles = StyleSheet.create({
  box: { width: '100%', minWidth: MIN_SIZE, backgroundColor: '#000000', overflow: 'hidden' },
  screen: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  fullScreen: { flex: 1, backgroundColor: '#000000' },
  exit: { position: 'absolute', top: 12, right: 12, padding: 6 },
  webView: { backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
