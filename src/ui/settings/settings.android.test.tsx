// Runs under the Android preset and under the iOS project: each checks its own platform's column.
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, Share } from 'react-native';
import { renderApp } from '../../../test/render_app';
import { AdsController } from '../../controllers/ads_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { FakeAdsClient } from '../../platform/ads/fake';
import { FakeKeyValueStore } from '../../platform/kv_store/fake';
import { FakePush } from '../../platform/push/fake';
import { settings } from '../../core/settings';
import { PLAY_IN_BACKGROUND_KEY } from '../../core/storage_keys';
import { mailtoUri } from './settings';

// The app's screens come with the stack; their native media seams have no module under jest.
jest.mock('../../platform/frames', () => {
  // Jest hoists `jest.mock` above the imports, so the factory cannot use an imported fake and has
  // to require it here. `requireActual` gives the real fake module, whatever else is mocked.
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});
jest.mock('../../platform/gallery', () => {
  const { FakeGallery } = jest.requireActual<typeof import('../../platform/gallery/fake')>('../../platform/gallery/fake');
  return { gallery: new FakeGallery() };
});

/**
 * The order counts: the first test compares it with the buttons on the screen. The names are
 * accessibility labels, so "Reach Us" stands here without the line break of its visible text.
 */
const ENTRIES = ['Reach Us', 'Other Apps', 'Rate Us', 'Privacy Policy', 'Invite Friends'];

/**
 * An entry either opens an address or shares one, never both; the link test picks its branch by
 * which key is there.
 */
type Action = { opens: string } | { shares: string };

/**
 * On Android "Other Apps" and "Rate Us" lead to two different pages, while on iOS both lead to the
 * same store address. Mail and privacy policy do not depend on the platform.
 */
const expected: Record<'android' | 'ios', Record<string, Action>> = {
  android: {
    'Reach Us': { opens: 'mailto:contact@example.com' },
    'Other Apps': { opens: settings.playStoreDeveloperUrl },
    'Rate Us': { opens: settings.playStoreAppUrl },
    'Privacy Policy': { opens: settings.privacyPolicyUrl },
    'Invite Friends': { shares: settings.playStoreAppUrl },
  },
  ios: {
    'Reach Us': { opens: 'mailto:contact@example.com' },
    'Other Apps': { opens: settings.appStoreUrl },
    'Rate Us': { opens: settings.appStoreUrl },
    'Privacy Policy': { opens: settings.privacyPolicyUrl },
    'Invite Friends': { shares: settings.appStoreUrl },
  },
};

/**
 * Any system but Android takes the iOS column, the same split `storeUrls` makes.
 */
const platform = Platform.OS === 'android' ? 'android' : 'ios';

