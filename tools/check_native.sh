#!/usr/bin/env bash
# Proves the native configuration: runs `expo prebuild` for Android and iOS on a copy of the tree
# (the work tree stays clean), with throwaway Firebase service files, and checks what the config
# plugins wrote. Works offline.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
WORK="$(mktemp -d "${TMPDIR:-/tmp}/check-native.XXXXXX")"
trap 'rm -rf "$WORK"' EXIT

fail() {
  echo "check-native: $*" >&2
  exit 1
}

[ -d "$ROOT/node_modules" ] || fail "node_modules is missing: run npm ci first"

# The tree without what is installed or generated; node_modules is shared through a link.
tar -C "$ROOT" \
  --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude=./android --exclude=./ios \
  --exclude=./.expo --exclude=./google-services.json --exclude=./GoogleService-Info.plist \
  -cf - . | tar -C "$WORK" -xf -
ln -s "$ROOT/node_modules" "$WORK/node_modules"

cd "$WORK"
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
export GOOGLE_SERVICES_JSON=./google-services.json GOOGLE_SERVICE_INFO_PLIST=./GoogleService-Info.plist
# A published web app, so that the app links of its https addresses are written too.
export WEB_APP_URL="${WEB_APP_URL:-https://check-native.example}"
WEB_HOST="$(node -e 'process.stdout.write(new URL(process.argv[1]).hostname)' "$WEB_APP_URL")"
# A throwaway team id, so that the check sees where the signing team goes.
export APPLE_TEAM_ID=CHECK12345
unset CONFIGURATION APP_ENV

CONFIG_JSON="$(npx expo config --type public --json)"
read_config() {
  node -e 'const c = JSON.parse(process.argv[1]); const v = process.argv[2].split(".").reduce((o, k) => (o == null ? o : o[k]), c); process.stdout.write(String(v ?? ""));' "$CONFIG_JSON" "$1"
}
# The options of a config plugin in the resolved config: plugin_option NAME KEY.
plugin_option() {
  node -e 'const c = JSON.parse(process.argv[1]); const p = (c.plugins || []).find((e) => Array.isArray(e) && e[0] === process.argv[2]); process.stdout.write(String((p && p[1] && p[1][process.argv[3]]) ?? ""));' "$CONFIG_JSON" "$1" "$2"
}
PACKAGE="$(read_config android.package)"
BUNDLE_ID="$(read_config ios.bundleIdentifier)"
[ -n "$PACKAGE" ] || fail "android.package is not set"
[ -n "$BUNDLE_ID" ] || fail "ios.bundleIdentifier is not set"

# Throwaway Firebase service files of the right shape for this package and bundle id.
cat > google-services.json <<JSON
{
  "project_info": { "project_number": "000000000000", "project_id": "check-native", "storage_bucket": "check-native.appspot.com" },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:000000000000:android:0000000000000000",
        "android_client_info": { "package_name": "$PACKAGE" }
      },
      "oauth_client": [],
      "api_key": [{ "current_key": "check-native-placeholder-key" }],
      "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
    }
  ],
  "configuration_version": "1"
}
JSON
cat > GoogleService-Info.plist <<PLIST
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>check-native-placeholder-key</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>$BUNDLE_ID</string>
  <key>PROJECT_ID</key><string>check-native</string>
  <key>STORAGE_BUCKET</key><string>check-native.appspot.com</string>
  <key>IS_ADS_ENABLED</key><false/>
  <key>IS_ANALYTICS_ENABLED</key><false/>
  <key>IS_APPINVITE_ENABLED</key><true/>
  <key>IS_GCM_ENABLED</key><true/>
  <key>IS_SIGNIN_ENABLED</key><true/>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
PLIST

npx expo prebuild --no-install --platform all > prebuild.log 2>&1 || {
  cat prebuild.log >&2
  fail "expo prebuild failed"
}

