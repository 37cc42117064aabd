import { getActionFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { encodeIdComponent, wellFormedText } from '../core/url_id';
import type { OpenedNotification, PushModule } from '../platform/push';
import { isRouteName, ROUTE_PATHS, type RootStackParamList } from './routes';
import { logger } from '../core/constants';
import { errorMessage } from '../core/error_message';

type Options = LinkingOptions<RootStackParamList>;
type StateFromPath = NonNullable<Options['getStateFromPath']>;
type ActionFromState = NonNullable<Options['getActionFromState']>;

/** The part of the push client that reports taps on notifications. */
export type NotificationTaps = Pick<PushModule, 'getInitialNotification' | 'onNotificationOpened'>;

export interface AppLinkingOptions {
  /** The app's URL scheme, e.g. "artistvideos" for artistvideos://video/ID. */
  scheme: string;
  /** Where the web build is published (its https addresses open the app too); empty when nowhere. */
  webAppUrl: string;
  /** Whether the catalogue holds a video with this id. */
  isKnownVideo(id: string): boolean;
  /** Whether the catalogue has a category with this name. */
  isKnownCategory(name: string): boolean;
  /** Called when a link names a video that is in no category: the link opens home instead. */
  onUnknownVideo(): void;
  notifications: NotificationTaps;
  /** How long start-up waits for the link or notification that launched the app. Default 1 s. */
  launchLookupTimeoutMs?: number;
}

export interface AppLinking {
  linking: Options;
  /** Tells the linking that the navigation is ready: the links that came before are followed now. */
  onReady(): void;
}

/** The app's address of a video, below the origin or the scheme: video/ID, the id percent-encoded. */
export function videoPath(id: string): string {
  return `video/${encodeIdComponent(id)}`;
}

/** What a tapped notification opens: the address of its video, or home when it names none. */
export function notificationUrl(scheme: string, notification: OpenedNotification): string {
  return `${scheme}://${notification.videoId === null ? '' : videoPath(notification.videoId)}`;
}

const HOME_STATE = { routes: [{ name: 'Home' as const }] };

/**
 * React Navigation's linking for the app's addresses: `/`, `/video/ID`, `/favorites`,
 * `/category/NAME`, `/settings` on the web (the browser's address, back and forward) and behind the
 * app's scheme or the web app's https address on phones. Every address opens with home below it.
 * An address the app does not know, a video that is in no category and a category that is not in
 * the catalogue all open home. Taps on notifications arrive as the address of their video.
 */
export function createAppLinking(options: AppLinkingOptions): AppLinking {
  const { scheme, webAppUrl, notifications } = options;
  const timeoutMs = options.launchLookupTimeoutMs ?? 1000;
  let ready = false;
  let follow: ((url: string) => void) | null = null;
  const waiting: string[] = [];
  let unknownVideoWaiting = false;

  // React Navigation drops a link that comes before the navigation is ready; a OneSignal tap that
  // launched the app comes that early, so links wait here until then.
  const deliver = (url: string) => {
    if (ready && follow) follow(url);
    else waiting.push(url);
  };
  const flush = () => {
    if (!ready) return;
    if (unknownVideoWaiting) {
      unknownVideoWaiting = false;
      options.onUnknownVideo();
    }
    if (follow) for (const url of waiting.splice(0)) follow(url);
  };
  // The launch address is read while the app's first screens are built, before anything can be
  // shown over them: the notice waits for the navigation to be ready as well.
  const unknownVideo = () => {
    if (ready) options.onUnknownVideo();
    else unknownVideoWaiting = true;
  };

  const stateFromPath: StateFromPath = (path, config) => {
    const state = getStateFromPath(path, config);
    const route = state?.routes[state.index ?? state.routes.length - 1];
    if (!state || !route || !isRouteName(route.name)) return HOME_STATE;
    const params = (route.params ?? {}) as Record<string, unknown>;
    if (route.name === 'PlayerVideo' && !(typeof params.id === 'string' && options.isKnownVideo(params.id))) {
      unknownVideo();
      return HOME_STATE;
    }
    if (route.name === 'AllVideos' && !(typeof params.name === 'string' && options.isKnownCategory(params.name))) {
      return HOME_STATE;
    }
    return state;
  };

  // A link to home while other screens are open goes back to the home below them instead of
  // pushing a second one.
  const actionFromState: ActionFromState = (state, config) => {
    const action = getActionFromState(state, config);
    if (action?.type === 'NAVIGATE' && action.payload.name === 'Home') return { ...action, payload: { ...action.payload, pop: true } };
    return action;
  };

  const launchUrl = async (): Promise<string | null> => {
    const url = await Linking.getInitialURL();
    if (url) return url;
    const notification = await notifications.getInitialNotification();
    return notification ? notificationUrl(scheme, notification) : null;
  };

  const linking: Options = {
    prefixes: [`${scheme}://`, ...(webAppUrl ? [webAppUrl] : [])],
    config: {
      initialRouteName: 'Home',
      // React Navigation percent-encodes the parameters of the addresses it builds, which throws
      // for a lone surrogate: they go in well-formed.
      screens: {
        ...ROUTE_PATHS,
        PlayerVideo: { path: ROUTE_PATHS.PlayerVideo, stringify: { id: wellFormedText } },
        AllVideos: { path: ROUTE_PATHS.AllVideos, stringify: { name: wellFormedText } },
      },
    },
    getStateFromPath: stateFromPath,
    getActionFromState: actionFromState,
    async getInitialURL() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      });
      const lookup = launchUrl().catch((error: unknown) => {
        logger.line(`The link that opened the app could not be read: ${errorMessage(error)}`);
        return null;
      });
      try {
        return await Promise.race([lookup, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
    subscribe(listener) {
      follow = listener;
      flush();
      const links = Linking.addEventListener('url', ({ url }: { url: string }) => deliver(url));
      let stopTaps = () => undefined as void;
      try {
        stopTaps = notifications.onNotificationOpened((notification) => deliver(notificationUrl(scheme, notification)));
      } catch (error) {
        logger.line(`Taps on notifications cannot be followed: ${errorMessage(error)}`);
      }
      return () => {
        follow = null;
        links.remove();
        stopTaps();
      };
    },
  };

  return {
    linking,
    onReady() {
      ready = true;
      flush();
    },
  };
}
