import { useEffect, useSyncExternalStore } from 'react';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { givenName, videoName } from '../../core/video_name';
import type { Video } from '../../models/data';

/** What a row shows for a missing name or subtitle. */
export const MISSING_CAPTION = '—';

/** The accessibility label of a control that opens a video: its name, or its id without one. */
export function videoButtonLabel(video: Video, name: string | null): string {
  return name ?? video.videoId;
}

/**
 * The name of `video` as every screen shows it (see `HomeController.nameOf`), redrawn when its
 * title arrives. A video the catalogue leaves unnamed gets its title looked up once for all the
 * places that show it.
 */
export function useVideoName(video: Video | null): string | null {
  const { titles } = useFind(HomeController);
  const id = video?.videoId ?? '';
  const unnamed = video !== null && givenName(video.name) === null;
  const known = () => (unnamed ? (titles.titleOf(id) ?? null) : null);
  const lookedUp = useSyncExternalStore(titles.subscribe, known, known);
  useEffect(() => {
    if (unnamed) void titles.lookUp(id);
  }, [titles, id, unnamed]);
  return video === null ? null : videoName(video.videoId, video.name, lookedUp);
}

/**
 * The accessibility name of a video's row: what the row shows, its title and (when it has one) its
 * subtitle, in the interface language's list form ("Title, subtitle").
 */
export function videoRowLabel(title: string, subtitle: string | null | undefined, t: (key: string, values?: Record<string, string>) => string): string {
  return subtitle ? t('{{title}}, {{subtitle}}', { title, subtitle }) : title;
}
