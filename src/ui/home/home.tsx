import { AppIcon } from '../common/app_icon';
import { useTranslation } from 'react-i18next';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View, type VirtualizedList } from 'react-native';
import { CatalogueUpdates } from '../../controllers/catalogue_updates';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { useApplicationTheme } from '../../core/theme';
import { BannerAdWidget } from '../banner/banner_ad_widget';
import { FavoriteVideos } from '../favorites/favorite_videos';
import { ContinueWatching } from '../history/continue_watching';
import { useAppNavigation } from '../routes';
import { TopBanner } from '../top_banner/top_banner';
import { VideoList, type VideoListItem } from '../video/video_list';
import { NewVideosPill } from './new_videos_pill';
import { useHomeActivity } from './use_home_activity';

const APP_BAR_HEIGHT = 56;
const BANNER_SIZE = { width: 320, height: 50 };

/**
 * The home page's bar: settings at the left, search and favorites at the right; it scrolls away with
 * the page. It lies inside the page's main landmark (it scrolls with it), so it is a navigation
 * landmark there rather than a banner, which belongs outside the main content.
 */
function HomeAppBar() {
  const home = useFind(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();

  const openFavorites = () => {
    home.loadNewYoutubeId('');
    navigation.push('Favorites');
  };

  return (
    <View role="navigation" style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Settings')}
        onPress={() => navigation.push('Settings')}
        style={styles.barButton}
      >
        <AppIcon name="settings" size={24} color={AppColors.text} />
      </Pressable>
      <View style={styles.title} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Search')}
        onPress={() => navigation.push('Search')}
        style={styles.barButton}
      >
        <AppIcon name="search" size={26} color={AppColors.text} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Favorites')} onPress={openFavorites} style={styles.barButton}>
        <AppIcon name="favorite" size={26} color={ColorManager.accentColor} />
      </Pressable>
    </View>
  );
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
  const activity = useHomeActivity(useFind(CatalogueUpdates));
  const list = useRef<VirtualizedList<VideoListItem>>(null);
  const scrollToTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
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
  appBar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  barButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
  },
  banner: {
    alignItems: 'center',
    marginVertical: 8,
  },
});
