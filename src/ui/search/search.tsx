import { AppIcon } from '../common/app_icon';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { MIN_TOUCH_TARGET, useSizes } from '../../core/sizes';
import { givenName } from '../../core/video_name';
import type { Video } from '../../models/data';
import { getApplicationTheme, inter } from '../../core/theme';
import { useAppNavigation } from '../routes';
import { readCategories } from '../video/catalogue';
import { VideoRow } from '../video/video_row';
import { buildSearchIndex, searchVideos, type SearchEntry } from './search_index';


/** `home.nameOf` as a function of its own each time a looked-up title arrives, so what uses it is made again. */
function useNameOf(home: HomeController): (video: Video) => string | null {
  const [nameOf, setNameOf] = useState(() => (video: Video) => home.nameOf(video));
  useEffect(() => home.titles.subscribe(() => setNameOf(() => (video: Video) => home.nameOf(video))), [home]);
  return nameOf;
}

/**
 * The search screen: a field focused at once and, as one types, the videos whose name or subtitle
 * holds the query, as rows of the video list. A result opens the player as a row of the home list
 * does, in the category that lists the video.
 */
export function Search() {
  const home = useFind(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  const { appBar } = getApplicationTheme();
  const [query, setQuery] = useState('');
  // The catalogue is read once per visit and again after a catalogue update (which gives a new
  // shuffled list); the plain forms of every name and subtitle are made again when a looked-up
  // title arrives, so an unnamed video is found by its title.
  const catalogue = home.shuffledVideos;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list stands for the catalogue readCategories reads
  const categories = useMemo(() => readCategories(), [catalogue]);
  const nameOf = useNameOf(home);
  const index = useMemo(() => buildSearchIndex(categories, home.shuffledVideos, nameOf), [categories, home, nameOf]);
  useEffect(() => {
    for (const category of categories) for (const video of category.videos) if (givenName(video.name) === null) void home.titles.lookUp(video.videoId);
  }, [categories, home]);
  const results = useMemo(() => searchVideos(index, query), [index, query]);
  const searching = query.trim() !== '';

  return (
    <View style={styles.page}>
      <View role="banner" style={[styles.bar, { height: appBar.height, backgroundColor: appBar.backgroundColor }]}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={[styles.icon, { width: appBar.height }]}
        >
          <AppIcon name="arrow-back" size={appBar.iconSize} color={appBar.iconColor} />
        </Pressable>
        <TextInput
          autoFocus
          value={query}
          onChangeText={setQuery}
          accessibilityLabel={t('Search')}
          placeholder={t('Search')}
          placeholderTextColor={AppColors.hint}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.field, inter(400), { fontSize: fu(16), height: Math.max(MIN_TOUCH_TARGET, su(38)), borderRadius: Math.max(MIN_TOUCH_TARGET, su(38)) / 2, paddingHorizontal: su(14) }]}
        />
        {query === '' ? (
          <View style={{ width: su(8) }} />
        ) : (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={t('Clear search')}
            hitSlop={8}
            onPress={() => setQuery('')}
            style={[styles.icon, { width: appBar.height }]}
          >
            <AppIcon name="close" size={appBar.iconSize} color={appBar.iconColor} />
          </Pressable>
        )}
      </View>
      <View role="main" style={styles.content}>
        {!searching ? null : results.length === 0 ? (
          <View style={[styles.empty, { padding: su(24) }]}>
            <AppIcon name="search-off" size={su(50)} color={AppColors.hint} />
            <Text style={[styles.emptyText, inter(400), { fontSize: fu(15) }]}>{t('No videos match your search')}</Text>
          </View>
        ) : (
          <FlatList
            testID="search-results"
            data={results}
            keyExtractor={(entry: SearchEntry) => entry.video.videoId}
            renderItem={({ item }) => <VideoRow video={item.video} category={item.category} />}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={styles.list}
            initialNumToRender={8}
            windowSize={5}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundColor },
  bar: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
  icon: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    color: AppColors.text,
    backgroundColor: AppColors.field,
    // The rounded field is its own focus mark; the browser's square outline would cut across it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {}),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  // The grey of the icon reads 3.3:1 on the page; the text takes the muted grey that reads 4.7:1.
  emptyText: { color: AppColors.mutedText, textAlign: 'center' },
  list: { paddingHorizontal: 8, paddingBottom: 16 },
});
