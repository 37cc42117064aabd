import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme';

export const DOT_SIZE = 10;
const SPACING = 8;
const MOVE_MS = 400;
const JUMP_SCALE = 1.4;

/**
 * Page dots with a jumping active dot: on a change it travels to its new place, growing to 1.4
 * times its size half-way. Decoration only: the dots take no taps.
 */
export function PageIndicator({ count, activeIndex }: { count: number; activeIndex: number }) {
  const [position] = useState(() => new Animated.Value(activeIndex));
  const [jump] = useState(() => new Animated.Value(0));

  useEffect(() => {
    jump.setValue(0);
    const easing = Easing.inOut(Easing.ease);
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.parallel([
      Animated.timing(position, { toValue: activeIndex, duration: MOVE_MS, easing, useNativeDriver }),
      Animated.timing(jump, { toValue: 1, duration: MOVE_MS, easing, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [activeIndex, jump, position]);

  if (count === 0) return null;
  const step = DOT_SIZE + SPACING;
  const translateX = position.interpolate({ inputRange: [0, Math.max(1, count - 1)], outputRange: [0, Math.max(1, count - 1) * step] });
  const scale = jump.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, JUMP_SCALE, 1] });

  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Page ${activeIndex + 1} of ${count}`}
      style={[styles.row, { width: count * DOT_SIZE + (count - 1) * SPACING }]}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID={index === activeIndex ? 'page-dot-active' : 'page-dot'} style={[styles.dot, { left: index * step }]} />
      ))}
      <Animated.View style={[styles.dot, styles.active, { transform: [{ translateX }, { scale }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: DOT_SIZE * JUMP_SCALE,
    justifyContent: 'center',
    alignSelf: 'center',
  },
  dot: {
    position: 'absolute',
    left: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: AppColors.dotInactive,
  },
  active: {
    backgroundColor: AppColors.dotActive,
  },
});
