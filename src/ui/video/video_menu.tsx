import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSizes } from '../../core/sizes';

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
  onSelect,
  onClose,
}: {
  anchor: MenuAnchor;
  /** Decided when the menu opens: whether the favorite entry removes or adds. */
  isFavorite: boolean;
  onSelect: (value: VideoMenuValue) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { fu, measurement } = useSizes();
  const entries: { value: VideoMenuValue; text: string }[] = [
    { value: 'favorite', text: t(isFavorite ? 'Remove from Favorites' : 'Add to Favorites') },
    { value: 'download', text: t('Download the Video') },
    { value: 'open', text: t('Open Video') },
    { value: 'share', text: t('Share') },
  ];
  const left = Math.max(8, anchor.x + anchor.width - MENU_WIDTH);
  // Opens below the button, or above it when too close to the bottom.
  const below = anchor.y + anchor.height + entries.length * 48 < measurement.H;
  const position = below ? { top: anchor.y } : { top: Math.max(8, anchor.y + anchor.height - entries.length * 48 - 16) };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View accessibilityRole="menu" style={[styles.menu, { left }, position]}>
        {entries.map((entry) => (
          <Pressable
            key={entry.value}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.text}
            onPress={() => onSelect(entry.value)}
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={[styles.text, { fontSize: fu(15) }]}>{entry.text}</Text>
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
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: {
    backgroundColor: 'rgba(0,0,0,0.08)',
  },
  text: {
    color: '#000000',
  },
});
