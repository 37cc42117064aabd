/*
 * Renders one settings card that turns background playback on or off. The state lives in the home
 * controller's `backgroundPlayback`, not here: each render reads `isOn` from it, and a press asks
 * it to store the opposite value. Where the setting is not offered, the card takes no place on the
 * screen.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, Text } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useFind, useNotified } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { AppIcon } from '../common/app_icon';
import { entryStyles } from '../common/entry_card';
import { showToast } from '../common/toast_host';

/**
 * "Play in background" (phones): whether a video file plays on with the screen off and from the
 * lock screen. The whole card is the switch.
 */
export function PlayInBackgroundEntry() {
  const setting = useNotified(useFind(HomeController).backgroundPlayback);
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  // This return must stay below the hooks: React needs the same hooks in the same order at every
  // render, even if `isOffered` changes.
  if (!setting.isOffered) return null;
  const label = t('Play in background');
  const toggle = () => {
    // The card and the inner switch share this handler, which inverts the current value and
    // ignores the one the switch passes. A rejected save ends in a toast.
    setting.set(!setting.isOn).catch(() => showToast(t('The setting could not be saved')));
  };
  return (
    <Pressable
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: setting.isOn }}
      aria-checked={setting.isOn}
      onPress={toggle}
      style={[entryStyles.card, entryStyles.row, { padding: su(12), margin: su(6) }]}
    >
      <AppIcon name="headphones" size={fu(30)} color={ColorManager.accentColor} />
      <Text style={[styles.label, inter(700), { fontSize: fu(15) }]}>{label}</Text>
      <Switch
        value={setting.isOn}
        onValueChange={toggle}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        trackColor={{ true: ColorManager.accentColor, false: AppColors.inactive }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, color: ColorManager.accentColor, letterSpacing: 0.4 },
});
