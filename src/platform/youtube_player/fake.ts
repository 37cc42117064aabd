import { createElement, Fragment, type ReactElement } from 'react';
import { View } from 'react-native';
import { YoutubeController } from './controller';
import type { YoutubeFullScreenHostProps, YoutubePlayerController, YoutubePlayerModule, YoutubePlayerViewProps } from './types';
import { useControllerState } from './use_controller_state';

export type * from './types';
export { STANDARD_YOUTUBE_OPTIONS } from './controller';

/** Shows the requested id as its label, so tests can see what the player was told to play. */
function FakeYoutubePlayerView({ controller }: YoutubePlayerViewProps) {
  useControllerState(controller);
  return createElement(View, {
    testID: 'youtube-player',
    accessibilityLabel: controller.request.videoId,
    accessibilityState: { selected: controller.shouldPlay },
  });
}

function FakeYoutubeFullScreenHost({ controller, overlays, children }: YoutubeFullScreenHostProps): ReactElement {
  return createElement(Fragment, null, children(createElement(FakeYoutubePlayerView, { controller, overlays })));
}

/** The YouTube module for tests: the real (plain) controllers, kept in `created`, and light views. */
export function createFakeYoutubePlayer(): YoutubePlayerModule & { created: YoutubePlayerController[] } {
  const created: YoutubePlayerController[] = [];
  return {
    created,
    createController(videoId, options) {
      const controller = new YoutubeController(videoId, options);
      created.push(controller);
      return controller;
    },
    YoutubePlayerView: FakeYoutubePlayerView,
    YoutubeFullScreenHost: FakeYoutubeFullScreenHost,
  };
}

export const youtubePlayer = createFakeYoutubePlayer();
export const YoutubePlayerView = FakeYoutubePlayerView;
export const YoutubeFullScreenHost = FakeYoutubeFullScreenHost;
