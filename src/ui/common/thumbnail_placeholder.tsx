import { AppIcon } from './app_icon';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';

/**
 * Where a video's picture did not load: the accent tint with a music-video icon, in the box (size,
 * corners) that `style` gives.
 */
export function ThumbnailPlaceholder({ style, iconSize = 28 }: { style?: StyleProp<ViewStyle>; iconSize?: number }) {
  return (
    <View testID="thumbnail-placeholder" style={[styles.box, style]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <AppIcon name="music-video" size={iconSize} color={ColorManager.accentColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: AppColors.placeholderTint },
});
