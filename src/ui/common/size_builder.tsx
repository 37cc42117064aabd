import { useMemo, useState, type ReactNode } from 'react';
import { PixelRatio, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { measure, setMeasurement, SizesProvider, type Sizes } from '../../core/sizes';

interface Box {
  width: number;
  height: number;
}

/**
 * Measures the space available to the root at every layout and builds its content with the size
 * units of that measurement. A layout of zero width shows an empty box: before the first measurement
 * the content is not built at all; later the content is only hidden (keeping the last measurement),
 * so the state of the screens survives until the next layout with a width. A change of the device's
 * text scale measures again as well. On the web the root fills the window, so the window's size is
 * the first measurement (at most `maxWidth` wide, for a root that is drawn no wider): the content is
 * built at the first render instead of a layout later.
 */
export function SizeBuilder({
  children,
  onMeasured,
  maxWidth = Infinity,
}: {
  children: (sizes: Sizes) => ReactNode;
  onMeasured?: () => void;
  maxWidth?: number;
}) {
  // Subscribing to the window re-renders on a change of the text scale, which no layout reports.
  const { fontScale, width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [box, setBox] = useState<Box | null>(() => (Platform.OS === 'web' ? { width: Math.min(windowWidth, maxWidth), height: windowHeight } : null));
  const [last, setLast] = useState<Sizes | null>(null);

  const sizes = useMemo(() => {
    if (!box || box.width === 0) return null;
    return setMeasurement(measure(box.width, box.height, PixelRatio.getFontScale()));
    // fontScale is only the trigger: the scale itself is read from PixelRatio.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box, fontScale]);
  if (sizes && sizes !== last) setLast(sizes);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
    if (width > 0) onMeasured?.();
  };

  const shown = sizes ?? last;
  return (
    <View style={styles.root} onLayout={onLayout}>
      {shown ? (
        <View style={[styles.root, sizes ? null : styles.hidden]}>
          <SizesProvider sizes={shown}>{children(shown)}</SizesProvider>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, hidden: { display: 'none' } });
