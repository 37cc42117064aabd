import { AppIcon, type AppIconName } from '../common/app_icon';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Linking, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AdsController } from '../../controllers/ads_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { useController } from '../../controllers/registry';
import { ColorManager } from '../../core/colors';
import { logger } from '../../core/constants';
import { settings } from '../../core/settings';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { share } from '../../platform/share';
import { AppBar } from '../common/app_bar';
import { entryStyles } from '../common/entry_card';
import { showToast } from '../common/toast_host';
import { ClearHistoryEntry } from '../history/clear_history_entry';
import { LanguageEntry } from './language_entry';
import { PlayInBackgroundEntry } from './play_in_background_entry';
import { useAppNavigation } from '../routes';
import { AppText } from '../common/app_text';

const LOGO = require('../../../assets/images/logo_trans.png');
const SHARE_PICTURE = require('../../../assets/images/share.png');

type IconName = AppIconName;

/**
 * The e-mail URI for an address (RFC 6068): the part before the last "@" percent-encoded as a URI
 * component, no header fields.
 */
export function mailtoUri(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(address)}`;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${address.slice(at + 1)}`;
}

/** The store pages of the running platform: Google Play on Android, the App Store everywhere else. */
export function storeUrls(os: typeof Platform.OS = Platform.OS): { otherApps: string; rateApp: string; shareApp: string } {
  if (os === 'android') {
    return { otherApps: settings.playStoreDeveloperUrl, rateApp: settings.playStoreAppUrl, shareApp: settings.playStoreAppUrl };
  }
  return { otherApps: settings.appStoreUrl, rateApp: settings.appStoreUrl, shareApp: settings.appStoreUrl };
}

// The system takes over from here; when nothing can open the address the screen simply stays.
function open(url: string): void {
  Linking.openURL(url).catch((error: unknown) => logger.i(`Unable to open ${url}: ${String(error)}`));
}

/**
 * Offers the store address through the share sheet; where there is none (a desktop browser) the
 * address is copied, and a toast says so, as it says when neither worked.
 */
async function inviteFriends(url: string, t: (key: string) => string): Promise<void> {
  const outcome = await share.shareLink({ url });
  if (outcome === 'copied') showToast(t('Link copied'));
  else if (outcome === 'failed') showToast(t('The link could not be shared'));
}

/**
 * The settings screen: the logo, the five link entries (e-mail, other apps, rating, privacy,
 * invite) and the choice of language; below them, while notifications are off, an entry to turn
 * them on, and, where the consent platform requires it, "Privacy choices" to change the ads consent.
 */
export function Settings() {
  const { t } = useTranslation();
  const notifications = useController(NotificationController);
  const ads = useController(AdsController);
  const navigation = useAppNavigation();
  const { fu, hp, wp, su } = useSizes();
  const urls = storeUrls();
  const labelStyle = [styles.label, inter(700), { fontSize: fu(15) }];
  const iconSize = fu(30);

  const settingsItem = (icon: IconName, label: string, onTap: () => void, accessibilityLabel: string): ReactElement => (
    <Pressable
      key={accessibilityLabel}
      onPress={onTap}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[entryStyles.card, styles.startAligned, styles.half, { padding: su(12), margin: su(6) }]}
    >
      <AppIcon name={icon} size={iconSize} color={ColorManager.accentColor} />
      <AppText style={labelStyle}>{label}</AppText>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <AppBar title={t('Settings')} onBack={() => navigation.goBack()} />
      <ScrollView role="main" contentContainerStyle={{ padding: su(10) }}>
        <Image
          source={LOGO}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={[styles.logo, { height: hp(25), width: hp(25) }]}
        />
        <View style={styles.row}>
          {settingsItem('edit', `${t('Reach Us')}\n`, () => open(mailtoUri(settings.contactEmail)), t('Reach Us'))}
          {settingsItem('favorite', t('Other Apps'), () => open(urls.otherApps), t('Other Apps'))}
        </View>
        <View style={styles.row}>
          {settingsItem('star', t('Rate Us'), () => open(urls.rateApp), t('Rate Us'))}
          {settingsItem('privacy-tip', t('Privacy Policy'), () => open(settings.privacyPolicyUrl), t('Privacy Policy'))}
        </View>
        <Pressable
          onPress={() => void inviteFriends(urls.shareApp, t)}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={t('Invite Friends')}
          style={[entryStyles.card, styles.startAligned, styles.invite, { padding: su(12), margin: su(6) }]}
        >
          <View style={styles.inviteText}>
            <AppIcon name="share" size={iconSize} color={ColorManager.accentColor} />
            <AppText style={labelStyle}>{t('Invite Friends')}</AppText>
          </View>
          <Image source={SHARE_PICTURE} accessibilityIgnoresInvertColors resizeMode="contain" style={{ width: wp(30), height: wp(22.5) }} />
        </Pressable>
        <LanguageEntry />
        {notifications.notificationsOff || ads.consent?.privacyOptionsRequired ? (
          <View style={styles.row}>
            {notifications.notificationsOff
              ? settingsItem('notifications-off', t('Turn on notifications'), () => void notifications.turnOn(), t('Turn on notifications'))
              : null}
            {ads.consent?.privacyOptionsRequired
              ? settingsItem('manage-accounts', t('Privacy choices'), () => void ads.showPrivacyOptions(), t('Privacy choices'))
              : null}
          </View>
        ) : null}
        <PlayInBackgroundEntry />
        <ClearHistoryEntry />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundColor },
  logo: { alignSelf: 'center', tintColor: ColorManager.accentColor },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  startAligned: { alignItems: 'flex-start' },
  half: { flex: 1 },
  invite: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inviteText: { flex: 1, alignItems: 'flex-start' },
  label: { color: ColorManager.accentColor, letterSpacing: 0.4, marginTop: 6 },
});
