import { MaterialIcons } from '@expo/vector-icons';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BackHandler, StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import YoutubeIframe, { PLAYER_STATES, type InitialPlayerParams, type YoutubeIframeRef } from 'react-native-youtube-iframe';
import { isYoutubeId } from '../../core/url_id';
import type { YoutubeFullScreenHostProps, YoutubePlayerController, YoutubePlayerViewProps } from './types';
import { useControllerState } from './use_controller_state';

/** The player's minimum viewport, by YouTube's embedding rules. */
const MIN_SIZE = 200;
const POSITION_POLL_MS = 1000;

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
 * The YouTube player on react-native-youtube-iframe's default hosted page, in a 16:9 box of the
 * parent's width. A new load request of another id switches in place; the same id again seeks to
 * the request's start. An empty id shows no player at all, and an id that is not of the YouTube form
 * never reaches the player: the box shows the error icon instead.
 */
export function YoutubePlayerView({ controller }: YoutubePlayerViewProps) {
  useControllerState(controller);
  const { request, shouldPlay, options, exitFullScreenSerial } = controller;
  const ref = useRef<YoutubeIframeRef>(null);
  const [width, setWidth] = useState(0);
  const shownSerial = useRef(request.serial);
  const shownVideoId = useRef(request.videoId);

  useEffect(() => {
    if (request.serial === shownSerial.current) return;
    shownSerial.current = request.serial;
    // Another id is loaded by the component itself (from 0 s); the same id must be rewound here.
    if (request.videoId === shownVideoId.current && request.videoId !== '') ref.current?.seekTo(request.startSeconds, true);
    shownVideoId.current = request.videoId;
  }, [request]);

  useEffect(() => {
    if (!shouldPlay) return;
    const timer = setInterval(() => {
      void ref.current
        ?.getCurrentTime()
        .then((seconds) => controller.reportPosition(seconds))
        .catch(() => undefined);
    }, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [controller, shouldPlay]);

  const onChangeState = useCallback(
    (state: PLAYER_STATES) => {
      if (state === PLAYER_STATES.PLAYING) controller.reportPlaying(true);
      else if (state === PLAYER_STATES.PAUSED || state === PLAYER_STATES.ENDED) controller.reportPlaying(false);
    },
    [controller],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const playerWidth = Math.max(width, MIN_SIZE);
  const height = Math.max(Math.round((playerWidth * 9) / 16), MIN_SIZE);

  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID="youtube-player">
      {request.videoId !== '' && !isYoutubeId(request.videoId) ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons name="error" size={42} color="#FFFFFF" accessibilityLabel="YouTube player unavailable" />
        </View>
      ) : width > 0 && request.videoId !== '' ? (
        <YoutubeIframe
          // Leaving full screen from our side rebuilds the web view at the position it had reached.
          key={exitFullScreenSerial}
          ref={ref}
          width={playerWidth}
          height={height}
          videoId={request.videoId}
          play={shouldPlay}
          mute={options.mute}
          initialPlayerParams={playerParams(controller, exitFullScreenSerial > 0 ? controller.positionSeconds : request.startSeconds)}
          onChangeState={onChangeState}
          onFullScreenChange={(status: boolean) => controller.reportFullScreen(status)}
          webViewStyle={styles.webView}
        />
      ) : null}
    </View>
  );
}

/**
 * Wraps a page that shows the YouTube player. The web view's full screen shows the player alone;
 * the host turns the screen to landscape meanwhile, and the back action leaves full screen first.
 */
export function YoutubeFullScreenHost({ controller, children }: YoutubeFullScreenHostProps): ReactElement {
  useControllerState(controller);
  const { isFullScreen } = controller;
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
  return <>{children(<YoutubePlayerView controller={controller} />)}</>;
}

const styles = StyleSheet.create({
  box: { width: '100%', minWidth: MIN_SIZE, backgroundColor: '#000000', overflow: 'hidden' },
  webView: { backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