# What the config plugins must have written.
expect_in() {
  local file="$1" text="$2" what="$3"
  [ -f "$file" ] || fail "$file was not generated ($what)"
  grep -qF -- "$text" "$file" || fail "$what: \"$text\" not found in $file"
}
expect_not_in() {
  local file="$1" text="$2" what="$3"
  if grep -qF -- "$text" "$file"; then fail "$what: \"$text\" found in $file"; fi
}

MANIFEST=android/app/src/main/AndroidManifest.xml
INFO_PLIST="$(find ios -maxdepth 2 -name Info.plist -path '*/Info.plist' ! -path '*Extension*' | head -n 1)"
[ -n "$INFO_PLIST" ] || fail "no Info.plist under ios/"

expect_in android/app/build.gradle "applicationId '$PACKAGE'" "Android package"
[ -f android/app/google-services.json ] || fail "google-services.json was not copied into the Android project"
expect_in android/app/build.gradle "com.google.gms.google-services" "Google services Gradle plugin"
expect_in "$MANIFEST" "com.google.android.gms.ads.APPLICATION_ID" "AdMob app id (Android)"
expect_in "$MANIFEST" "$(plugin_option react-native-google-mobile-ads androidAppId)" "AdMob app id value (Android)"

# Permissions: the merged lists of the release and debug variants (app manifests over the
# autolinked libraries'), and what Info.plist asks the user for.
RELEASE_PERMISSIONS="$(npx tsx "$ROOT/tools/merged_permissions.ts" android release)"
DEBUG_PERMISSIONS="$(npx tsx "$ROOT/tools/merged_permissions.ts" android debug)"
for permission in INTERNET POST_NOTIFICATIONS; do
  grep -qx "android.permission.$permission" <<< "$RELEASE_PERMISSIONS" || fail "the release build must ask for $permission"
done
# Saving only writes (Google Play's photo and video policy); drawing over other apps is the
# development menu's, in debug builds only.
for permission in READ_MEDIA_VIDEO READ_MEDIA_IMAGES READ_MEDIA_AUDIO READ_MEDIA_VISUAL_USER_SELECTED ACCESS_MEDIA_LOCATION SYSTEM_ALERT_WINDOW; do
  if grep -qx "android.permission.$permission" <<< "$RELEASE_PERMISSIONS"; then
    fail "the release build must not ask for $permission (merged: $(tr '\n' ' ' <<< "$RELEASE_PERMISSIONS"))"
  fi
done
grep -qx "android.permission.SYSTEM_ALERT_WINDOW" <<< "$DEBUG_PERMISSIONS" || fail "debug builds keep SYSTEM_ALERT_WINDOW for the development menu"
expect_in android/app/src/main/res/values/colors.xml "#EDCFF3" "splash background (Android)"
expect_in "$INFO_PLIST" "GADApplicationIdentifier" "AdMob app id (iOS)"
expect_in "$INFO_PLIST" "$(plugin_option react-native-google-mobile-ads iosAppId)" "AdMob app id value (iOS)"
expect_in "$INFO_PLIST" "<string>$BUNDLE_ID</string>" "bundle id (iOS)"
expect_in "$INFO_PLIST" "NSPhotoLibraryAddUsageDescription" "save-to-library permission text"
expect_not_in "$INFO_PLIST" "NSPhotoLibraryUsageDescription" "no photo library read permission"
expect_in "$INFO_PLIST" "UIInterfaceOrientationLandscapeLeft" "landscape for full-screen players (iOS)"
expect_in "$INFO_PLIST" "EXDefaultScreenOrientationMask" "portrait at start (iOS)"
expect_in ios/Podfile.properties.json '"ios.useFrameworks": "static"' "static frameworks (iOS)"
SCHEME="$(read_config scheme)"
[ -n "$SCHEME" ] || fail "no URL scheme is set"
expect_in "$MANIFEST" "android:scheme=\"$SCHEME\"" "links to the app's scheme (Android)"
expect_in "$MANIFEST" "android:autoVerify=\"true\"" "App Links of the web app (Android)"
expect_in "$MANIFEST" "android:host=\"$WEB_HOST\"" "App Links host (Android)"
expect_in "$INFO_PLIST" "<string>$SCHEME</string>" "links to the app's scheme (iOS)"
ENTITLEMENTS="$(find ios -maxdepth 2 -name '*.entitlements' ! -path '*Extension*' | head -n 1)"
expect_in "$ENTITLEMENTS" "applinks:$WEB_HOST" "associated domain of the web app (iOS)"
find ios -name GoogleService-Info.plist | grep -q . || fail "GoogleService-Info.plist was not copied into the iOS project"
ls -d ios/OneSignalNotificationServiceExtension > /dev/null 2>&1 || fail "OneSignal's notification service extension is missing"

