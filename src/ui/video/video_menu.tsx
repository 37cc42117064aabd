import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSizes } from '../../core/sizes';

import { AppText } from '../common/app_text';
import { AppColors } from '../../core/colors';

export type VideoMenuValue = 'favorite' | 'download' | 'open' | 'share';

/** Where the menu opens: the window position of the button that opened it. */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_WIDTH = 200;

/**
 * The pop-up menu of a video row: its four entries, laid over the screen next to the button that
 * opened it. A tap outside closes it without a choice.
 */
export function VideoMenu({
  anchor,
  isFavorite,
  canSave,
  onSelect,
  onClose,
}: {
  anchor: MenuAnchor;
  /** Decided when the menu opens: whether the favorite entry removes or adds. */
  isFavorite: boolean;
  /** False for a YouTube entry: its download entry shows disabled, and a tap on it explains why. */
  canSave: boolean;
  onSelect: (value: VideoMenuValue) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { fu, measurement } = useSizes();
  const entries: { value: VideoMenuValue; text: string; disabled?: boolean }[] = [
    { value: 'favorite', text: t(isFavorite ? 'Remove from Favorites' : 'Add to Favorites') },
    { value: 'download', text: t('Download the Video'), disabled: !canSave },
    { value: 'open', text: t('Open Video') },
    { value: 'share', text: t('Share') },
  ];
  const left = Math.max(8, anchor.x + anchor.width - MENU_WIDTH);
  // Opens below the button, or above it when too close to the bottom.
  const below = anchor.y + anchor.height + entries.length * 48 < measurement.H;
  const position = below ? { top: anchor.y } : { top: Math.max(8, anchor.y + anchor.height - entries.length * 48 - 16) };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Close menu')} style={StyleSheet.absoluteFill} onPress={onClose} />
      <View accessibilityRole="menu" style={[styles.menu, { left }, position]}>
        {entries.map((entry) => (
          <Pressable
            key={entry.value}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.text}
            accessibilityState={{ disabled: entry.disabled ?? false }}
            onPress={() => onSelect(entry.value)}
            android_ripple={{ color: AppColors.ripple }}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <AppText style={[entry.disabled ? styles.disabledText : styles.text, { fontSize: fu(15) }]}>{entry.text}</AppText>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: AppColors.surface,
    boxShadow: `0px 4px 12px ${AppColors.shadow}`,
  },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: {
    backgroundColor: AppColors.pressed,
  },
  text: {
    color: AppColors.text,
  },
  disabledText: {
    color: AppColors.mutedText,
  },
});
