import { NavigationContext } from '@react-navigation/native';
import { VideoView } from 'expo-video';
import { useContext, useEffect, useMemo, useReducer, useRef, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ExpoVideoController } from './expo_controller';
import type { NetworkPlayerViewHandle, NetworkPlayerViewProps, SystemBars } from './types';

/** What a platform does around a shown player: screen wake, orientations, system bars. */
export interface SystemUiState {
  focused: boolean;
  isFullScreen: boolean;
  /** True for a video at least as wide as high (or of unknown size). */
  isWide: boolean;
  systemBars: SystemBars;
  fullScreenSystemBars: SystemBars;
  /** False once the sleep timer paused the video, until it plays again. */
  keepAwake: boolean;
}

export type UseSystemUi = (state: SystemUiState) => void;

/** What both builds of expo-video's view offer through their ref. */
interface VideoViewRef {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
  nativeRef: { current: unknown };
}

function isVideoViewRef(value: unknown): value is VideoViewRef {
  return typeof value === 'object' && value !== null && 'enterFullscreen' in value && 'nativeRef' in value;
}

const DEFAULT_BARS: SystemBars = { statusBar: true, navigationBar: false };
const DEFAULT_FULL_SCREEN_BARS: SystemBars = { statusBar: false, navigationBar: true };

/** Whether the screen holding the view is the top screen; true outside a navigator. */
function useScreenFocus(override: boolean | undefined): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return override ?? focused;
}

export interface PlatformViewOptions {
  /** How every view fills the screen in full screen on this platform, whatever a screen asks. */
  fullScreenFit?: NetworkPlayerViewProps['fullScreenFit'];
  /**
   * Picture in picture (phones): the view offers it, and enters it by itself when the app leaves
   * the foreground while its video plays. Only URL videos play here; YouTube's embeds never get it.
   */
  pictureInPicture?: boolean;
  /** Picture in picture on request only (a browser's, through the player's button). */
  pictureInPictureOnRequest?: boolean;
}

export function createNetworkPlayerView(useSystemUi: UseSystemUi, platform: PlatformViewOptions = {}): ComponentType<NetworkPlayerViewProps> {
  function NetworkPlayerView({
    manager,
    overlays,
    fit = 'contain',
    fullScreenFit = 'cover',
    showControls = false,
    showControlsInFullScreen = true,
    allowFullScreen = true,
    systemBars = DEFAULT_BARS,
    fullScreenSystemBars = DEFAULT_FULL_SCREEN_BARS,
    fill = false,
    focused: focusOverride,
  }: NetworkPlayerViewProps) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    useEffect(() => manager.subscribe(rerender), [manager]);

    const focused = useScreenFocus(focusOverride);
    const [isFullScreen, setFullScreen] = useState(false);
    const videoRef = useRef<VideoViewRef>(null);
    const focusedRef = useRef(focused);

    const handle = useMemo<NetworkPlayerViewHandle>(
      () => ({
        get isFocused() {
          return focusedRef.current;
        },
        // A refused request leaves the view as it was; the manager hears the answer either way.
        enterFullScreen: async () => {
          await videoRef.current?.enterFullscreen().catch(() => undefined);
        },
        exitFullScreen: () => {
          void videoRef.current?.exitFullscreen().catch(() => undefined);
        },
        ...(platform.pictureInPictureOnRequest
          ? {
              enterPictureInPicture: async () => {
                await videoRef.current?.startPictureInPicture();
              },
              exitPictureInPicture: () => {
                void videoRef.current?.stopPictureInPicture().catch(() => undefined);
              },
            }
          : {}),
      }),
      [],
    );
    useEffect(() => manager.attachView(handle), [manager, handle]);
    useEffect(() => {
      focusedRef.current = focused;
      manager.viewChanged(handle, {});
    }, [manager, handle, focused]);

    const controller = manager.controller;
    const expo = controller instanceof ExpoVideoController ? controller : null;
    const { status, size, isPlaying } = controller.value;
    const isWide = !size || size.width >= size.height;
    useSystemUi({ focused, isFullScreen, isWide, systemBars, fullScreenSystemBars, keepAwake: !manager.screenMaySleep });

    // On web the size only shows on the video element once its metadata has loaded.
    const onFirstFrame = () => {
      const element: unknown = videoRef.current?.nativeRef.current;
      if (expo && element && typeof element === 'object' && 'videoWidth' in element && 'videoHeight' in element) {
        expo.reportSize(Number(element.videoWidth), Number(element.videoHeight));
      }
    };
    const onFullScreen = (entered: boolean) => {
      setFullScreen(entered);
      manager.viewChanged(handle, { isFullScreen: entered });
    };

    const failed = status === 'error' || !expo?.player;
    const autoPictureInPicture = (platform.pictureInPicture ?? false) && isPlaying && focused && !failed;
    useEffect(() => manager.viewChanged(handle, { entersPictureInPictureOnLeave: autoPictureInPicture }), [manager, handle, autoPictureInPicture]);
    const boxStyle = fill ? styles.fill : [styles.box, { aspectRatio: size ? size.width / size.height : 16 / 9 }];
    return (
      <View style={boxStyle} testID="network-player">
        {expo?.player ? (
          <VideoView
            // A view of its own per controller: on web the video element keeps playing what it
            // holds when the next controller is over the same address, instead of starting again.
            key={expo.serial}
            ref={(instance: unknown) => {
              videoRef.current = isVideoViewRef(instance) ? instance : null;
            }}
            // expo-video's web view declares its own player class; both builds take the player they made.
            player={expo.player as ComponentProps<typeof VideoView>['player']}
            style={styles.video}
            contentFit={isFullScreen ? (platform.fullScreenFit ?? fullScreenFit) : fit}
            nativeControls={isFullScreen ? showControlsInFullScreen : showControls}
            fullscreenOptions={{ enable: allowFullScreen, orientation: isWide ? 'landscape' : 'portrait' }}
            onFullscreenEnter={() => onFullScreen(true)}
            onFullscreenExit={() => onFullScreen(false)}
            allowsPictureInPicture={(platform.pictureInPicture ?? false) || (platform.pictureInPictureOnRequest ?? false)}
            startsPictureInPictureAutomatically={autoPictureInPicture}
            onPictureInPictureStart={() => manager.viewChanged(handle, { isPictureInPicture: true })}
            onPictureInPictureStop={() => manager.viewChanged(handle, { isPictureInPicture: false })}
            onFirstFrameRender={onFirstFrame}
            playsInline
          />
        ) : null}
        {failed ? (
          <View style={styles.centre} pointerEvents="none">
            {overlays.unavailable}
          </View>
        ) : status === 'idle' || status === 'loading' ? (
          <View style={styles.centre} pointerEvents="none">
            {overlays.loading}
          </View>
        ) : null}
      </View>
    );
  }
  return NetworkPlayerView;
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000', overflow: 'hidden' },
  // A video element keeps its own size under absolute insets alone: it needs the box's width and height.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