# pod install: React Native Firebase stops it when its pods resolve Firebase through Swift Package
# Manager while frameworks are static, unless $RNFirebaseDisableSPM = true comes before any target.
node -e '
const fs = require("fs");
const props = JSON.parse(fs.readFileSync("ios/Podfile.properties.json", "utf8"));
const podfile = fs.readFileSync("ios/Podfile", "utf8");
const staticFrameworks = props["ios.useFrameworks"] === "static" || /use_frameworks!\s*:linkage\s*=>\s*:static/.test(podfile);
const flag = podfile.search(/^\s*\$RNFirebaseDisableSPM\s*=\s*true\b/m);
const firstTarget = podfile.search(/^\s*target\s/m);
if (staticFrameworks && (flag < 0 || (firstTarget >= 0 && flag > firstTarget))) {
  console.error("check-native: pod install would stop: [react-native-firebase] SPM + static linkage is not supported; set $RNFirebaseDisableSPM = true before the first target (the app plugin option ios.disableSPM)");
  process.exit(1);
}' || exit 1

# Signing and the minimum iOS version: every target (the app and OneSignal's extension) has the
# team of APPLE_TEAM_ID and the app's deployment target.
PBXPROJ="$(find ios -maxdepth 2 -name project.pbxproj | head -n 1)"
DEPLOYMENT_TARGET="$(node -e 'process.stdout.write(JSON.parse(require("fs").readFileSync("ios/Podfile.properties.json", "utf8"))["ios.deploymentTarget"] || "")')"
[ -n "$DEPLOYMENT_TARGET" ] || fail "ios.deploymentTarget is not set"
TEAMS="$(grep -oE 'DEVELOPMENT_TEAM = [^;]*;' "$PBXPROJ" | sort -u)"
[ "$TEAMS" = "DEVELOPMENT_TEAM = $APPLE_TEAM_ID;" ] || fail "every target must be signed by APPLE_TEAM_ID's team, found: $TEAMS"
[ "$(grep -c 'DEVELOPMENT_TEAM = ' "$PBXPROJ")" -ge 2 ] || fail "the app and its notification extension must both carry the team"
TARGETS="$(grep -oE 'IPHONEOS_DEPLOYMENT_TARGET = [^;]*;' "$PBXPROJ" | sort -u)"
[ "$TARGETS" = "IPHONEOS_DEPLOYMENT_TARGET = $DEPLOYMENT_TARGET;" ] || fail "every target must have the app's minimum iOS version $DEPLOYMENT_TARGET, found: $TARGETS"

# Ads: App Tracking Transparency's usage text and Google's SKAdNetwork identifier.
expect_in "$INFO_PLIST" "NSUserTrackingUsageDescription" "tracking permission text (iOS)"
expect_in "$INFO_PLIST" "<string>cstr6suwn9.skadnetwork</string>" "Google's SKAdNetwork identifier (iOS)"

