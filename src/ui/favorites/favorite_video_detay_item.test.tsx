import { AppIcon, type AppIconName } from '../common/app_icon';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CLIP_A, testControllers } from '../../../test/player_fixtures';
import { renderApp } from '../../../test/render_app';

import type { Video } from '../../models/data';
import { FavoriteVideoDetayItem } from './favorite_video_detay_item';
import { AppColors } from '../../core/colors';

jest.mock('../../platform/network_player', () => jest.requireActual('../../platform/network_player/fake'));
jest.mock('../../platform/youtube_player', () => jest.requireActual('../../platform/youtube_player/fake'));
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

/**
 * The four ways a record can be named: a name with a subtitle, a name alone on a network video, a
 * null name with a subtitle, and an empty name.
 */
const CATALOGUE = {
  Trends: [
    { videoId: 'ytVideo0001', name: 'First', subtitle: 'Live' },
    { videoId: CLIP_A, name: 'Coral' },
    { videoId: 'ytUntitled1', name: null, subtitle: 'Acoustic' },
    { videoId: 'ytEmptyName', name: '' },
  ],
};

/**
 * An icon is rendered as a text character of the icon font, so its presence and color can be
 * checked by looking for that character.
 */
const glyph = (name: AppIconName) => String.fromCodePoint(Number(AppIcon.glyphMap[name]));

/** A fetch stand-in for the oEmbed service: every request waits until the test answers it. */
function oEmbed() {
  // Requests stand in the order they were made, so pending[0] is the first one asked. The reply
  // offers text() and nothing else of a real response.
  const pending: { url: string; answer: (body: string) => void }[] = [];
  const fetchMock = jest.fn(
    (url: string) =>
      new Promise<{ text(): Promise<string> }>((resolve) => {
        pending.push({ url, answer: (body) => resolve({ text: async () => body }) });
      }),
  );
  return { fetchMock, pending };
}

/**
 * Renewed before every test, so that the pending list and the call count start empty; it must be
 * in place before a render, because showing an unnamed card already sends a request.
 */
let service: ReturnType<typeof oEmbed>;
beforeEach(() => {
  service = oEmbed();
  globalThis.fetch = service.fetchMock as unknown as typeof fetch;
});

async function renderCards(ids: string[]) {
  const controllers = testControllers(CATALOGUE);
  // A function, so that each call reads the controller's present list. An id missing from the
  // catalogue would give undefined in spite of the cast; an id may be given twice to get two
  // cards.
  const records = (): Video[] => ids.map((id) => controllers.home.shuffledVideos.find((video) => video.videoId === id) as Video);
  const app = await renderApp(<Cards records={records} />, { home: controllers.home, ads: controllers.ads });
  return { ...app, ...controllers, records };
}

/**
 * The index is part of the key because the same id may appear twice, and two equal keys would
 * clash.
 */
function Cards({ records }: { records: () => Video[] }) {
  return (
    <>
      {records().map((video, index) => (
        <FavoriteVideoDetayItem key={`${index}-${video.videoId}`} video={video} />
      ))}
    </>
  );
}

/** The entry titled `title` (its button is named by the title and the subtitle) and its button. */
function entry(title: string) {
  // The first button inside an entry is the entry's own, since the heart follows it in the tree.
  // Matching the start of the label lets a title, or an id in its place, find the entry whatever
  // subtitle follows.
  const found = screen.getAllByTestId('video-entry').find((node) => within(node).getAllByRole('button')[0].props.accessibilityLabel.startsWith(title));
  if (!found) throw new Error(`no entry titled ${title}`);
  return found;
}
const card = (title: string) => within(entry(title)).getAllByRole('button')[0];
/**
 * The border belongs to the style of the current card alone, so on other cards the width is absent
 * and read as 0.
 */
const borderWidth = (title: string) => StyleSheet.flatten(entry(title).props.style).borderWidth ?? 0;

test('a tap plays the video in place: the card gets the border and the pause-circle icon', async () => {
  const app = await renderCards(['ytVideo0001', CLIP_A]);
  // An ad is loaded and ready on purpose: without one, the check below that none was shown would
  // pass even if a tap asked for it.
  const ad = app.adsClient.succeedLoad();
  expect(borderWidth('First')).toBe(0);
  expect(within(card('First')).getByText(glyph('play-arrow'))).toBeOnTheScreen();

  await fireEvent.press(card('First'));
  expect(app.home.currentVideoId).toBe('ytVideo0001');
  expect(borderWidth('First')).toBeGreaterThan(0);
  expect(within(card('First')).getByText(glyph('pause-circle'))).toBeOnTheScreen();
  expect(borderWidth('Coral')).toBe(0);

  // The press lands on the icon inside the card and rises to the surrounding button, so the play
  // mark works as part of the entry.
  await fireEvent.press(within(card('Coral')).getByText(glyph('play-arrow')));
  expect(app.home.currentVideoId).toBe(CLIP_A);
  expect(borderWidth('Coral')).toBeGreaterThan(0);
  expect(borderWidth('First')).toBe(0);
  expect(ad.shown).toBe(false);
  expect(app.currentRoute()).toBe('TestRoot');
});

