import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef, type CarouselRenderItem } from 'react-native-reanimated-carousel';
import type { Video } from '../../models/data';
import { afterDrawn } from '../common/after_drawn';
import { CENTRE_PAGE_Z_INDEX, type PageStep, pageInset, pageWidth, type TrendPagesProps } from './page_shape';

export const AUTOPLAY_INTERVAL_MS = 6000;
const AUTOPLAY_ANIMATION = { type: 'timing' as const, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) };
const ENLARGE_FACTOR = 0.3;
// Pages drawn around the current one; the others are created when they come near.
const RENDER_WINDOW = 5;

/**
 * The page transform: pages sit side by side, centred in the carousel; the centre page is drawn at
 * full size, the others smaller by up to the enlargement factor, easing out with the distance. The
 * centring is the page's layout position and the transform only moves a page from there, so the page
 * at rest is placed by the layout alone, as the page drawn before the carousel was (a fractional
 * translation would put its picture a fraction of a pixel elsewhere, and the browser would count it
 * a new, larger paint).
 */
function pageAnimation(itemSize: number, width: number) {
  const inset = pageInset(width);
  return (relativeProgress: number) => {
    'worklet';
    const distance = Math.min(1, Math.abs(relativeProgress));
    const eased = 1 - (1 - distance) * (1 - distance);
    return {
      left: inset,
      transform: [{ translateX: relativeProgress * itemSize }, { scale: 1 - ENLARGE_FACTOR * eased }],
      zIndex: Math.round((1 - distance) * CENTRE_PAGE_Z_INDEX),
    };
  };
}

/**
 * Whether the pages besides the first are built yet. At rest only the centre page is on screen, so
 * the carousel's first build holds the first page alone, and the others (scaled down beside it, out
 * of sight) follow in a build of their own once that one is drawn; a step or a drag before then
 * builds them at once.
 */
function useOtherPages(steppedAlready: boolean): [boolean, () => void] {
  const [built, setBuilt] = useState(steppedAlready);
  useEffect(() => {
    if (built) return undefined;
    return afterDrawn(() => startTransition(() => setBuilt(true)));
  }, [built]);
  return [built, useCallback(() => setBuilt(true), [])];
}

/**
 * The trending carousel: pages that loop, play on by themselves and follow a swipe. `firstStep` is a
 * swipe made before the carousel was there, taken at once.
 */
export function TrendCarousel({
  videos,
  width,
  height,
  renderPage,
  autoplay,
  onSnapToItem,
  onScrollStart,
  firstStep,
  stepRequest,
}: TrendPagesProps & { firstStep?: PageStep }) {
  const itemSize = pageWidth(width);
  const carousel = useRef<CarouselRef>(null);
  const [step] = useState(firstStep);
  const [otherPages, buildOtherPages] = useOtherPages(firstStep !== undefined);
  useEffect(() => {
    if (step === 1) carousel.current?.next();
    if (step === -1) carousel.current?.prev();
  }, [step]);
  // A page button: one page on, as a swipe would go, from the request the carousel was built
  // after (that one is in `firstStep` already) onwards.
  const [builtAfter] = useState(stepRequest?.serial ?? 0);
  const requestSerial = stepRequest?.serial ?? 0;
  const requestStep = stepRequest?.step;
  useEffect(() => {
    if (requestSerial <= builtAfter) return;
    buildOtherPages();
    if (requestStep === 1) carousel.current?.next();
    if (requestStep === -1) carousel.current?.prev();
  }, [builtAfter, requestSerial, requestStep, buildOtherPages]);
  const itemAnimation = useMemo(() => pageAnimation(itemSize, width), [itemSize, width]);
  const renderItem: CarouselRenderItem<Video> = useCallback(
    ({ item, index }) => (otherPages || index === 0 ? renderPage(item) : <View style={styles.unbuilt} />),
    [renderPage, otherPages],
  );
  const scrollStart = useCallback(() => {
    buildOtherPages();
    onScrollStart();
  }, [buildOtherPages, onScrollStart]);
  return (
    <Carousel
      ref={carousel}
      data={videos}
      renderItem={renderItem}
      keyExtractor={(video, index) => `${index}-${video.videoId}`}
      style={{ width, height }}
      itemSize={itemSize}
      defaultIndex={0}
      loop
      renderWindowSize={RENDER_WINDOW}
      autoplay={autoplay}
      autoplayInterval={AUTOPLAY_INTERVAL_MS}
      animation={AUTOPLAY_ANIMATION}
      snapMode="page"
      itemAnimation={itemAnimation}
      onSnapToItem={onSnapToItem}
      onScrollStart={scrollStart}
    />
  );
}

const styles = StyleSheet.create({
  unbuilt: {
    flex: 1,
  },
});
