import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { TRENDS_CATEGORY } from '../../core/categories';
import { useSizes } from '../../core/sizes';
import { useApplicationTheme } from '../../core/theme';
import type { Video } from '../../models/data';
import { AppIcon, type AppIconName } from '../common/app_icon';
import { useCanHover } from '../common/can_hover';
import { frameWidthIn } from '../common/phone_frame';
import { SeeAllLink } from '../common/see_all_link';
import { useAppNavigation } from '../routes';
import { firstCategoryNamed } from '../video/catalogue';
import { useOpenVideo } from '../video/use_open_video';
import { BannerItem } from './banner_item';
import { carouselWidth, CENTRE_PAGE_Z_INDEX, type PageStep, pageWidth, type StepRequest, TAP_SLOP } from './page_shape';
import { PageIndicator } from './page_indicator';
import { TrendPages } from './trend_pages';
import { AppText } from '../common/app_text';
import { AppColors } from '../../core/colors';

interface PointerPosition {
  nativeEvent: { pageX: number; pageY: number };
}

/**
 * Tells a drag from a tap on the carousel: a press that moved further than the tap slop, or that
 * started the carousel scrolling, is a drag, and the page it ends on does not open.
 */
function useDragGuard() {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  return useMemo(() => {
    const down = ({ nativeEvent }: PointerPosition) => {
      start.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
      dragged.current = false;
    };
    const move = ({ nativeEvent }: PointerPosition) => {
      const from = start.current;
      if (from && Math.hypot(nativeEvent.pageX - from.x, nativeEvent.pageY - from.y) > TAP_SLOP) dragged.current = true;
    };
    return {
      down,
      move,
      scrolled: () => {
        dragged.current = true;
      },
      wasDrag: () => dragged.current,
    };
  }, []);
}

/** Where a page index lands in a list of `count`, also after wrapping around either end. */
export function pageIndex(index: number, count: number): number {
  return count === 0 ? 0 : ((index % count) + count) % count;
}

/** The trending section: the "Trends" header, the carousel of `trendVideos` and its page dots. */
export function TopBanner() {
  const home = useController(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { fu, hp } = useSizes();
  const focused = useIsFocused();
  const theme = useApplicationTheme();
  const [touching, setTouching] = useState(false);
  const drag = useDragGuard();
  // The carousel's width follows from the frame's and the page inset, as home lays it out, so that
  // its first build has it exactly, as the page's shell drew it. A layout that disagrees by a pixel
  // or more wins; the web's layout reports whole pixels, so less is only its rounding.
  const expectedWidth = carouselWidth(frameWidthIn(useWindowDimensions().width), theme.insets.page);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const videos = home.trendVideos;
  const width = measuredWidth ?? expectedWidth;
  const height = hp(33);
  const itemSize = pageWidth(width);

  const seeAll = () => {
    const trends = firstCategoryNamed(TRENDS_CATEGORY);
    if (trends) navigation.push('AllVideos', { name: trends.name });
  };

  const openVideo = useOpenVideo();
  const openPage = useCallback(
    // The current category is the one the carousel shows, so that the end of the video walks on
    // through the trending videos.
    (video: Video) => openVideo(video, { category: firstCategoryNamed(TRENDS_CATEGORY), interstitial: 'beforePlayer' }),
    [openVideo],
  );

  const renderPage = useCallback(
    (video: Video) => (
      <BannerItem
        video={video}
        onPress={() => {
          if (!drag.wasDrag()) openPage(video);
        }}
      />
    ),
    [drag, openPage],
  );

  // A mouse has no swipe of its own: where the pointer can hover, buttons step the pages too.
  const canHover = useCanHover();
  const [stepRequest, setStepRequest] = useState<StepRequest | undefined>(undefined);
  const stepPage = (step: PageStep) => setStepRequest((last) => ({ step, serial: (last?.serial ?? 0) + 1 }));

  const onSnapToItem = useCallback((index: number) => home.onPageChanged(pageIndex(index, videos.length)), [home, videos.length]);

  return (
    <View style={styles.section}>
      <View style={[styles.header, { paddingHorizontal: theme.insets.sectionHeader }]}>
        <AppText accessibilityRole="header" aria-level={2} style={[styles.title, { fontSize: fu(17) }]}>
          {t('Trends')}
        </AppText>
        <SeeAllLink onPress={seeAll} />
      </View>
      <View
        testID="trend-carousel"
        style={{ height }}
        onLayout={(event: LayoutChangeEvent) => {
          // A screen under another one may be laid out at zero width; the carousel keeps its size.
          const measured = event.nativeEvent.layout.width;
          if (measured > 0) setMeasuredWidth(Math.abs(measured - expectedWidth) < 1 ? null : measured);
        }}
        // Touches on phones; pointers also cover a mouse held down in a browser.
        onTouchStart={(event) => {
          setTouching(true);
          drag.down(event);
        }}
        onTouchMove={drag.move}
        onTouchEnd={() => setTouching(false)}
        onTouchCancel={() => setTouching(false)}
        onPointerDown={(event) => {
          setTouching(true);
          drag.down(event);
        }}
        onPointerMove={drag.move}
        onPointerUp={() => setTouching(false)}
        onPointerCancel={() => setTouching(false)}
      >
        {videos.length > 0 && itemSize > 0 && (
          <TrendPages
            // A catalogue update that changes the trending videos starts the carousel again at its first page.
            key={home.trendRevision}
            videos={videos}
            width={width}
            height={height}
            renderPage={renderPage}
            autoplay={focused && !touching}
            onSnapToItem={onSnapToItem}
            onScrollStart={drag.scrolled}
            stepRequest={stepRequest}
          />
        )}
        {canHover && videos.length > 1 && (
          <>
            <PageButton label={t('Previous page')} icon="chevron-left" side="left" top={height / 2} onPress={() => stepPage(-1)} />
            <PageButton label={t('Next page')} icon="chevron-right" side="right" top={height / 2} onPress={() => stepPage(1)} />
          </>
        )}
      </View>
      <View style={styles.dots}>
        <PageIndicator count={videos.length} activeIndex={pageIndex(home.currentBannerIndex, videos.length)} />
      </View>
    </View>
  );
}

const PAGE_BUTTON_SIZE = 44;

/** A round "Previous page" / "Next page" button over one side of the carousel, centred on `top`. */
function PageButton({ label, icon, side, top, onPress }: { label: string; icon: AppIconName; side: 'left' | 'right'; top: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
        styles.pageButton,
        { top: top - PAGE_BUTTON_SIZE / 2, [side]: 4 },
        (hovered || pressed) && styles.pageButtonActive,
      ]}
    >
      <AppIcon name={icon} size={30} color={AppColors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pageButton: {
    position: 'absolute',
    zIndex: 2 * CENTRE_PAGE_Z_INDEX,
    width: PAGE_BUTTON_SIZE,
    height: PAGE_BUTTON_SIZE,
    borderRadius: PAGE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageStepButton,
    shadowColor: AppColors.shadowDeep,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pageButtonActive: {
    backgroundColor: AppColors.pageStepButtonActive,
  },
  section: {
    alignItems: 'stretch',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontWeight: '700',
    color: AppColors.text,
  },
  dots: {
    alignItems: 'center',
    paddingVertical: 8,
  },
});
