import { STANDARD_YOUTUBE_OPTIONS, YoutubeController } from './controller';

function setup(videoId = '') {
  const controller = new YoutubeController(videoId, STANDARD_YOUTUBE_OPTIONS);
  let notifications = 0;
  controller.subscribe(() => (notifications += 1));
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
  controller.reportPosition(12.5);
  expect(controller.positionSeconds).toBe(12.5);
  expect(notifications()).toBe(3);
});