# Store basics: icons, the notification icon, analytics off unless ANALYTICS is set, portrait.
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  ls android/app/src/main/res/mipmap-$density/ic_launcher.* > /dev/null 2>&1 || fail "no launcher icon for $density"
  ls android/app/src/main/res/mipmap-$density/ic_launcher_foreground.* > /dev/null 2>&1 || fail "no adaptive icon foreground for $density"
  [ -f android/app/src/main/res/drawable-$density/ic_stat_onesignal_default.png ] || fail "no notification icon for $density"
done
expect_in android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml "<monochrome" "themed (monochrome) adaptive icon"
expect_in android/app/src/main/res/values/colors.xml "$(read_config android.adaptiveIcon.backgroundColor)" "adaptive icon background"
find ios -path '*AppIcon.appiconset/*.png' | grep -q . || fail "no iOS app icon"
expect_in "$MANIFEST" 'android:name="firebase_analytics_collection_enabled" android:value="false" tools:replace="android:value"' "analytics collection off (Android)"
node -e '
const plist = require("fs").readFileSync(process.argv[1], "utf8");
if (!/<key>FIREBASE_ANALYTICS_COLLECTION_ENABLED<\/key>\s*<false\/>/.test(plist)) {
  console.error("check-native: analytics collection must be off (iOS FIREBASE_ANALYTICS_COLLECTION_ENABLED)");
  process.exit(1);
}' "$INFO_PLIST" || exit 1
node -e '
const manifest = require("fs").readFileSync(process.argv[1], "utf8");
const main = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest);
if (!main || !/android:screenOrientation="portrait"/.test(main[0])) {
  console.error("check-native: the main activity must start in portrait (Android)");
  process.exit(1);
}' "$MANIFEST" || exit 1

# Release settings inside the native builds: Gradle passes CONFIGURATION=Release to expo-constants'
# config step for a release variant, and that step (the same script Xcode runs) refuses an
# environment the settings did not reach and accepts a complete release set.
expect_in android/build.gradle 'environment("CONFIGURATION", "Release")' "release settings guard (Gradle)"
EMBED="$(mktemp -d "$WORK/embed.XXXXXX")"
if CONFIGURATION=Release node node_modules/expo-constants/scripts/getAppConfig.js "$WORK" "$EMBED" > "$EMBED/dev.log" 2>&1; then
  fail "a release build without its settings was not refused by the native config step"
fi
grep -q "APP_ENV=production" "$EMBED/dev.log" || { cat "$EMBED/dev.log" >&2; fail "the refusal does not say what is missing"; }
npx tsx -e '
const { spawnSync } = require("node:child_process");
const { RELEASE_ENV } = require("./test/release_env");
const env = { ...process.env, ...RELEASE_ENV, GOOGLE_SERVICES_JSON: "./google-services.json", GOOGLE_SERVICE_INFO_PLIST: "./GoogleService-Info.plist", CONFIGURATION: "Release" };
const run = spawnSync("node", ["node_modules/expo-constants/scripts/getAppConfig.js", process.argv[1], process.argv[2]], { env, encoding: "utf8" });
if (run.status !== 0) {
  console.error(run.stdout + run.stderr);
  process.exit(1);
}' "$WORK" "$EMBED" || fail "a release build with the release settings was refused by the native config step"
grep -q '"isDevelopment":false' "$EMBED/app.config" || fail "the release build did not embed release settings"

