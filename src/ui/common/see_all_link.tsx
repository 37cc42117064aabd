import { AppIcon } from './app_icon';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { MIN_TOUCH_TARGET, useSizes } from '../../core/sizes';
import { AppText } from './app_text';
import { AppColors } from '../../core/colors';

/** The "See All" link at the right of a section header: muted grey text and a double arrow. */
export function SeeAllLink({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('See All')}
      onPress={onPress}
      android_ripple={{ color: AppColors.ripple }}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppText style={[styles.text, { fontSize: fu(12) }]}>{t('See All')}</AppText>
      <AppIcon name="double-arrow" size={su(16)} color={AppColors.mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    // Drawn 28 high (its text and arrow with some room), touched on 44: the margins give the room back.
    minHeight: MIN_TOUCH_TARGET,
    marginVertical: -(MIN_TOUCH_TARGET - 28) / 2,
    alignItems: 'center',
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  pressed: {
    backgroundColor: AppColors.pressed,
  },
  text: {
    color: AppColors.mutedText,
    fontWeight: '400',
  },
});
