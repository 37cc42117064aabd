import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';
import type { CategoryItem } from '../../models/data';
import { readCategories } from './catalogue';
import { VideoItem } from './video_item';

/** The categories that get a section: all but those named exactly "Trends", in catalogue order. */
export function listedCategories(categories: readonly CategoryItem[]): CategoryItem[] {
  return categories.filter((category) => category.name !== 'Trends');
}

/**
 * The video list as the scrolling page itself: `header` (the top of the home screen) comes first,
 * then one section per category, each created only when it scrolls into view.
 */
export function VideoList({ header, contentStyle }: { header?: ReactElement; contentStyle?: StyleProp<ViewStyle> }) {
  const sections = listedCategories(readCategories());
  return (
    <FlatList
      testID="home-page"
      data={sections}
      keyExtractor={(category, index) => `${index}-${category.name}`}
      renderItem={({ item }) => <VideoItem category={item} />}
      ListHeaderComponent={header}
      contentContainerStyle={contentStyle}
      // A section can hold a hundred rows: a few at a time keep the first drawing small.
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={5}
      removeClippedSubviews
    />
  );
}
