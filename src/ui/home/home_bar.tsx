import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { AppIcon } from '../common/app_icon';

export const APP_BAR_HEIGHT = 56;

/** What the bar's buttons do, and the names they are read by. */
export interface HomeBarActions {
  openSettings(): void;
  openSearch(): void;
  openFavorites(): void;
  label(key: 'Settings' | 'Search' | 'Favorites'): string;
}

/** One 48 x 48 place of the bar: a button with `actions`, else its frame alone (the app shell's). */
function BarPlace({ name, label, onPress, children }: { name: string; label?: string; onPress?: () => void; children: ReactNode }) {
  if (!onPress) {
    return (
      <View testID={`shell-${name}`} style={styles.place}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.place}>
      {children}
    </Pressable>
  );
}

/**
 * The home page's bar: settings at the left, search and favorites at the right; it scrolls away with
 * the page. It lies inside the page's main landmark (it scrolls with it), so it is a navigation
 * landmark there rather than a banner, which belongs outside the main content. Without `actions` it
 * draws the same bar with nothing to press: the app shell the web page shows before the app runs.
 */
export function HomeBar({ actions }: { actions?: HomeBarActions }) {
  return (
    <View role={actions ? 'navigation' : undefined} style={styles.bar}>
      <BarPlace name="settings" label={actions?.label('Settings')} onPress={actions?.openSettings}>
        <AppIcon name="settings" size={24} color={AppColors.text} />
      </BarPlace>
      <View style={styles.title} />
      <BarPlace name="search" label={actions?.label('Search')} onPress={actions?.openSearch}>
        <AppIcon name="search" size={26} color={AppColors.text} />
      </BarPlace>
      <BarPlace name="favorites" label={actions?.label('Favorites')} onPress={actions?.openFavorites}>
        <AppIcon name="favorite" size={26} color={ColorManager.accentColor} />
      </BarPlace>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  place: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
  },
});
