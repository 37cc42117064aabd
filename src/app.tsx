import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdsController } from './controllers/ads_controller';
import { CatalogueUpdates } from './controllers/catalogue_updates';
import { HomeController } from './controllers/home_controller';
import { pausePlayersUnderInterstitials } from './controllers/interstitial_pause';
import { NowPlaying } from './controllers/now_playing';
import { NotificationController } from './controllers/notification_controller';
import { ControllerRegistry, RegistryContext } from './controllers/registry';
import { SleepTimer } from './controllers/sleep_timer';
import { WatchHistory } from './controllers/watch_history';
import { appStore, hasAppStore } from './core/app_store';
import { firstFrame } from './core/first_frame';
import { promptMoment } from './core/prompt_moment';
import { sleepTimerMinuteMs } from './core/sleep_minute';
import { getApplicationTheme, ThemeProvider } from './core/theme';
import { i18n } from './core/translations';
import { setInterFamily } from './core/fonts';
import { interFamily, useAppFonts } from './platform/fonts';
import type { CatalogueProblem } from './services/catalogue_store';
import { RemoteConfigService } from './services/remote_config';
import { FullScreenMessage } from './ui/common/full_screen_message';
import { GestureRoot } from './ui/common/gesture_root';
import { LoadingOverlayHost } from './ui/common/loading_overlay';
import { SizeBuilder } from './ui/common/size_builder';
import { startMetrics } from './ui/common/start_metrics';
import { showToast, ToastHost } from './ui/common/toast_host';
import { AppNavigator } from './ui/navigation';
import { logger } from './core/constants';

// Styles name Inter's families the way this platform registers them (on the web with fallbacks).
setInterFamily(interFamily);

/** Creates the app-wide controllers and registers them, which starts each. */
export type RegisterControllers = (registry: ControllerRegistry) => void;

const registerAppControllers: RegisterControllers = (registry) => {
  const store = appStore();
  // The history and the sleep timer are controllers of their own, which HomeController feeds.
  const history = registry.put(new WatchHistory(store));
  const sleepTimer = registry.put(new SleepTimer({ minuteMs: sleepTimerMinuteMs }));
  const home = registry.put(new HomeController({ store, history, sleepTimer }));
  registry.put(new CatalogueUpdates({ home }));
  // The consent (and with it the first ad request) waits for home's first frame.
  const ads = registry.put(new AdsController({ startAfter: () => firstFrame.passed() }));
  pausePlayersUnderInterstitials(ads, home);
  registry.put(new NotificationController({ store }));
  // The window's title and the system's media controls follow the current video.
  registry.put(new NowPlaying({ home }));
};

/** What the root shows: the app, or a full-screen state for a missing store or catalogue. */
type RootState = 'ready' | 'no-store' | CatalogueProblem;

// The controllers read the catalogue when they start, so they are registered only once there is one.
function startApp(registry: ControllerRegistry, register: RegisterControllers): RootState {
  if (!hasAppStore()) return 'no-store';
  const problem = new RemoteConfigService().catalogueProblem;
  if (problem) return problem;
  register(registry);
  return 'ready';
}

/** The controllers' registry and what the root shows first. */
export interface AppStart {
  registry: ControllerRegistry;
  state: RootState;
}

/** Registers the controllers in a registry of their own and tells what the root shows first. */
export function createAppStart(register: RegisterControllers): AppStart {
  const registry = new ControllerRegistry();
  return { registry, state: startApp(registry, register) };
}

// Made at the root's first build, and kept for the whole run outside React: a first build that
// React throws away and does again (the app's first build is a transition) builds on the same
// controllers instead of starting a second set (a second ad request, a second player).
let appStart: AppStart | null = null;

/** The root that start-up runs: the app's own HomeController and AdsController. */
export function MyApp() {
  appStart ??= createAppStart(registerAppControllers);
  return <AppRoot registerControllers={registerAppControllers} start={appStart} />;
}

export interface AppRootProps {
  /** Creates and registers the controllers (tests register their own). */
  registerControllers: RegisterControllers;
  /** Controllers already registered, kept outside React; without it the root registers its own. */
  start?: AppStart;
}

