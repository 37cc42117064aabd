import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The text of the button that goes ahead (also its accessibility label). */
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A question over the screen with a way back and a way ahead, drawn by the app itself so that it
 * looks and works the same on every platform (the system alert does nothing in a browser). The
 * back action and a tap beside the card cancel.
 */
export function ConfirmDialog({ title, message, confirmLabel, cancelLabel, onConfirm, onCancel }: ConfirmDialogProps) {
  const { fu, su } = useSizes();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        {/* A tap beside the card cancels; screen readers and keyboards have the dialog's own Cancel. */}
        <Pressable aria-hidden focusable={false} style={StyleSheet.absoluteFill} onPress={onCancel} />
        <View role="alertdialog" aria-label={title} style={[styles.card, { padding: su(20), borderRadius: su(12) }]}>
          <Text role="heading" aria-level={2} style={[styles.title, inter(700), { fontSize: fu(18) }]}>
            {title}
          </Text>
          <Text style={[styles.message, inter(400), { fontSize: fu(15), marginTop: su(8) }]}>{message}</Text>
          <View style={[styles.buttons, { marginTop: su(20), gap: su(8) }]}>
            <Pressable role="button" accessibilityRole="button" accessibilityLabel={cancelLabel} onPress={onCancel} style={styles.button}>
              <Text style={[styles.cancel, inter(600), { fontSize: fu(15) }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable role="button" accessibilityRole="button" accessibilityLabel={confirmLabel} onPress={onConfirm} style={styles.button}>
              <Text style={[styles.confirm, inter(700), { fontSize: fu(15) }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.backdrop, padding: 24 },
  card: { width: '100%', maxWidth: 400, backgroundColor: AppColors.surface, boxShadow: `0px 6px 18px ${AppColors.shadowDeep}` },
  title: { color: AppColors.text },
  message: { color: ColorManager.primary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: ColorManager.primary },
  confirm: { color: ColorManager.accentColor },
});
