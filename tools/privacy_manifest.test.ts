/*
 * Exercises the manifest checker on three kinds of input: the app's real manifest against the
 * installed packages, copies of it broken in one place, and small literals for the merge and the
 * plist reader. The real manifest is built once and shared; the fault cases spread it into new
 * objects, so it must itself be free of faults for them to mean anything.
 */
import { privacyManifest } from '../app.config';
import { manifestFaults, mergeReasons, parseManifest, podManifests, type PrivacyManifest } from './privacy_manifest';

const api = (type: string, ...reasons: string[]) => ({ NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`, NSPrivacyAccessedAPITypeReasons: reasons });

describe('privacy manifest check', () => {
  const app = privacyManifest({ analytics: false, crashReports: false }) as PrivacyManifest;

  test("the app's manifest covers every pod manifest the installed packages carry", () => {
    // Reads node_modules, so the packages must be installed. Names look like "package (path)",
    // hence the split at the space; a package with several manifests repeats, which
    // arrayContaining tolerates.
    const pods = podManifests();
    // React Native's own and those of expo-file-system and the ads SDK at least.
    expect(pods.map((pod) => pod.name.split(' ')[0])).toEqual(expect.arrayContaining(['react-native', 'expo-file-system', 'react-native-google-mobile-ads']));
    expect(manifestFaults(app, pods)).toEqual([]);
  });

  // Each row breaks one rule only: the first keeps three of the four required reasons and drops
  // UserDefaults.
  test.each<[string, PrivacyManifest, { name: string; manifest: PrivacyManifest }[], string]>([
    ['a reason the app needs is missing', { ...app, NSPrivacyAccessedAPITypes: [api('FileTimestamp', 'C617.1'), api('DiskSpace', 'E174.1'), api('SystemBootTime', '35F9.1')] }, [], 'UserDefaults CA92.1'],
    ['a pod uses a category the app does not declare', app, [{ name: 'some-pod', manifest: { NSPrivacyAccessedAPITypes: [api('ActiveKeyboards', '3EC4.1')] } }], 'some-pod uses NSPrivacyAccessedAPICategoryActiveKeyboards'],
    ['tracking is not declared', { ...app, NSPrivacyTracking: false }, [], 'NSPrivacyTracking must be true'],
    ['no tracking domains', { ...app, NSPrivacyTrackingDomains: [] }, [], 'tracking domains'],
    ['no advertising identifier', { ...app, NSPrivacyCollectedDataTypes: [] }, [], 'advertising identifier'],
  ])('finds the fault: %s', (_name, manifest, pods, fault) => {
    // The one-element array also fails a row that raises a second, unintended fault.
    expect(manifestFaults(manifest, pods)).toEqual([expect.stringContaining(fault)]);
  });

  test("merges like React Native's pod install: the app's, the pods' and the core reasons, once each", () => {
    const merged = mergeReasons({ NSPrivacyAccessedAPITypes: [api('FileTimestamp', 'C617.1')] }, [
      { NSPrivacyAccessedAPITypes: [api('FileTimestamp', '0A2A.1', 'C617.1'), api('DiskSpace', '85F4.1')] },
    ]);
    // Reasons keep insertion order, the app's first: C617.1 comes from the app, its repeats in the
    // core list and the pod add nothing, then 0A2A.1 follows.
    expect(Object.fromEntries([...merged].map(([category, reasons]) => [category, [...reasons]]))).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1'],
    });
  });

  test('reads a manifest as Xcode writes it', () => {
    const text = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>NSPrivacyAccessedAPITypes</key><array><dict>
    <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array>
  </dict></array>
  <key>NSPrivacyTracking</key><false/>
</dict></plist>`;
    expect(parseManifest(text)).toEqual({ NSPrivacyAccessedAPITypes: [api('UserDefaults', 'CA92.1')], NSPrivacyTracking: false });
  });
});
