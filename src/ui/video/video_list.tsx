import { memo, type ReactElement, type Ref, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  View,
  type ViewStyle,
  VirtualizedList,
} from 'react-native';
import { TRENDS_CATEGORY } from '../../core/categories';
import { CatalogueUpdates } from '../../controllers/catalogue_updates';
import { useController } from '../../controllers/registry';
import type { CategoryItem, Video } from '../../models/data';
import { readCategories } from './catalogue';
import { VideoItemHeader } from './video_item';
import { ROW_HEIGHT, VideoRow } from './video_row';

/** The categories that get a section: all but those named exactly "Trends", in catalogue order. */
export function listedCategories(categories: readonly CategoryItem[]): CategoryItem[] {
  return categories.filter((category) => category.name !== TRENDS_CATEGORY);
}

/** One item of the list: the head of a section, or one of its rows. */
export type VideoListItem =
  | { kind: 'header'; key: string; category: CategoryItem }
  | { kind: 'row'; key: string; category: CategoryItem; video: Video };

/**
 * The list's items: for each category its head, then one row per video, in catalogue order. An item
 * is made when the list first asks for it and kept, so a catalogue of thousands of videos costs
 * nothing at start but the place of each section.
 */
export class VideoListItems {
  readonly length: number;
  /** The index of each section's head. */
  private readonly heads: number[];
  private readonly made: VideoListItem[] = [];

  constructor(private readonly categories: readonly CategoryItem[]) {
    let next = 0;
    this.heads = categories.map((category) => {
      const head = next;
      next += 1 + category.videos.length;
      return head;
    });
    this.length = next;
  }

  at(index: number): VideoListItem {
    return (this.made[index] ??= this.make(index));
  }

  /** Where item `index` (or the end, at `length`) starts below the list's header, for heads `headHeight` high. */
  offset(index: number, headHeight: number): number {
    const heads = this.headsBefore(index);
    return heads * headHeight + (index - heads) * ROW_HEIGHT;
  }

  isHead(index: number): boolean {
    return this.headsBefore(index + 1) > this.headsBefore(index);
  }

  /** How many section heads come before item `index`. */
  private headsBefore(index: number): number {
    let low = 0;
    let high = this.heads.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.heads[middle] < index) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private make(index: number): VideoListItem {
    const c = this.headsBefore(index + 1) - 1;
    const category = this.categories[c];
    const v = index - this.heads[c] - 1;
    if (v < 0) return { kind: 'header', key: `${c}-${category.name}`, category };
    const video = category.videos[v];
    return { kind: 'row', key: `${c}-${v}-${video.videoId}`, category, video };
  }
}

// The list draws its items again whenever its window or the measured heights change (each batch of
// rows below the fold, the top's first layout); an item whose video and section are the same is not
// built again (it still follows the sizes, theme and language it reads).
const ListedRow = memo(VideoRow);
const ListedHead = memo(VideoItemHeader);

// Until measured: the head's height on the 360 x 640 design.
const ESTIMATED_SECTION_HEAD = 28;

/**
 * The video list as the scrolling page itself: `header` (the top of the home screen) comes first and
 * stays mounted, then the sections as one virtualized list of heads and rows: only the items near
 * the viewport are drawn, whatever the size of the catalogue. The heights of all items are known
 * (rows are ROW_HEIGHT, a section's rows forming its box of ROW_HEIGHT per video; heads and the
 * header are measured), so the list can be scrolled anywhere at once.
 */
export interface VideoListProps {
  header?: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  /** The list itself, for scrolling it from outside (the "New videos" pill). */
  listRef?: Ref<VirtualizedList<VideoListItem>>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function VideoList({ header, contentStyle, listRef, onScroll }: VideoListProps) {
  // Built again only when a catalogue update is put in use (which the home page times).
  const { catalogueVersion } = useController(CatalogueUpdates);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the catalogue readCategories reads
  const items = useMemo(() => new VideoListItems(listedCategories(readCategories())), [catalogueVersion]);
  const [topHeight, setTopHeight] = useState(0);
  const [headHeight, setHeadHeight] = useState(ESTIMATED_SECTION_HEAD);

  const onTopLayout = useCallback((event: LayoutChangeEvent) => setTopHeight(event.nativeEvent.layout.height), []);
  const onHeadLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setHeadHeight((current) => (Math.abs(current - height) > 0.5 ? height : current));
  }, []);

  const getItemLayout = useCallback(
    (_items: VideoListItems, index: number) => ({
      index,
      offset: topHeight + items.offset(index, headHeight),
      length: items.isHead(index) ? headHeight : ROW_HEIGHT,
    }),
    [items, headHeight, topHeight],
  );

  const render = useCallback<ListRenderItem<VideoListItem>>(
    ({ item }) => (item.kind === 'row' ? <ListedRow video={item.video} category={item.category} /> : <ListedHead category={item.category} onLayout={onHeadLayout} />),
    [onHeadLayout],
  );

  return (
    <VirtualizedList<VideoListItem>
      ref={listRef}
      testID="home-page"
      // The page is the home screen's content.
      role="main"
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 32 : undefined}
      data={items}
      getItem={(list: VideoListItems, index) => list.at(index)}
      getItemCount={(list: VideoListItems) => list.length}
      keyExtractor={(item) => item.key}
      renderItem={render}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header ? <View onLayout={onTopLayout}>{header}</View> : undefined}
      contentContainerStyle={contentStyle}
      // The top of the page fills most of the first screen: a few rows below it are enough, and the
      // rest are drawn a batch at a time within two screens of the viewport. A batch is built and
      // committed in one task, so batches stay small (two rows) and come often.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      removeClippedSubviews
    />
  );
}
