/*
 * Drives the manager through in-memory controllers and hand-made view handles, so no real player,
 * screen or clock is involved. The tests act as both outside parties: they call `report` and
 * `finish` on a controller as a player would, and `viewChanged` as a mounted view would. The
 * expectations then read the manager's getters, the controller's state and the number of
 * notifications. Much of what is pinned here depends on order, such as a start that waits for both
 * a ready controller and a focused view.
 */
import { FakeNetworkVideoController } from './fake';
import { RELEASE_DELAY_MS, VideoPlayerManager } from './manager';
import type { NetworkPlayerViewHandle } from './types';

const URL_A = 'https://cdn.example.com/a.mp4';
const URL_B = 'https://cdn.example.com/b.mp4';

/**
 * The handle only counts full-screen requests and never reports back, so a test that wants the
 * manager to see full screen must call `viewChanged` itself. `isFocused` is a plain writable
 * field, which lets a test bring a covered view to the top later.
 */
function view(focused = true) {
  const handle = {
    isFocused: focused,
    fullScreenRequests: 0,
    async enterFullScreen() {
      handle.fullScreenRequests += 1;
    },
    exitFullScreen: () => undefined,
  };
  return handle satisfies NetworkPlayerViewHandle;
}

/**
 * `ended` records the source that is current at the moment the end action runs, which tells a late
 * end of an old video from a real one. `notifications` is returned as a function because a plain
 * number would be frozen at its value during setup.
 */
function setup() {
  const first = new FakeNetworkVideoController('url');
  const ended: string[] = [];
  const manager = new VideoPlayerManager(first, () => ended.push(manager.controller.source));
  let notifications = 0;
  manager.subscribe(() => (notifications += 1));
  return { manager, first, ended, notifications: () => notifications };
}

// `changeVideo` schedules the release of the previous controller with `setTimeout`, so the clock
// has to be fake before a test first changes the video.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('changeVideo pauses the previous controller and releases it 5 seconds later', () => {
  const { manager } = setup();
  const a = new FakeNetworkVideoController(URL_A);
  manager.changeVideo(a);
  a.report({ status: 'ready', isPlaying: true });
  manager.changeVideo(new FakeNetworkVideoController(URL_B));
  expect(a.isPlaying).toBe(false);
  // Both sides of the limit are checked: at 4999 ms the old controller is still alive, and one
  // more millisecond releases it.
  jest.advanceTimersByTime(RELEASE_DELAY_MS - 1);
  expect(a.released).toBe(false);
  jest.advanceTimersByTime(1);
  expect(a.released).toBe(true);
});

test.each<[string, boolean[], boolean]>([
  ['a focused view', [true], true],
  ['a view of a covered screen', [false], false],
  ['no view', [], false],
  ['a covered and a focused view', [false, true], true],
])('the new controller starts once ready with %s: %p', (_name, views, starts) => {
  const { manager } = setup();
  // The views are attached before the change, so here the ready report is what triggers the start.
  // In the last row the covered view comes first, which shows that the search for a focused view
  // goes on past it.
  for (const focused of views) manager.attachView(view(focused));
  const next = new FakeNetworkVideoController(URL_A);
  manager.changeVideo(next);
  expect(next.isPlaying).toBe(false);
  next.report({ status: 'ready' });
  expect(next.isPlaying).toBe(starts);
});

test('a controller that became ready meanwhile starts when its view arrives on the top screen', () => {
  const { manager } = setup();
  const next = new FakeNetworkVideoController(URL_A);
  manager.changeVideo(next);
  next.report({ status: 'ready' });
  const shown = view(false);
  // Attaching tries the pending start, but without a focused view it stays pending instead of
  // being dropped.
  manager.attachView(shown);
  expect(next.isPlaying).toBe(false);
  shown.isFocused = true;
  // The manager does not watch `isFocused`. An empty change is enough to make it look again,
  // because `viewChanged` tries the pending start whatever the change holds.
  manager.viewChanged(shown, {});
  expect(next.isPlaying).toBe(true);
  // Started once: pausing it and coming back does not start it again.
  next.pause();
  manager.viewChanged(shown, {});
  expect(next.isPlaying).toBe(false);
});

