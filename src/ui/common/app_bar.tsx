import { AppIcon, type AppIconName } from './app_icon';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { getApplicationTheme } from '../../core/theme';
import { AppText } from './app_text';

export interface AppBarProps {
  title?: string;
  /** Shows a back arrow (label "Back") that calls this. */
  onBack?: () => void;
  /** Controls at the right end, such as icon buttons. */
  actions?: ReactNode;
  /** Another background than the theme's (the player's light purple bar). */
  backgroundColor?: string;
}

/**
 * The app's top bar: white, no shadow, 50 su high, black icons and title from the theme. It is the
 * screen's banner landmark, and its title the screen's one level-1 heading.
 */
export function AppBar({ title, onBack, actions, backgroundColor }: AppBarProps) {
  useSizes();
  const { t } = useTranslation();
  const { appBar, insets } = getApplicationTheme();
  // The title keeps the same inset from either edge: a title drawn from the right (Arabic) stops as
  // far from the right edge as a left-to-right one starts from the left.
  const leading = onBack ? appBar.height : insets.appBarTitle;
  return (
    <View role="banner" style={[styles.bar, { backgroundColor: backgroundColor ?? appBar.backgroundColor, height: appBar.height, elevation: appBar.elevation }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
          hitSlop={8}
          style={[styles.icon, { width: appBar.height, height: appBar.height }]}
        >
          <AppIcon name="arrow-back" size={appBar.iconSize} color={appBar.iconColor} />
        </Pressable>
      ) : (
        <View style={{ width: leading }} />
      )}
      <AppText style={[styles.title, appBar.titleStyle, actions ? null : { marginEnd: leading }]} numberOfLines={1} role="heading" aria-level={1}>
        {title ?? ''}
      </AppText>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** An icon button for the app bar's actions, in the bar's icon colour and size (greyed while disabled). */
export function AppBarAction({
  icon,
  label,
  onPress,
  disabled = false,
  pressed,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** For a toggle: whether it is on (told to assistive technology as pressed). */
  pressed?: boolean;
}) {
  useSizes();
  const { appBar } = getApplicationTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed !== undefined ? { 'aria-pressed': pressed } : {})}
      hitSlop={8}
      style={[styles.icon, { width: appBar.height, height: appBar.height }]}
    >
      <AppIcon name={icon} size={appBar.iconSize} color={disabled ? AppColors.disabled : appBar.iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  // A square of the bar's height: at least 44 at any screen size (the bar is 50 su high).
  icon: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
