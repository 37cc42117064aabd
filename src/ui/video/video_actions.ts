import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import type { CategoryItem, Video } from '../../models/data';
import { useShareVideo } from '../common/share_video';
import { useToggleFavorite } from '../favorites/use_toggle_favorite';
import { useOpenVideo } from './use_open_video';
import { canSave, useSaveVideo } from './use_save_video';

/** What a video row and its menu do with a video of `category`. */
export function useVideoActions(category: CategoryItem) {
  const home = useFind(HomeController);
  const openVideo = useOpenVideo();
  const save = useSaveVideo();
  const share = useShareVideo();
  const toggle = useToggleFavorite();

  /** Makes the video current in this category, opens the player, then lets an interstitial come over it. */
  const open = (video: Video) => openVideo(video, { category, interstitial: 'overPlayer' });
  const toggleFavorite = (video: Video) => toggle(video, { confirm: true });
  const download = (video: Video) => save(video.videoId);
  const isFavorite = (video: Video) => home.favIds.includes(video.videoId);

  return { open, toggleFavorite, download, share, isFavorite, canSave: (video: Video) => canSave(video.videoId) };
}