test('pause cancels a pending start', () => {
  const { manager } = setup();
  manager.attachView(view());
  const next = new FakeNetworkVideoController(URL_A);
  manager.changeVideo(next);
  // Nothing is playing yet, so the effect under test is that the pending start is cleared; the
  // ready report then finds nothing to do.
  manager.pause();
  next.report({ status: 'ready' });
  expect(next.isPlaying).toBe(false);
  manager.play();
  expect(next.isPlaying).toBe(true);
});

test('a controller in the error state is never started', () => {
  const { manager } = setup();
  manager.attachView(view());
  const refused = new FakeNetworkVideoController('javascript:alert(1)');
  manager.changeVideo(refused);
  expect(refused.value.status).toBe('error');
  expect(refused.isPlaying).toBe(false);
});

test('mute is the manager’s state and carries over to the next controller', () => {
  const { manager, first, notifications } = setup();
  manager.mute();
  expect(manager.isMuted).toBe(true);
  expect(first.muted).toBe(true);
  // The fake's `setMuted` does not call its listeners, so this single notification comes from the
  // manager itself.
  expect(notifications()).toBe(1);
  const next = new FakeNetworkVideoController(URL_A);
  manager.changeVideo(next);
  expect(next.muted).toBe(true);
  manager.unmute();
  expect([manager.isMuted, next.muted]).toEqual([false, false]);
});

test('full screen goes to the focused view, and isFullScreen follows what the views report', () => {
  const { manager } = setup();
  const covered = view(false);
  const top = view(true);
  manager.attachView(covered);
  const detach = manager.attachView(top);
  manager.enterFullScreen();
  expect([covered.fullScreenRequests, top.fullScreenRequests]).toEqual([0, 1]);
  expect(manager.isFullScreen).toBe(false);
  manager.viewChanged(top, { isFullScreen: true });
  expect(manager.isFullScreen).toBe(true);
  // Detaching a view also drops its full-screen entry, so a view that goes away without reporting
  // cannot leave the flag stuck at true.
  detach();
  expect(manager.isFullScreen).toBe(false);
});

test('leavesToPictureInPicture: while a view says it would, until it says otherwise or goes', () => {
  const { manager } = setup();
  const top = view(true);
  const detach = manager.attachView(top);
  manager.viewChanged(top, { entersPictureInPictureOnLeave: true });
  expect(manager.leavesToPictureInPicture).toBe(true);
  manager.viewChanged(top, { entersPictureInPictureOnLeave: false });
  expect(manager.leavesToPictureInPicture).toBe(false);
  manager.viewChanged(top, { entersPictureInPictureOnLeave: true });
  detach();
  expect(manager.leavesToPictureInPicture).toBe(false);
  // A view that is gone is not heard.
  manager.viewChanged(top, { entersPictureInPictureOnLeave: true });
  expect(manager.leavesToPictureInPicture).toBe(false);
});