test('the heart toggles the favorite, turns red while favIds holds the id, and shows no message', async () => {
  const app = await renderCards(['ytVideo0001']);
  // The pattern fits both "Add to favorites" and "Remove from favorites", so the same lookup works
  // before and after a toggle.
  const heart = () => within(entry('First')).getByRole('button', { name: /favorites$/ });
  const colour = () => StyleSheet.flatten(within(heart()).getByText(glyph('favorite')).props.style).color;
  expect(heart().props.accessibilityLabel).toBe('Add to favorites');
  // The heart is beside the entry's button, not inside it; the entry's name holds title and subtitle.
  expect(within(card('First')).queryAllByRole('button')).toEqual([]);
  expect(card('First').props.accessibilityLabel).toBe('First, Live');
  const grey = colour();

  await fireEvent.press(heart());
  expect(app.home.favIds).toEqual(['ytVideo0001']);
  expect(app.home.favVideos).toEqual([app.records()[0]]);
  expect(heart().props.accessibilityLabel).toBe('Remove from favorites');
  expect(colour()).toBe(AppColors.favorite);
  // The heart and the entry's button are siblings, so a press on the heart does not also load the
  // video.
  expect(app.home.currentVideoId).toBe('');
  expect(screen.queryByRole('alert')).toBeNull();

  // Toggled back through the controller and not by a tap, which shows that the color follows
  // favIds rather than a state of the card.
  await act(async () => void app.home.updateFav(app.records()[0]));
  expect(colour()).toBe(grey);
});

test('cards without a name are labelled by their id until the one shared lookup of each id names them', async () => {
  // Four cards but two requests: the repeated id shares one, the empty name needs one, and the
  // named video needs none.
  const app = await renderCards(['ytUntitled1', 'ytEmptyName', 'ytVideo0001', 'ytUntitled1']);
  // A blank name is no name; two cards of one id share one request.
  expect(service.pending.map((request) => request.url)).toEqual([
    expect.stringContaining(encodeURIComponent('https://www.youtube.com/watch?v=ytUntitled1')),
    expect.stringContaining(encodeURIComponent('https://www.youtube.com/watch?v=ytEmptyName')),
  ]);
  expect(screen.getAllByRole('button', { name: 'ytUntitled1, Acoustic' })).toHaveLength(2);
  expect(card('ytEmptyName')).toBeOnTheScreen();

  // Just the first request is answered. The second stays open, so ytEmptyName must still carry its
  // id at the end of the test.
  await act(async () => service.pending[0].answer(JSON.stringify({ title: 'Found title' })));
  const named = screen.getAllByRole('button', { name: 'Found title, Acoustic' });
  expect(named).toHaveLength(2);
  for (const found of named) expect(within(found).getByText('Found title')).toBeOnTheScreen();
  expect(app.home.titles.titleOf('ytUntitled1')).toBe('Found title');
  // The catalogue's record keeps its own (absent) name: the title is the lookup's.
  expect(app.records()[0].name).toBeNull();
  expect(card('ytEmptyName')).toBeOnTheScreen();
});

test('a reply without "title" leaves the title line empty and the rest of the card complete', async () => {
  const app = await renderCards(['ytUntitled1']);
  // Valid JSON with no title in it: the card keeps its id as the label, the subtitle stays, and no
  // second request follows.
  await act(async () => service.pending[0].answer(JSON.stringify({ author_name: 'Nova Lane' })));
  expect(app.home.titles.titleOf('ytUntitled1')).toBeUndefined();
  expect(within(card('ytUntitled1')).getByText('Acoustic')).toBeOnTheScreen();
  expect(service.fetchMock).toHaveBeenCalledTimes(1);
});

test('a reply after the card is gone is kept: a later card shows the title without asking again', async () => {
  const app = await renderCards(['ytUntitled1']);
  // Unmounting comes before the answer, so no card is left to receive it and the title can survive
  // only in the controller.
  await act(async () => app.unmount());
  await act(async () => service.pending[0].answer(JSON.stringify({ title: 'Late title' })));
  expect(app.home.titles.titleOf('ytUntitled1')).toBe('Late title');
  // The same home controller is passed to the second render; its stored title is what spares the
  // new card a request.
  await renderApp(<FavoriteVideoDetayItem video={app.records()[0]} />, { home: app.home, ads: app.ads });
  expect(card('Late title')).toBeOnTheScreen();
  expect(service.fetchMock).toHaveBeenCalledTimes(1);
});
