/*
 * Checks the renderApp helper itself: that what a test passes in reaches the rendered element, and
 * that a screen can be opened by name. A probe component puts a translation, controller state and
 * a scaled size into one line of text, so a single assertion covers three providers.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { HomeController } from '../src/controllers/home_controller';
import { useController } from '../src/controllers/registry';
import { appStore } from '../src/core/app_store';
import { useSizes } from '../src/core/sizes';
import { FakeKeyValueStore } from '../src/platform/kv_store/fake';
import { showToast } from '../src/ui/common/toast_host';
import { useAppNavigation } from '../src/ui/routes';
import { renderApp } from './render_app';

function Probe() {
  const home = useController(HomeController);
  const { su } = useSizes();
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open settings" onPress={() => navigation.dispatch(StackActions.push('Settings'))}>
      <Text>{`${t('Settings')} ${home.currentBannerIndex} ${su(10)}`}</Text>
    </Pressable>
  );
}

test('renders an element with the chosen controllers, store, sizes, translations, toasts and navigation', async () => {
  const store = new FakeKeyValueStore();
  const home = new HomeController({ store });
  // The 15 expected below is su(10) at this measurement, so changing the width or height can
  // change that number.
  const app = await renderApp(<Probe />, { home, store, width: 720, height: 1280 });
  expect(app.home).toBe(home);
  expect(appStore()).toBe(store);
  expect(screen.getByText('Settings 0 15')).toBeOnTheScreen();

  // Only the banner index changes in the text, from 0 to 2, which shows that the probe renders
  // again when its controller changes.
  await act(async () => home.onPageChanged(2));
  expect(screen.getByText('Settings 2 15')).toBeOnTheScreen();

  await act(async () => showToast('added to favorites'));
  expect(screen.getByText('added to favorites')).toBeOnTheScreen();

  // The push works because renderApp registers the app's screens beside the probe's own route.
  await fireEvent.press(screen.getByLabelText('Open settings'));
  expect(app.currentRoute()).toBe('Settings');
});

test('renders a screen by name', async () => {
  const app = await renderApp('Favorites');
  expect(app.currentRoute()).toBe('Favorites');
});
