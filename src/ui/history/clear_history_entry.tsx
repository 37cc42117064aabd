/*
 * Draws a settings card that empties the watch history once the user confirms. A press only sets
 * the asking flag, which brings up the dialog; Cancel drops the flag, and Clear drops it and calls
 * the history controller. The outcome is told in a toast, and the card greys out when the
 * controller's list is empty.
 */
import { AppIcon } from '../common/app_icon';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useController } from '../../controllers/registry';
import { WatchHistory } from '../../controllers/watch_history';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { ConfirmDialog } from '../common/confirm_dialog';
import { entryStyles } from '../common/entry_card';
import { showToast } from '../common/toast_host';

/**
 * The settings entry that forgets the watch history, after a confirmation. It is greyed out while
 * the history is empty, and says so when the device refused to forget it.
 */
export function ClearHistoryEntry() {
  const history = useController(WatchHistory);
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  const [asking, setAsking] = useState(false);
  // One flag drives the colour, the press and the state told to screen readers, so they cannot
  // disagree.
  const empty = history.ids.length === 0;
  const color = empty ? AppColors.inactive : ColorManager.accentColor;

  const clear = () => {
    // The dialog closes before the clearing has finished, so Clear cannot be pressed twice; the
    // toast brings the result later.
    setAsking(false);
    // Both outcomes have a handler in the same then, so a refused clear ends in a toast and not in
    // an unhandled rejection.
    history.clear().then(
      () => showToast(t('Watch history cleared')),
      () => showToast(t('The watch history could not be cleared')),
    );
  };

  // The dialog exists only while asking is true, and a disabled card cannot set it, so an empty
  // history is never asked about.
  return (
    <>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('Clear watch history')}
        accessibilityState={{ disabled: empty }}
        disabled={empty}
        onPress={() => setAsking(true)}
        style={[entryStyles.card, styles.startAligned, { padding: su(12), margin: su(6) }]}
      >
        <AppIcon name="history" size={fu(30)} color={color} />
        <Text style={[styles.label, inter(700), { fontSize: fu(15), color }]}>{t('Clear watch history')}</Text>
      </Pressable>
      {asking ? (
        <ConfirmDialog
          title={t('Clear watch history?')}
          message={t('The app forgets the videos you played and where you left them. This cannot be undone.')}
          confirmLabel={t('Clear')}
          cancelLabel={t('Cancel')}
          onConfirm={clear}
          onCancel={() => setAsking(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  startAligned: { alignItems: 'flex-start' },
  label: { letterSpacing: 0.4, marginTop: 6 },
});