# Launch with the iOS 27 SDK: the UIKit scene life cycle. Expo's scene delegate starts React Native
# in the scene's window and hands links and user activities on to the AppDelegate, whose overrides
# pass them to React Native's Linking; Firebase is still configured at launch.
APP_DELEGATE="$(dirname "$INFO_PLIST")/AppDelegate.swift"
node -e '
const fs = require("fs");
const [plistFile, delegateFile] = process.argv.slice(1);
const plist = fs.readFileSync(plistFile, "utf8");
const delegate = fs.readFileSync(delegateFile, "utf8");
const launch = /didFinishLaunchingWithOptions launchOptions[\s\S]*?return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/.exec(delegate);
const faults = [];
if (!/<key>UIApplicationSceneManifest<\/key>[\s\S]*<key>UISceneDelegateClassName<\/key>\s*<string>EXExpoAppSceneDelegate<\/string>/.test(plist)) faults.push("Info.plist has no scene manifest with Expo'"'"'s scene delegate");
if (!/class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \{/.test(delegate)) faults.push("the AppDelegate does not provide its React Native factory to the scene delegate");
if (/UIWindow\(frame:|startReactNative\(/.test(delegate)) faults.push("the AppDelegate still makes its own window and starts React Native in it");
if (!launch || !launch[0].includes("FirebaseApp.configure()")) faults.push("FirebaseApp.configure() is not called at launch");
if (!/open url: URL[\s\S]*?RCTLinkingManager\.application\(app, open: url/.test(delegate)) faults.push("links (open url) do not reach React Native");
if (!/continue userActivity: NSUserActivity[\s\S]*?RCTLinkingManager\.application\(application, continue: userActivity/.test(delegate)) faults.push("universal links (user activities) do not reach React Native");
// The audio session: the playback category from launch (the silent switch, other apps'"'"' audio).
if (!/^import AVFoundation$/m.test(delegate) || !launch || !/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback, mode: \.moviePlayback\)/.test(launch[0])) faults.push("the audio session is not set to playback at launch");
if (faults.length) {
  for (const fault of faults) console.error("check-native: " + fault);
  process.exit(1);
}' "$INFO_PLIST" "$APP_DELEGATE" || exit 1

# App Store upload: the app's privacy manifest (in the app target), checked against the pods'
# manifests and merged as pod install merges them; Expo's modules built from source with their own.
PRIVACY_MANIFEST="$(dirname "$INFO_PLIST")/PrivacyInfo.xcprivacy"
[ -f "$PRIVACY_MANIFEST" ] || fail "no privacy manifest (PrivacyInfo.xcprivacy) in the iOS app"
grep -q "PrivacyInfo.xcprivacy in Resources" "$PBXPROJ" || fail "the privacy manifest is not in the app's resources"
npx tsx "$ROOT/tools/privacy_manifest.ts" "$PRIVACY_MANIFEST" || fail "the privacy manifest would not pass the upload"
expect_in ios/Podfile.properties.json '"apple.privacyManifestAggregationEnabled": "true"' "privacy manifests merged at pod install"
expect_in ios/Podfile.properties.json '"EXPO_USE_PRECOMPILED_MODULES": "false"' "Expo modules from source, with their privacy manifests"
node -e '
const plist = require("fs").readFileSync(process.argv[1], "utf8");
if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)) {
  console.error("check-native: ITSAppUsesNonExemptEncryption must be false (export compliance)");
  process.exit(1);
}' "$INFO_PLIST" || exit 1

# Picture in picture and background audio for URL videos: Android's activity and the media
# playback foreground service (its type and permission), iOS's audio background mode.
node -e '
const [manifestFile, plistFile] = process.argv.slice(1);
const fs = require("fs");
const main = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(fs.readFileSync(manifestFile, "utf8"));
if (!main || !/android:supportsPictureInPicture="true"/.test(main[0])) {
  console.error("check-native: the main activity must support picture in picture (Android)");
  process.exit(1);
}
const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(fs.readFileSync(plistFile, "utf8"));
if (!modes || !modes[1].includes("<string>audio</string>")) {
  console.error("check-native: picture in picture and background audio need the audio background mode (iOS)");
  process.exit(1);
}
const manifest = fs.readFileSync(manifestFile, "utf8");
const service = /<service[^>]*android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService"[^>]*>/.exec(manifest);
if (!service || !/android:foregroundServiceType="mediaPlayback"/.test(service[0]) || !/android:exported="false"/.test(service[0])) {
  console.error("check-native: background audio needs the player'"'"'s media playback service, not exported, of type mediaPlayback (Android)");
  process.exit(1);
}
for (const permission of ["android.permission.FOREGROUND_SERVICE", "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"]) {
  if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) {
    console.error(`check-native: background audio needs ${permission} (Android)`);
    process.exit(1);
  }
}' "$MANIFEST" "$INFO_PLIST" || exit 1

# Firebase's notifications shown in the background: OneSignal's monochrome icon, the accent colour.
expect_in "$MANIFEST" '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat_onesignal_default"/>' "Firebase notification icon (Android)"
expect_in "$MANIFEST" '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>' "Firebase notification colour (Android)"
expect_in android/app/src/main/res/values/colors.xml "<color name=\"notification_icon_color\">$(read_config android.adaptiveIcon.backgroundColor)</color>" "notification colour resource"
grep -q "necessary to set the notification icon" prebuild.log && fail "prebuild still warns about the notification icon"

# No cleartext in release builds: only the debug manifests allow it (Metro), and App Transport
# Security allows no arbitrary http loads (local networking stays, for development builds).
for manifest in "$MANIFEST" android/app/src/release/AndroidManifest.xml; do
  [ -f "$manifest" ] || continue
  if grep -qE 'usesCleartextTraffic="true"|networkSecurityConfig' "$manifest"; then fail "$manifest allows cleartext traffic"; fi
done
node -e '
const plist = require("fs").readFileSync(process.argv[1], "utf8");
const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist);
const faults = [];
if (!ats || !/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(ats[1])) faults.push("NSAllowsArbitraryLoads must be false");
for (const key of ["NSAllowsArbitraryLoadsForMedia", "NSAllowsArbitraryLoadsInWebContent", "NSExceptionDomains", "NSExceptionAllowsInsecureHTTPLoads"]) {
  if (ats && ats[1].includes("<key>" + key + "</key>")) faults.push(key + " opens http loads in release builds");
}
if (faults.length) {
  for (const fault of faults) console.error("check-native: App Transport Security: " + fault);
  process.exit(1);
}' "$INFO_PLIST" || exit 1

# The push environment follows the EAS build profile: Apple's sandbox for development builds only.
expect_in "$ENTITLEMENTS" "<string>development</string>" "aps-environment of a development build"
for profile in development:development preview:production production:production; do
  APS="$(EAS_BUILD_PROFILE="${profile%%:*}" npx expo config --type introspect --json 2> /dev/null | node -e 'let d = ""; process.stdin.on("data", (c) => (d += c)).on("end", () => process.stdout.write(String(JSON.parse(d).ios.entitlements["aps-environment"])))')"
  [ "$APS" = "${profile#*:}" ] || fail "the ${profile%%:*} profile gets aps-environment $APS, not ${profile#*:}"
done

# The web build's site files, from the same settings, vouch for these very apps: assetlinks.json
# for the Android package, apple-app-site-association for TEAM.BUNDLE_ID, on the linked host.
ANDROID_CERT_SHA256="$(printf 'AB:%.0s' {1..31})AB" IOS_BUNDLE_ID="$BUNDLE_ID" ANDROID_PACKAGE="$PACKAGE" npx tsx -e '
const { wellKnownFiles } = require("./tools/well_known");
const files = Object.fromEntries(wellKnownFiles(process.env).files.map((file) => [file.path, JSON.parse(file.content)]));
const links = files[".well-known/assetlinks.json"];
const association = files[".well-known/apple-app-site-association"];
const faults = [];
if (!links || links[0].target.package_name !== process.env.ANDROID_PACKAGE) faults.push("assetlinks.json does not name the Android package");
if (!association || association.applinks.details[0].appIDs[0] !== `${process.env.APPLE_TEAM_ID}.${process.env.IOS_BUNDLE_ID}`) faults.push("apple-app-site-association does not name TEAM.BUNDLE_ID");
if (faults.length) {
  for (const fault of faults) console.error("check-native: " + fault);
  process.exit(1);
}' || exit 1

echo "check-native: ok: prebuild for Android ($PACKAGE) and iOS ($BUNDLE_ID)"
