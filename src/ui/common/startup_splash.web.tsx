import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ColorManager } from '../../core/colors';
import { i18n } from '../../core/translations';

/**
 * The page's own splash (public/index.html) is replaced as soon as the bundle mounts the root, so
 * the root draws the same splash colour and progress indicator until the app is ready. In English:
 * it shows before the translation tables are installed.
 */
export function StartupSplash() {
  return (
    <View style={styles.splash} role="progressbar" aria-label={i18n.t('Loading')}>
      <ActivityIndicator size="large" color={ColorManager.primary} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorManager.backgroundColor,
  },
});
