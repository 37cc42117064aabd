import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CatalogueUpdates } from '../../controllers/catalogue_updates';
import { useController } from '../../controllers/registry';
import { useSizes } from '../../core/sizes';
import { AppColors } from '../../core/colors';
import { AppText } from '../common/app_text';

/**
 * The "New videos" pill over the top of the home page, while a new catalogue waits for the page to
 * come to rest or came while it was scrolled down. A tap puts it in use and scrolls to the top.
 */
export function NewVideosPill({ onScrollToTop }: { onScrollToTop: () => void }) {
  const updates = useController(CatalogueUpdates);
  const { t } = useTranslation();
  const { fu } = useSizes();
  const { top } = useSafeAreaInsets();
  if (!updates.newVideosShown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.place, { top: top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('New videos')}
        onPress={() => {
          updates.showNewVideos();
          onScrollToTop();
        }}
        style={styles.pill}
      >
        <AppText style={[styles.label, { fontSize: fu(14) }]}>{t('New videos')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: AppColors.accentText,
    elevation: 4,
    boxShadow: `0 2px 6px ${AppColors.shadow}`,
  },
  label: {
    color: AppColors.onDark,
    fontWeight: '600',
  },
});
