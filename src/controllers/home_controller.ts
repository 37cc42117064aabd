// Skeleton: the public shape that screens code against; the library issue fills in the behaviour.
import type { CategoryItem, Video } from '../models/data';
import type { KeyValueStore } from '../platform/kv_store';
import { Controller } from './registry';

export interface HomeControllerDeps {
  store: KeyValueStore;
}

export class HomeController extends Controller {
  currentBannerIndex = 0;
  trendVideos: Video[] = [];
  shuffledVideos: Video[] = [];
  favIds: string[] = [];
  favVideos: Video[] = [];
  currentCategory: CategoryItem | null = null;
  positionSeconds = 1;
  durationSeconds = 1;
  currentVideoId = '';

  constructor(protected readonly deps: HomeControllerDeps) {
    super();
  }

  getFavs(): void {}
  updateFav(_video: Video): Promise<void> {
    return Promise.resolve();
  }
  loadNewYoutubeId(_id: string): void {}
  nextVideo(): void {}
  previousVideo(): void {}
  setCurrentCategory(category: CategoryItem): void {
    this.currentCategory = category;
    this.update();
  }
  onPageChanged(index: number): void {
    this.currentBannerIndex = index;
    this.update();
  }
  setVideo(_video: Video): void {
    this.update();
  }
}