/**
 * The root: registers the controllers at its first build, measures the screen at every layout and
 * builds the app frame (translations, theme, navigator) inside the toast host.
 */
export function AppRoot({ registerControllers, start }: AppRootProps) {
  const [first] = useState(() => start ?? createAppStart(registerControllers));
  const { registry } = first;
  const [state, setState] = useState<RootState>(first.state);
  const fonts = useAppFonts();
  const [laidOut, setLaidOut] = useState(false);
  const [metrics] = useState(startMetrics);
  const onMeasured = useCallback(() => setLaidOut(true), []);

  useEffect(() => {
    if (laidOut && fonts.ready) {
      firstFrame.reached();
      // The consent form and the tracking request wait for this (see promptMoment).
      SplashScreen.hideAsync()
        .catch(() => undefined)
        .finally(() => promptMoment.splashHidden());
    }
  }, [laidOut, fonts.ready]);

  useEffect(() => {
    if (fonts.error) logger.line(`The Inter fonts could not be loaded: ${fonts.error.message}`);
  }, [fonts.error]);

  // The page's language is the interface's, so that a screen reader speaks it with the right voice.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const follow = () => {
      document.documentElement.lang = i18n.resolvedLanguage ?? 'en';
    };
    follow();
    i18n.on('languageChanged', follow);
    return () => i18n.off('languageChanged', follow);
  }, []);

  const retry = useCallback(async () => {
    await new RemoteConfigService().fetchNow();
    setState(startApp(registry, registerControllers));
  }, [registry, registerControllers]);

  // The frame is built anew when the state changes or the fonts arrive (text drawn before them is
  // drawn again), not at the first layout, which would otherwise build every screen a second time.
  const frame = useMemo(
    () => (
      <SizeBuilder onMeasured={onMeasured}>
        {() => (
          // Built anew at every measurement, so its sizes follow the screen.
          <ThemeProvider theme={getApplicationTheme()}>
            <ToastHost>
              <Shell state={state} onRetry={retry} />
              <LoadingOverlayHost />
            </ToastHost>
          </ThemeProvider>
        )}
      </SizeBuilder>
    ),
    // fonts.ready is only the trigger: text drawn before the fonts arrived is drawn again with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onMeasured, state, retry, fonts.ready],
  );

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nextProvider i18n={i18n}>
          <RegistryContext.Provider value={registry}>{frame}</RegistryContext.Provider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Tells the fan, once, that the catalogue of this run could not be stored on the device. */
function CatalogueNotStoredNotice(): null {
  const { t } = useTranslation();
  useEffect(() => {
    if (new RemoteConfigService().takeNotStoredNotice()) showToast(t('Storage is full: the catalogue will be fetched again next time'));
  }, [t]);
  return null;
}

function Shell({ state, onRetry }: { state: RootState; onRetry: () => Promise<void> }) {
  if (state === 'ready') {
    return (
      <>
        <CatalogueNotStoredNotice />
        <AppNavigator />
      </>
    );
  }
  if (state === 'no-store') return <NoStoreMessage />;
  return <NoCatalogueMessage problem={state} onRetry={onRetry} />;
}

// This state can show before the translation tables are installed, so it is in English.
function NoStoreMessage() {
  return (
    <FullScreenMessage
      title="Storage is not available"
      message="The app could not open its storage on this device. Please close the app and open it again."
    />
  );
}

// Translated once the tables are installed; until then the keys show, which are the English texts.
function NoCatalogueMessage({ problem, onRetry }: { problem: CatalogueProblem; onRetry: () => Promise<void> }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const press = () => {
    setBusy(true);
    onRetry().finally(() => setBusy(false));
  };
  return (
    <FullScreenMessage
      title={t('The catalogue could not be loaded')}
      message={
        problem === 'not-fetched'
          ? t('The catalogue could not be fetched. Check your internet connection and try again.')
          : t('The catalogue could not be read: the published catalogue has an error. Try again later.')
      }
      actions={[{ label: t('Retry'), onPress: press, busy }]}
    />
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
