import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { AppColors, useApplicationTheme } from '../../core/theme';
import { AppText } from '../common/app_text';
import { useSizes } from '../../core/sizes';
import type { CategoryItem } from '../../models/data';
import { SeeAllLink } from '../common/see_all_link';
import { useAppNavigation } from '../routes';
import { firstCategoryNamed } from './catalogue';
import { ROW_HEIGHT, VideoRow } from './video_row';

/** One section of the video list: the "Suggestions" header and a fixed-height box of rows. */
export function VideoItem({ category }: { category: CategoryItem }) {
  const { t } = useTranslation();
  const { fu } = useSizes();
  const theme = useApplicationTheme();
  const navigation = useAppNavigation();

  const seeAll = () => {
    const target = firstCategoryNamed('Suggestions');
    if (target) navigation.push('AllVideos', { name: target.name });
  };

  return (
    <View style={styles.section}>
      <View style={[styles.header, { paddingHorizontal: theme.insets.sectionHeader }]}>
        <AppText accessibilityRole="header" style={[styles.title, { fontSize: fu(17) }]}>
          {t('Suggestions')}
        </AppText>
        <SeeAllLink onPress={seeAll} />
      </View>
      <View testID="video-item-rows" style={{ height: category.videos.length * ROW_HEIGHT }}>
        {category.videos.map((video, index) => (
          <VideoRow key={`${index}-${video.videoId}`} video={video} category={category} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    alignItems: 'stretch',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontWeight: '700',
    color: AppColors.accentText,
  },
});
