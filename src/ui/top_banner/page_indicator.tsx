import { useTranslation } from 'react-i18next';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../../core/colors';

export const DOT_SIZE = 10;
const SPACING = 8;
const MOVE_MS = 400;
const JUMP_SCALE = 1.4;
const STEP = DOT_SIZE + SPACING;

/**
 * The dots shown of `count` pages on a row `width` wide, as the first page shown and how many: all
 * of them when they fit; else as many as fit, a window around the active page that slides along
 * with it, so the dots never run past the row's edges however many pages there are.
 */
export function shownDots(count: number, activeIndex: number, width: number): { first: number; shown: number } {
  const fit = Math.max(1, Math.floor((width + SPACING) / STEP));
  if (count <= fit) return { first: 0, shown: count };
  const first = Math.min(Math.max(0, activeIndex - Math.floor(fit / 2)), count - fit);
  return { first, shown: fit };
}

/**
 * Page dots with a jumping active dot: on a change it travels to its new place, growing to 1.4
 * times its size half-way. Decoration only: the dots take no taps. The dots are never wider than
 * the row that holds them (the screen until it is measured): a long carousel shows the dots of the
 * pages around the active one, moving along as it turns.
 */
export function PageIndicator({ count, activeIndex }: { count: number; activeIndex: number }) {
  const [position] = useState(() => new Animated.Value(activeIndex));
  const [jump] = useState(() => new Animated.Value(0));
  const { width: screenWidth } = useWindowDimensions();
  const { t } = useTranslation();
  const [rowWidth, setRowWidth] = useState<number | null>(null);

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
  const { first, shown } = shownDots(count, activeIndex, Math.min(rowWidth ?? screenWidth, screenWidth));
  const last = Math.max(1, count - 1);
  const translateX = position.interpolate({ inputRange: [0, last], outputRange: [-first * STEP, (last - first) * STEP], extrapolate: 'clamp' });
  const drawn = Array.from({ length: shown }, (_, offset) => first + offset);
  const scale = jump.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, JUMP_SCALE, 1] });

  return (
    <View style={styles.bounds} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      <View
        pointerEvents="none"
        accessible
        role="img"
        accessibilityLabel={t('Page {{page}} of {{pages}}', { page: activeIndex + 1, pages: count })}
        style={[styles.row, { width: shown * DOT_SIZE + (shown - 1) * SPACING }]}
      >
        {drawn.map((index) => (
          <View
            key={index}
            testID={index === activeIndex ? 'page-dot-active' : 'page-dot'}
            style={[styles.dot, { left: (index - first) * STEP }]}
          />
        ))}
        <Animated.View style={[styles.dot, styles.active, { transform: [{ translateX }, { scale }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bounds: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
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
