/*
 * Checks how the thumbnail components obtain a still frame, with a fake extractor whose answers
 * the tests release by hand. A frame already on the video record is drawn directly; otherwise one
 * request goes out, and its result is stored on the record and announced through `HomeController`.
 * The same cases run against several components, which differ in the size limits they pass.
 * Further tests cover the frame time, unmounting, unusable addresses and request priority.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Video } from '../../models/data';
import type { FakeStillFrames } from '../../platform/frames/fake';
import { stillFrames } from '../../platform/frames';
import { renderApp } from '../../../test/render_app';
import { homeOnCatalogue, publishCatalogue } from '../../../test/home_fixtures';
import { ThumbnailBanner } from '../top_banner/thumbnail_banner';
import { CircleThumbnailWidget } from './circle_thumbnail_widget';
import { VideoThumbnailWidget } from './video_thumbnail_widget';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The components and this test then share one `stillFrames` instance.
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames: Fake } = jest.requireActual<typeof import('./../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new Fake() };
});

const frames = stillFrames as FakeStillFrames;
const CLIP = 'https://cdn.example.com/clips/coral.mp4';

function clip(timeMs?: number, videoId = CLIP): Video {
  return Video.fromJson({ videoId, name: 'Coral', timeMs });
}

/**
 * The spy is placed before rendering so that a `setVideo` made while mounting is counted too. It
 * calls through, so views watching the record still redraw.
 */
async function show(element: ReactElement) {
  publishCatalogue([]);
  const home = homeOnCatalogue();
  const setVideo = jest.spyOn(home, 'setVideo');
  const app = await renderApp(element, { home });
  return { ...app, home, setVideo };
}

const shownFrame = () => screen.queryByTestId('frame-image');
// The placeholder is hidden from screen readers: the video's button names the picture.
const placeholder = () => screen.queryByTestId('sweep-placeholder', { includeHiddenElements: true });
/**
 * Stands for a frame that will not come, whereas the sweep placeholder stands for one still
 * awaited; the tests tell the two states apart by these ids.
 */
const missing = () => screen.queryByTestId('thumbnail-placeholder', { includeHiddenElements: true });

// The fake lives as long as the test file, so its request log is emptied in place before each
// test; otherwise the exact request lists below would include earlier asks.
beforeEach(() => {
  frames.requests.length = 0;
});

