/*
 * Drives the controller as a screen and a player view would, with no player behind it. Commands
 * such as load and seekTo play the screen's part, and the report methods play the view's. Serial
 * numbers and the count of notifications show which calls counted as new requests or changes and
 * which were ignored.
 */
import { STANDARD_YOUTUBE_OPTIONS, YoutubeController } from './controller';

function setup(videoId = '') {
  const controller = new YoutubeController(videoId, STANDARD_YOUTUBE_OPTIONS);
  let notifications = 0;
  controller.subscribe(() => (notifications += 1));
  // The count is handed out as a function because a plain number would be copied at 0 and never
  // move.
  return { controller, notifications: () => notifications };
}

test('the standard options', () => {
  expect(STANDARD_YOUTUBE_OPTIONS).toEqual({
    autoPlay: true,
    mute: false,
    hideControls: false,
    controlsVisibleAtStart: false,
    isLive: false,
    hideThumbnail: false,
    disableDragSeek: false,
    forceHD: false,
    enableCaption: false,
    captionLanguage: 'en',
    loop: false,
    startAt: 0,
    endAt: null,
    useHybridComposition: true,
    showLiveFullscreenButton: false,
  });
});

// The standard options ask for autoplay, yet an empty id must not count as playing.
test.each<[string, boolean]>([
  ['', false],
  ['dQw4w9WgXcQ', true],
])('a controller for %p starts with that request, playing: %p', (videoId, playing) => {
  const { controller } = setup(videoId);
  expect(controller.request).toEqual({ videoId, startSeconds: 0, serial: 0 });
  expect(controller.shouldPlay).toBe(playing);
});

test('every load is a new request, the same id included, and plays', () => {
  const { controller, notifications } = setup();
  controller.load('a');
  controller.load('a');
  expect(controller.request).toEqual({ videoId: 'a', startSeconds: 0, serial: 2 });
  expect(controller.shouldPlay).toBe(true);
  expect(notifications()).toBe(2);
});

// An empty id is no error, only the absence of a video; play must then leave the state alone.
test('an empty id stops the player, and play does nothing without a video', () => {
  const { controller } = setup('a');
  controller.load('');
  expect(controller.shouldPlay).toBe(false);
  controller.play();
  expect(controller.shouldPlay).toBe(false);
});

test('what the view reports becomes the state, and leaving full screen is asked for only in full screen', () => {
  const { controller, notifications } = setup('a');
  controller.reportPlaying(false);
  expect(controller.shouldPlay).toBe(false);
  controller.exitFullScreen();
  expect(controller.exitFullScreenSerial).toBe(0);
  controller.reportFullScreen(true);
  controller.exitFullScreen();
  expect(controller.exitFullScreenSerial).toBe(1);
  controller.reportPosition(12.5, 200);
  controller.reportPosition(12.5, 200);
  expect([controller.positionSeconds, controller.durationSeconds]).toEqual([12.5, 200]);
  // The four are the pause, entering full screen, the second exit request and the first position.
  // The exit asked for outside full screen and the repeated position notify nobody.
  expect(notifications()).toBe(4);
});

test('the screen’s controls: mute, seek and full screen are requests the views carry out', () => {
  const { controller } = setup('a');
  controller.mute();
  expect(controller.isMuted).toBe(true);
  controller.unmute();
  expect(controller.isMuted).toBe(false);
  controller.seekTo(30);
  controller.seekTo(30);
  // Two seeks to the same second are two requests: the serial number is the only thing that tells
  // them apart.
  expect(controller.seekRequest).toEqual({ seconds: 30, serial: 2 });
  expect(controller.positionSeconds).toBe(30);
  controller.enterFullScreen();
  expect(controller.enterFullScreenSerial).toBe(1);
  controller.reportFullScreen(true);
  controller.enterFullScreen();
  // The view has reported full screen by now, so asking again raises nothing.
  expect(controller.enterFullScreenSerial).toBe(1);
});

test('an error stops the player until a retry or another load, which starts again where it was', () => {
  const { controller } = setup('a');
  controller.reportPosition(41.7, 200);
  controller.reportError('not-embeddable');
  expect([controller.error, controller.shouldPlay]).toEqual(['not-embeddable', false]);
  controller.retry();
  expect(controller.error).toBeNull();
  // The position 41.7 is rounded down to 41, and the retry counts as a load, so the serial goes
  // from 0 to 1.
  expect(controller.request).toEqual({ videoId: 'a', startSeconds: 41, serial: 1 });
  expect(controller.shouldPlay).toBe(true);
  controller.reportError('offline');
  controller.load('b');
  // Unlike a retry, loading another video forgets the old position and length along with the
  // error.
  expect([controller.error, controller.durationSeconds, controller.positionSeconds]).toEqual([null, 0, 0]);
});
