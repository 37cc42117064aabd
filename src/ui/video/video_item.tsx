import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme';
import { AppText } from '../common/app_text';
import { useSizes } from '../../core/sizes';
import { SeeAllLink } from '../common/see_all_link';
import { useAppNavigation } from '../routes';
import { firstCategoryNamed } from './catalogue';

/**
 * The head of one section of the video list: the "Suggestions" title and the "See All" link. The
 * section's rows follow it in the list, one item each.
 */
export function VideoItemHeader({ onLayout }: { onLayout?: (event: LayoutChangeEvent) => void }) {
  const { t } = useTranslation();
  const { fu } = useSizes();
  const navigation = useAppNavigation();

  const seeAll = () => {
    const target = firstCategoryNamed('Suggestions');
    if (target) navigation.push('AllVideos', { name: target.name });
  };

  return (
    <View testID="video-section-header" style={styles.header} onLayout={onLayout}>
      <AppText accessibilityRole="header" style={[styles.title, { fontSize: fu(17) }]}>
        {t('Suggestions')}
      </AppText>
      <SeeAllLink onPress={seeAll} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  title: {
    fontWeight: '700',
    color: AppColors.accentText,
  },
});