describe(`Settings on ${platform}`, () => {
  let openURL: jest.SpyInstance;
  let share: jest.SpyInstance;

  beforeEach(() => {
    // The preset's Linking is a mock already: clear what earlier tests recorded on it.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // Resolves as a completed share, so the invite flow runs to its end without a system sheet.
    share = jest.spyOn(Share, 'share').mockClear().mockResolvedValue({ action: Share.sharedAction });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The list is compared whole, so an extra, missing or moved button fails the test. "Play in
  // background" is absent because its role is switch, and "Language, System" is the entry's title
  // joined with its current choice.
  test('shows the five link entries in their order, then the watch history entry, and nothing else to tap but Back', async () => {
    await renderApp('Settings');
    expect(screen.getByText('Settings')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    expect(buttons).toEqual(['Back', ...ENTRIES, 'Language, System', 'Clear watch history']);
    // The Reach Us label carries a line break, so its card is one line taller than its neighbour.
    expect(screen.getByText('Reach Us\n')).toBeTruthy();
  });

  test.each(ENTRIES)('%s', async (entry) => {
    await renderApp('Settings');
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    const action = expected[platform][entry];
    if ('opens' in action) {
      // Comparing all recorded calls proves one single call with the address as its sole argument;
      // a second opening would fail here.
      expect(openURL.mock.calls).toEqual([[action.opens]]);
      expect(share).not.toHaveBeenCalled();
    } else {
      // The address alone: no subject, no picture.
      expect(share.mock.calls.map(([content]) => content)).toEqual([{ message: action.shares }]);
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  // The rejection has to be caught inside the press handler's `open`, which logs it. What is
  // checked is that the entry is still there afterwards.
  test('a URL nothing can open leaves the screen as it is', async () => {
    openURL.mockRejectedValue(new Error('No app can open it'));
    await renderApp('Settings');
    await fireEvent.press(screen.getByRole('button', { name: 'Rate Us' }));
    expect(screen.getByRole('button', { name: 'Rate Us' })).toBeTruthy();
  });

  test('"Play in background" is on by default; the switch turns it off and on, stored each time', async () => {
    const app = await renderApp('Settings');
    // A function rather than a stored element, so that each check queries the screen again and
    // sees the state after the latest press.
    const entry = () => screen.getByRole('switch', { name: 'Play in background' });
    expect(entry().props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(entry());
    expect(entry().props.accessibilityState).toEqual({ checked: false });
    // Checks the controller and the store side by side: off is stored as an explicit false, and on
    // again as true, not by removing the key.
    expect([app.home.backgroundPlayback.enabled, app.store.read(PLAY_IN_BACKGROUND_KEY)]).toEqual([false, false]);
    await fireEvent.press(entry());
    expect([app.home.backgroundPlayback.enabled, app.store.read(PLAY_IN_BACKGROUND_KEY)]).toEqual([true, true]);
  });

  test('Back returns to the screen below', async () => {
    // Starts on Home and goes to Settings by a press, so that there is a screen in the stack for
    // Back to return to.
    const app = await renderApp('Home');
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(app.currentRoute()).toBe('Settings');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.currentRoute()).toBe('Home');
  });
});

describe('entries that show only when they apply', () => {
  // Builds the controllers over fakes and returns both, so a test can hand the whole object to
  // `renderApp` and then read from the same fakes what the press did. The two arguments are the
  // conditions the optional entries depend on: the notification permission and whether privacy
  // options are required.
  function controllers(permission: 'granted' | 'undetermined', privacyOptionsRequired: boolean) {
    const push = new FakePush(permission);
    const adsClient = new FakeAdsClient();
    adsClient.consent = { canRequestAds: true, personalizedAds: false, privacyOptionsRequired };
    const store = new FakeKeyValueStore();
    return {
      push,
      adsClient,
      store,
      ads: new AdsController({ ads: adsClient, readLimit: () => 3 }),
      notifications: new NotificationController({ store, push, watchForeground: () => () => undefined }),
    };
  }

  test('"Turn on notifications" while they are off: the system request, after which the entry goes', async () => {
    const app = controllers('undetermined', false);
    await renderApp('Settings', app);
    // `findByRole` waits for the entry to appear, so the test does not depend on it being there at
    // the first render.
    await fireEvent.press(await screen.findByRole('button', { name: 'Turn on notifications' }));
    expect(app.push.dialogs).toBe(1);
    // `queryByRole` gives null for a missing element where `getByRole` would throw, which is what
    // a check for absence needs.
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
  });

  test('"Privacy choices" where the consent platform requires it: its form', async () => {
    // The reverse of the case above: with permission granted and options required, just the
    // privacy entry may show.
    const app = controllers('granted', true);
    await renderApp('Settings', app);
    await fireEvent.press(await screen.findByRole('button', { name: 'Privacy choices' }));
    expect(app.adsClient.privacyOptionsShown).toBe(1);
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  });
});

describe('mailtoUri', () => {
  test.each([
    ['contact@example.com', 'mailto:contact@example.com'],
    ['first+news@example.com', 'mailto:first%2Bnews@example.com'],
    ['first last@example.com', 'mailto:first%20last@example.com'],
    ['"a@b"@example.com', 'mailto:%22a%40b%22@example.com'],
  ])('%s -> %s', (address, uri) => {
    expect(mailtoUri(address)).toBe(uri);
  });
});
