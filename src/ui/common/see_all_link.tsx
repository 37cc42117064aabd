import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSizes } from '../../core/sizes';

const GREY = '#9E9E9E';

/** The "See All" link at the right of a section header: grey text and a double arrow. */
export function SeeAllLink({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('See All')}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { fontSize: fu(12) }]}>{t('See All')}</Text>
      <MaterialIcons name="double-arrow" size={su(16)} color={GREY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  pressed: {
    backgroundColor: 'rgba(0,0,0,0.08)',
  },
  text: {
    color: GREY,
    fontWeight: '400',
  },
});