// The last column is the bound each component must pass on. The circle leaves the width unbounded,
// so its frame keeps its aspect ratio at no more than 200 high.
describe.each([
  ['VideoThumbnailWidget', (v: Video) => <VideoThumbnailWidget video={v} />, { maxWidth: 1000, maxHeight: 1000 }],
  ['VideoThumbnailWidget plainStyle', (v: Video) => <VideoThumbnailWidget video={v} plainStyle />, { maxWidth: 1000, maxHeight: 1000 }],
  ['CircleThumbnailWidget', (v: Video) => <CircleThumbnailWidget video={v} />, { maxWidth: null, maxHeight: 200 }],
  ['ThumbnailBanner', (v: Video) => <ThumbnailBanner video={v} />, { maxWidth: 400, maxHeight: 400 }],
])('%s', (_name, element, limits) => {
  it('shows a frame cached on the record at once, without extracting', async () => {
    const video = clip();
    // Set before mounting, so the hook's effect returns early and no request is made.
    video.thumbnail = { uri: 'blob:cached' };
    const { setVideo } = await show(element(video));
    expect(shownFrame()?.props.source).toEqual({ uri: 'blob:cached' });
    expect(placeholder()).toBeNull();
    expect(frames.requests).toEqual([]);
    expect(setVideo).not.toHaveBeenCalled();
  });

  it('draws a frame that another view stored on the record while its own was still coming', async () => {
    const video = clip();
    const { home } = await show(element(video));
    expect(placeholder()).not.toBeNull();
    // Assigning the thumbnail alone redraws nothing, since the record is a plain object to React.
    // `setVideo` notifies the hook's watcher, and the new render reads the frame from the record
    // while the component's own extraction is still unanswered.
    await act(async () => {
      video.thumbnail = { uri: 'blob:from-another-view' };
      home.setVideo(video);
    });
    expect(shownFrame()?.props.source).toEqual({ uri: 'blob:from-another-view' });
    expect(placeholder()).toBeNull();
  });

  it('extracts a bounded JPEG once, caches it on the record and asks the screens to rebuild', async () => {
    const video = clip();
    const { setVideo } = await show(element(video));
    expect(placeholder()).not.toBeNull();
    // The clip has no `timeMs`, so the request asks for 0. The signal is matched by type only, as
    // each mount creates its own.
    expect(frames.requests).toEqual([{ url: CLIP, timeMs: 0, quality: 1, ...limits, priority: 'normal', signal: expect.any(AbortSignal) }]);

    await act(async () => frames.deliver());
    expect(video.thumbnail).toEqual({ uri: `blob:frame-of-${CLIP}` });
    expect(setVideo).toHaveBeenCalledWith(video);
    expect(shownFrame()?.props.source).toEqual(video.thumbnail);
    expect(placeholder()).toBeNull();
    // Storing the frame redraws the component, and that redraw must not start a second extraction.
    expect(frames.requests).toHaveLength(1);
  });

  // A rejected extraction and one that resolves without a frame take different branches in the
  // hook but must end in the same failed state, with the record left untouched.
  it.each([
    ['fails', () => frames.fail()],
    ['answers nothing', () => frames.deliverNothing()],
  ])('shows the missing-picture placeholder when the extractor %s, and caches nothing', async (_case, answer) => {
    const video = clip();
    const { setVideo } = await show(element(video));
    await act(async () => answer());
    expect(placeholder()).toBeNull();
    expect(missing()).not.toBeNull();
    expect(shownFrame()).toBeNull();
    expect(video.thumbnail).toBeNull();
    expect(setVideo).not.toHaveBeenCalled();
  });
});

it.each([
  [undefined, 0],
  [5000, 5000],
])('asks for the frame at timeMs %s as %s ms', async (timeMs, expected) => {
  await show(<VideoThumbnailWidget video={clip(timeMs)} />);
  expect(frames.requests.map((request) => request.timeMs)).toEqual([expected]);
});

it('still caches the frame when the thumbnail is gone before it arrives', async () => {
  const video = clip();
  const { setVideo, unmount } = await show(<CircleThumbnailWidget video={video} />);
  await unmount();
  // Unmounting aborts the signal, which drops an extraction that has not started yet.
  expect(frames.requests[0].signal?.aborted).toBe(true);
  // The fake's extraction is already under way, so it still completes.
  await act(async () => frames.deliver());
  expect(video.thumbnail).toEqual({ uri: `blob:frame-of-${CLIP}` });
  expect(setVideo).toHaveBeenCalledWith(video);
});

// The hook works out the failure while rendering, so the missing-picture placeholder appears
// without an answer from the extractor.
it('never asks for a frame of an address that is not http(s)', async () => {
  await show(<VideoThumbnailWidget video={clip(undefined, 'file:///sdcard/clip.mp4')} />);
  expect(frames.requests).toEqual([]);
  expect(missing()).not.toBeNull();
});

it('a carousel page asks for its frame first of all while it is the page on screen', async () => {
  publishCatalogue([]);
  const home = homeOnCatalogue();
  const [onScreen, next] = [clip(2000), clip(0, 'https://cdn.example.com/clips/teal.mp4')];
  // The first trend video is the page on screen when the carousel starts, so `onScreen` should get
  // priority `first` and `next` should stay `normal`.
  home.trendVideos.push(onScreen, next);
  await renderApp(
    <>
      <ThumbnailBanner video={onScreen} />
      <ThumbnailBanner video={next} />
    </>,
    { home },
  );
  // The controller asks ahead for the first page as it starts; the page's own ask (the same request,
  // which the real frames join) follows.
  expect(frames.requests.map(({ url, priority, signal }) => [url, priority, signal?.aborted])).toEqual([
    [CLIP, 'first', undefined],
    [CLIP, 'first', false],
    ['https://cdn.example.com/clips/teal.mp4', 'normal', false],
  ]);
});
