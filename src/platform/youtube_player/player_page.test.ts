/*
 * Checks which page and origin the web view gets, first through `playerPage` with explicit
 * arguments, then through `appPlayerPage` with a mocked app config.
 */
import { Platform } from 'react-native';
import { appPlayerPage, playerPage } from './player_page';

// The two ids differ, so a mix-up of the platforms would show.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { ios: { bundleIdentifier: 'com.acme.novalane.ios' }, android: { package: 'com.acme.novalane' } } },
}));

// The second row keeps the address's path; the third expects the mixed-case id in lower case.
test.each([
  ['https://videos.acme.example', 'com.acme.novalane', { baseUrlOverride: 'https://videos.acme.example/youtube_player.html', useLocalHTML: false }],
  ['https://acme.example/videos', 'com.acme.novalane', { baseUrlOverride: 'https://acme.example/videos/youtube_player.html', useLocalHTML: false }],
  ['', 'com.Acme.NovaLane', { baseUrlOverride: 'https://com.acme.novalane', useLocalHTML: true }],
])("the player page with WEB_APP_URL %p (app %p): the app's own, with an origin", (webAppUrl, appId, page) => {
  expect(playerPage(webAppUrl, appId)).toEqual(page);
});

test("without WEB_APP_URL the page's origin is the platform's app id", () => {
  expect(appPlayerPage()).toEqual({
    baseUrlOverride: Platform.OS === 'ios' ? 'https://com.acme.novalane.ios' : 'https://com.acme.novalane',
    useLocalHTML: true,
  });
});
