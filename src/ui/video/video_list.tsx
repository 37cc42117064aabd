import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem, type StyleProp, View, type ViewStyle } from 'react-native';
import type { CategoryItem, Video } from '../../models/data';
import { readCategories } from './catalogue';
import { VideoItemHeader } from './video_item';
import { ROW_HEIGHT, VideoRow } from './video_row';

/** The categories that get a section: all but those named exactly "Trends", in catalogue order. */
export function listedCategories(categories: readonly CategoryItem[]): CategoryItem[] {
  return categories.filter((category) => category.name !== 'Trends');
}

/** One item of the list: the head of a section, or one of its rows. */
export type VideoListItem =
  | { kind: 'header'; key: string; category: CategoryItem }
  | { kind: 'row'; key: string; category: CategoryItem; video: Video };

/** The list's items: for each listed category its head, then one row per video, in catalogue order. */
export function videoListItems(categories: readonly CategoryItem[]): VideoListItem[] {
  return listedCategories(categories).flatMap((category, c): VideoListItem[] => [
    { kind: 'header', key: `${c}-${category.name}`, category },
    ...category.videos.map((video, v): VideoListItem => ({ kind: 'row', key: `${c}-${v}-${video.videoId}`, category, video })),
  ]);
}

/** Where each item starts below the list's header, for a given height of a section head. */
function itemOffsets(items: readonly VideoListItem[]): (headerHeight: number) => Float64Array {
  // Heads before each item; the rest are rows of ROW_HEIGHT.
  const heads = new Int32Array(items.length + 1);
  items.forEach((item, i) => (heads[i + 1] = heads[i] + (item.kind === 'header' ? 1 : 0)));
  return (headerHeight) => {
    const offsets = new Float64Array(items.length + 1);
    for (let i = 0; i <= items.length; i++) offsets[i] = heads[i] * headerHeight + (i - heads[i]) * ROW_HEIGHT;
    return offsets;
  };
}

// Until measured: the head's height on the 360 x 640 design.
const ESTIMATED_SECTION_HEAD = 28;

/**
 * The video list as the scrolling page itself: `header` (the top of the home screen) comes first and
 * stays mounted, then the sections as one virtualized list of heads and rows: only the items near
 * the viewport are drawn, whatever the size of the catalogue. The heights of all items are known
 * (rows are ROW_HEIGHT, a section's rows forming its box of ROW_HEIGHT per video; heads and the
 * header are measured), so the list can be scrolled anywhere at once.
 */
export function VideoList({ header, contentStyle }: { header?: ReactElement; contentStyle?: StyleProp<ViewStyle> }) {
  const items = useMemo(() => videoListItems(readCategories()), []);
  const offsetsFor = useMemo(() => itemOffsets(items), [items]);
  const [topHeight, setTopHeight] = useState(0);
  const [headHeight, setHeadHeight] = useState(ESTIMATED_SECTION_HEAD);
  const offsets = useMemo(() => offsetsFor(headHeight), [offsetsFor, headHeight]);

  const onTopLayout = useCallback((event: LayoutChangeEvent) => setTopHeight(event.nativeEvent.layout.height), []);
  const onHeadLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setHeadHeight((current) => (Math.abs(current - height) > 0.5 ? height : current));
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<VideoListItem> | null | undefined, index: number) => ({
      index,
      offset: topHeight + offsets[index],
      length: offsets[index + 1] - offsets[index],
    }),
    [offsets, topHeight],
  );

  const render = useCallback<ListRenderItem<VideoListItem>>(
    ({ item }) => (item.kind === 'row' ? <VideoRow video={item.video} category={item.category} /> : <VideoItemHeader onLayout={onHeadLayout} />),
    [onHeadLayout],
  );

  return (
    <FlatList
      testID="home-page"
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={render}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header ? <View onLayout={onTopLayout}>{header}</View> : undefined}
      contentContainerStyle={contentStyle}
      // The top of the page fills most of the first screen: a few rows below it are enough, and the
      // rest are drawn a batch at a time within two screens of the viewport.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      removeClippedSubviews
    />
  );
}
