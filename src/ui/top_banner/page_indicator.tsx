import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../../core/theme';

export const DOT_SIZE = 10;
const SPACING = 8;
const MOVE_MS = 400;
const JUMP_SCALE = 1.4;
const STEP = DOT_SIZE + SPACING;

/**
 * The dots of a row of `count` that can be on a screen `screenWidth` wide, as the first and last
 * index. The row is centred in a box no wider than the screen, so the screen reaches at most its
 * own width to either side of the row's centre; the dots further out are never seen.
 */
export function dotsInReach(count: number, screenWidth: number): { first: number; last: number } {
  const middle = (count - 1) / 2;
  const reach = (screenWidth + DOT_SIZE) / STEP;
  return { first: Math.max(0, Math.floor(middle - reach)), last: Math.min(count - 1, Math.ceil(middle + reach)) };
}

/**
 * Page dots with a jumping active dot: on a change it travels to its new place, growing to 1.4
 * times its size half-way. Decoration only: the dots take no taps. The row keeps the width of all
 * its dots, but only those the screen can reach are drawn (one per page would be thousands on a
 * long carousel), and the one of the active page.
 */
export function PageIndicator({ count, activeIndex }: { count: number; activeIndex: number }) {
  const [position] = useState(() => new Animated.Value(activeIndex));
  const [jump] = useState(() => new Animated.Value(0));
  const { width: screenWidth } = useWindowDimensions();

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
  const translateX = position.interpolate({ inputRange: [0, Math.max(1, count - 1)], outputRange: [0, Math.max(1, count - 1) * STEP] });
  const { first, last } = dotsInReach(count, screenWidth);
  const drawn = Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
  if (activeIndex < first || activeIndex > last) drawn.push(activeIndex);
  const scale = jump.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, JUMP_SCALE, 1] });

  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Page ${activeIndex + 1} of ${count}`}
      style={[styles.row, { width: count * DOT_SIZE + (count - 1) * SPACING }]}
    >
      {drawn.map((index) => (
        <View key={index} testID={index === activeIndex ? 'page-dot-active' : 'page-dot'} style={[styles.dot, { left: index * STEP }]} />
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
