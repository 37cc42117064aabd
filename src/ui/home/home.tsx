/*
 * Builds the home page as a single video list whose header holds the bar, the carousel, the banner
 * and the strips, so that they scroll together with the rows. A tracker made from the catalogue
 * updates receives the page's touch, pointer and scroll events and reports from them whether the
 * page is busy and at its top. The pill reads the same updates and, when tapped, scrolls the list
 * through a ref that the page shares between the two.
 */
import { useTranslation } from 'react-i18next';
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type VirtualizedList } from 'react-native';
import { CatalogueUpdates } from '../../controllers/catalogue_updates';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { ColorManager } from '../../core/colors';
import { useApplicationTheme } from '../../core/theme';
import { BannerAdWidget } from '../banner/banner_ad_widget';
import { FavoriteVideos } from '../favorites/favorite_videos';
import { ContinueWatching } from '../history/continue_watching';
import { useAppNavigation } from '../routes';
import { TopBanner } from '../top_banner/top_banner';
import { VideoList, type VideoListItem } from '../video/video_list';
import { HomeBar, type HomeBarActions } from './home_bar';
import { NewVideosPill } from './new_videos_pill';
import { useHomeActivity } from './use_home_activity';

/**
 * Kept outside the component so that the banner gets the same object on each render.
 */
const BANNER_SIZE = { width: 320, height: 50 };

/** The home page's bar, with its buttons live. */
function HomeAppBar() {
  const home = useFind(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  // Passing actions is what turns the bar's places into buttons; without them HomeBar draws plain
  // frames.
  const actions: HomeBarActions = {
    openSettings: () => navigation.push('Settings'),
    openSearch: () => navigation.push('Search'),
    openFavorites: () => {
      // This must come before the push: the controller is told while home is still the current
      // route, and home's test checks that order.
      home.loadNewYoutubeId('');
      navigation.push('Favorites');
    },
    label: (key) => t(key),
  };
  return <HomeBar actions={actions} />;
}

/** What the page shows above the video list, in this order. */
function HomeTop() {
  return (
    <View>
      <HomeAppBar />
      <TopBanner />
      <View style={styles.banner}>
        <BannerAdWidget bannerSize={BANNER_SIZE} />
      </View>
      <FavoriteVideos />
      <ContinueWatching />
    </View>
  );
}

/** The first screen: one scrolling page of the app bar, carousel, banner, favorites and the video list. */
export function Home() {
  const { insets } = useApplicationTheme();
  // The tracker is created once and kept for the page's lifetime, so its held and moving flags
  // survive re-renders; unmounting disposes of it.
  const activity = useHomeActivity(useFind(CatalogueUpdates));
  const list = useRef<VirtualizedList<VideoListItem>>(null);
  // The ref is read at the time of the tap, so the callback can stay the same between renders.
  // Before the list is mounted the call does nothing.
  const scrollToTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
  // A cancelled touch or pointer uses the same handler as a normal release. Without it the held
  // flag would stay set and the page would go on counting as busy. The pill comes after the list
  // so that it is drawn over it.
  return (
    // A finger or a mouse button held anywhere on the page holds back a catalogue update.
    <View
      style={styles.screen}
      onTouchStart={activity.onTouchStart}
      onTouchEnd={activity.onTouchEnd}
      onTouchCancel={activity.onTouchEnd}
      onPointerDown={activity.onPointerDown}
      onPointerUp={activity.onPointerUp}
      onPointerCancel={activity.onPointerUp}
    >
      <VideoList
        listRef={list}
        onScroll={activity.onScroll}
        header={<HomeTop />}
        contentStyle={[styles.content, { paddingHorizontal: insets.page }]}
      />
      <NewVideosPill onScrollToTop={scrollToTop} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ColorManager.backgroundColor,
  },
  content: {
    paddingBottom: 16,
  },
  banner: {
    alignItems: 'center',
    marginVertical: 8,
  },
});
