import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, type Role, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { AppText } from './app_text';

/**
 * A short list of choices over the dimmed screen: a white card with a title and the entries. A tap
 * beside the card, Back or Escape closes it. `role` names what the entries are to screen readers
 * (a menu of actions, a radio group of settings).
 */
export function ChoiceSheet({ title, role, onClose, children }: { title: string; role: Role; onClose: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Cancel')} style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.sheet, { borderRadius: su(12) }]}>
          <AppText role="heading" aria-level={2} style={[styles.title, inter(700), { fontSize: fu(17), padding: su(16) }]}>
            {title}
          </AppText>
          <View role={role} aria-label={title}>
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The look of one entry of a sheet: 48 high, with a grey wash while pressed. */
export const choiceStyles = StyleSheet.create({
  entry: { minHeight: 48, justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
  text: { color: AppColors.text },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.backdrop, padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 360,
    paddingBottom: 8,
    backgroundColor: AppColors.surface,
    boxShadow: `0px 6px 18px ${AppColors.shadowDeep}`,
    overflow: 'hidden',
  },
  title: { color: AppColors.text },
});