test('isInNativeWindow: from the full-screen request, through full screen or picture in picture, until both are left', async () => {
  const { manager } = setup();
  // Keeps the promise's resolver, so the test decides when the platform answers the request.
  let answer: (() => void) | null = null;
  const top = {
    ...view(true),
    enterFullScreen: () => new Promise<void>((resolve) => (answer = resolve)),
  };
  const detach = manager.attachView(top);
  // Each step removes or adds one reason to be in a native window. At 'answered' the open request
  // is gone but full screen still holds; at 'full screen left' only picture in picture does.
  const steps: [string, () => void | Promise<void>][] = [
    ['requested', () => manager.enterFullScreen()],
    ['full screen', () => manager.viewChanged(top, { isFullScreen: true })],
    ['answered', async () => answer?.()],
    ['picture in picture too', () => manager.viewChanged(top, { isPictureInPicture: true })],
    ['full screen left', () => manager.viewChanged(top, { isFullScreen: false })],
    ['picture in picture left', () => manager.viewChanged(top, { isPictureInPicture: false })],
    ['picture in picture again', () => manager.viewChanged(top, { isPictureInPicture: true })],
    ['view gone', detach],
  ];
  const seen: [string, boolean][] = [];
  for (const [name, step] of steps) {
    await step();
    // Gives the promise chain that lowers the request count time to run between steps. The false
    // at 'picture in picture left' needs that count back at 0.
    await Promise.resolve();
    seen.push([name, manager.isInNativeWindow]);
  }
  expect(seen).toEqual([
    ['requested', true],
    ['full screen', true],
    ['answered', true],
    ['picture in picture too', true],
    ['full screen left', true],
    ['picture in picture left', false],
    ['picture in picture again', true],
    ['view gone', false],
  ]);
});

test('a refused full-screen request leaves the native window once the platform has answered', async () => {
  const { manager } = setup();
  manager.attachView({ ...view(true), enterFullScreen: () => Promise.reject(new Error('refused')) });
  manager.enterFullScreen();
  expect(manager.isInNativeWindow).toBe(true);
  // The rejection passes through `catch` and then `finally`, where the count drops, each in a
  // later microtask, so the test yields before it reads the state.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  expect([manager.isInNativeWindow, manager.isFullScreen]).toEqual([false, false]);
});

test('only the current controller’s end runs the end-of-video action', () => {
  const { manager, ended } = setup();
  const a = new FakeNetworkVideoController(URL_A);
  const b = new FakeNetworkVideoController(URL_B);
  manager.changeVideo(a);
  manager.changeVideo(b);
  // The release delay has not passed, so `a` still calls whatever end listeners it has. The list
  // stays empty because `changeVideo` unsubscribed the manager from it.
  a.finish();
  expect(ended).toEqual([]);
  b.finish();
  expect(ended).toEqual([URL_B]);
});

test('play, pause and seek act on the current controller', () => {
  const { manager } = setup();
  const a = new FakeNetworkVideoController(URL_A);
  manager.changeVideo(a);
  a.report({ status: 'ready' });
  // No view is attached, so the ready report did not start the video. An explicit play goes
  // straight to the controller and needs no view.
  manager.play();
  expect(manager.isPlaying).toBe(true);
  manager.seekTo(12);
  expect(a.seeks).toEqual([12]);
  manager.pause();
  expect(manager.isPlaying).toBe(false);
});

test('picture in picture on request: asked of the focused view, its state told to the screens, closed on request or with the view', () => {
  const { manager, notifications } = setup();
  const asked: string[] = [];
  const make = (name: string, focused: boolean) =>
    ({
      ...view(focused),
      enterPictureInPicture: async () => {
        asked.push(`enter ${name}`);
      },
      exitPictureInPicture: () => asked.push(`exit ${name}`),
    }) satisfies NetworkPlayerViewHandle;
  const below = make('below', false);
  const top = make('top', true);
  manager.attachView(below);
  const detachTop = manager.attachView(top);
  manager.enterPictureInPicture();
  expect(asked).toEqual(['enter top']);

  const before = notifications();
  manager.viewChanged(top, { isPictureInPicture: true });
  expect([manager.isPictureInPicture, notifications()]).toEqual([true, before + 1]);
  manager.exitPictureInPicture();
  expect(asked).toEqual(['enter top', 'exit top']);
  detachTop();
  // Detaching the view that was in picture in picture notifies once, hence `before + 2`.
  expect([manager.isPictureInPicture, notifications()]).toEqual([false, before + 2]);
  // A view that offers no request (a phone's, which enters it by itself) is not asked.
  manager.attachView(view(true));
  manager.enterPictureInPicture();
  expect(asked).toEqual(['enter top', 'exit top']);
});
