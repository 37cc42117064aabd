import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { HomeController } from '../../controllers/home_controller';
import { useAppNavigation, useAppRoute } from '../routes';
import { readCategories } from '../video/catalogue';

/**
 * Makes a catalogue video current that the player was opened on without it (a link, a reload, a
 * notification, the browser's back and forward): the first category holding it becomes the current
 * one, so the end of a network video goes on through that category.
 */
export function openVideoById(home: HomeController, id: string): void {
  if (!home.shuffledVideos.some((video) => video.videoId === id)) return;
  home.loadNewYoutubeId(id);
  const category = readCategories().find((candidate) => candidate.videos.some((video) => video.videoId === id));
  if (category) home.setCurrentCategory(category);
}

/**
 * Keeps the player's address and the current video together. When the screen opens on an id (or
 * its id changes) that id is made current; when the controller moves on to another video while the
 * screen is on top (next, previous, the end of a network video), the address follows it.
 */
export function useRouteVideo(home: HomeController): void {
  const navigation = useAppNavigation();
  const { id } = useAppRoute<'PlayerVideo'>().params;
  const focused = useIsFocused();
  // The id the screen and the controller last agreed on.
  const shown = useRef<string | null>(null);
  const current = home.currentVideoId;

  useEffect(() => {
    if (shown.current !== id) {
      shown.current = id;
      if (id !== home.currentVideoId) openVideoById(home, id);
      return;
    }
    if (focused && current !== '' && current !== id) {
      shown.current = current;
      navigation.setParams({ id: current });
    }
  }, [id, current, focused, home, navigation]);
}
