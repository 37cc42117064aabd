import type { ReactNode } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { viewportSizes } from '../../core/sizes';
import { AppIcon } from '../common/app_icon';
import { PhoneFrameBox, WEB_MAX_WIDTH } from '../common/phone_frame';
import { PAGE_CORNERS, PAGE_WIDTH_SHARE } from '../top_banner/page_shape';
import { ROW_HEIGHT, ROW_PICTURE_FRAME } from '../video/row_shape';
import { HomeBar } from './home_bar';

// The heights home's sections have before their content is known, in logical pixels: a section
// header (its "See All" link drawn 28 high), the carousel's dots row (a dot's jump and its padding),
// the banner's reserved room with its margins, and the favorites strip and its header.
const SECTION_HEAD = 28;
const DOTS_ROW = 30;
const BANNER_ROOM = 70;
const BANNER_MARGIN = 8;
const STRIP = 105;
const STRIP_HEAD = 25;
const ROWS = 6;

// react-native-web hands a CSS length to the page as it is; React Native's types know only numbers
// and percentages.
const css = (length: string) => length as DimensionValue;
const { su, wp, hp } = viewportSizes(WEB_MAX_WIDTH);
const PAGE_INSET = css(su(8));

/** A rounded bar where a text will be. */
function TextBar({ width, height, color = AppColors.sweepBand }: { width: DimensionValue; height: number; color?: string }) {
  return <View style={[styles.bar, { width, height, borderRadius: height / 2, backgroundColor: color }]} />;
}

function PlaceholderRow() {
  return (
    <View style={styles.row}>
      <View style={[styles.thumbnail, { width: css(wp(32)) }]} />
      <View style={styles.texts}>
        <TextBar width="70%" height={14} />
        <TextBar width="45%" height={10} />
      </View>
      <View style={styles.menu}>
        <AppIcon name="more-vert" size={24} color={ColorManager.accentColor} />
      </View>
    </View>
  );
}

/**
 * Home before the app has anything to show: its bar and the frames of its sections where home puts
 * them, with placeholders in the theme's colours and nothing of the catalogue. The web build writes
 * it into index.html, so it is drawn before any script has run, and the start-up splash draws it
 * again until home replaces it: the page does not move in between. Its sizes are CSS lengths of the
 * viewport (the size units' own formulas), as no script has measured the screen yet. It is one
 * progress indicator to assistive technology: nothing in it can be pressed. `firstPage` is drawn in
 * the carousel's first page: the picture the page's head may already have taken of it.
 */
export function HomeShell({ loadingLabel, firstPage = null }: { loadingLabel: string; firstPage?: ReactNode }) {
  return (
    <PhoneFrameBox>
      <View testID="app-shell" role="progressbar" aria-label={loadingLabel} style={styles.screen}>
        <View style={[styles.content, { paddingHorizontal: PAGE_INSET }]}>
          <HomeBar />
          <View testID="shell-trends">
            <View style={[styles.head, { height: SECTION_HEAD, paddingHorizontal: PAGE_INSET }]}>
              <TextBar width={css(su(64))} height={14} />
              <TextBar width={css(su(48))} height={10} />
            </View>
            <View testID="shell-carousel" style={[styles.carousel, { height: css(hp(33)) }]}>
              <View style={styles.page}>{firstPage}</View>
            </View>
            <View style={{ height: DOTS_ROW }} />
          </View>
          <View testID="shell-banner" style={{ height: BANNER_ROOM, marginVertical: BANNER_MARGIN }} />
          <View testID="shell-favorites-strip" style={{ height: STRIP }}>
            <View style={[styles.head, { height: STRIP_HEAD, paddingHorizontal: PAGE_INSET }]}>
              <TextBar width={css(su(72))} height={14} color={AppColors.placeholderTint} />
            </View>
          </View>
          <View testID="shell-section">
            <View style={[styles.head, styles.listHead, { height: SECTION_HEAD }]}>
              <TextBar width={css(su(96))} height={14} color={AppColors.placeholderTint} />
              <TextBar width={css(su(48))} height={10} />
            </View>
            {Array.from({ length: ROWS }, (_, index) => (
              <PlaceholderRow key={index} />
            ))}
          </View>
        </View>
      </View>
    </PhoneFrameBox>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: ColorManager.backgroundColor,
  },
  content: {
    paddingBottom: 16,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  listHead: {
    paddingHorizontal: 4,
  },
  bar: {
    flexShrink: 0,
  },
  carousel: {
    alignItems: 'center',
  },
  page: {
    width: PAGE_WIDTH_SHARE,
    height: '100%',
    ...PAGE_CORNERS,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ColorManager.primary,
    backgroundColor: AppColors.pageGround,
    overflow: 'hidden',
    boxShadow: `0px 4px 10px ${AppColors.shadowDeep}`,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingStart: 4,
    paddingEnd: 4,
  },
  thumbnail: {
    ...ROW_PICTURE_FRAME,
    backgroundColor: AppColors.placeholderTint,
  },
  texts: {
    flex: 1,
    gap: 8,
  },
  menu: {
    width: 36,
    alignItems: 'center',
  },
});
