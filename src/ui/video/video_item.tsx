import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { SUGGESTIONS_CATEGORY, TRENDS_CATEGORY } from '../../core/categories';

import type { CategoryItem } from '../../models/data';
import { AppText } from '../common/app_text';
import { useSizes } from '../../core/sizes';
import { SeeAllLink } from '../common/see_all_link';
import { useAppNavigation } from '../routes';
import { AppColors } from '../../core/colors';

/** Category names that are also texts of the app, shown in the interface language. */
const TRANSLATED_CATEGORY_NAMES: ReadonlySet<string> = new Set([TRENDS_CATEGORY, SUGGESTIONS_CATEGORY]);

/** A section's title: its category's name, translated where the app has that name as a text of its own. */
export function categoryTitle(name: string, t: (key: string) => string): string {
  return TRANSLATED_CATEGORY_NAMES.has(name) ? t(name) : name;
}

/**
 * The head of one section of the video list: its category's name and the "See All" link that opens
 * All Videos for that category. The section's rows follow it in the list, one item each.
 */
export function VideoItemHeader({ category, onLayout }: { category: CategoryItem; onLayout?: (event: LayoutChangeEvent) => void }) {
  const { t } = useTranslation();
  const { fu } = useSizes();
  const navigation = useAppNavigation();

  return (
    <View testID="video-section-header" style={styles.header} onLayout={onLayout}>
      <AppText accessibilityRole="header" aria-level={2} numberOfLines={1} style={[styles.title, { fontSize: fu(17) }]}>
        {categoryTitle(category.name, t)}
      </AppText>
      <SeeAllLink onPress={() => navigation.push('AllVideos', { name: category.name })} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 4,
  },
  title: {
    flexShrink: 1,
    fontWeight: '700',
    color: AppColors.accentText,
  },
});
