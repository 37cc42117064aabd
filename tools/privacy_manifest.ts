/**
 * Checks the iOS app's privacy manifest that `expo prebuild` wrote against the pods it ships with.
 * At `pod install` React Native merges the required-reason APIs of every pod's PrivacyInfo.xcprivacy
 * and its own core list into the app's manifest; this does the same merge on the manifests the
 * installed packages carry and checks both what the app declares itself and what the merge gives.
 *
 *   npx tsx tools/privacy_manifest.ts IOS_APP_MANIFEST   (prints the merged reasons; exit 1 on a fault)
 */
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..');

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

interface CollectedDataType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeTracking: boolean;
}

export interface PrivacyManifest {
  NSPrivacyAccessedAPITypes?: AccessedApi[];
  NSPrivacyCollectedDataTypes?: CollectedDataType[];
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
}

/** Required-reason APIs by category: the reasons given for each. */
export type RequiredReasons = Map<string, Set<string>>;

/**
 * The reasons React Native's merge adds for its own core whatever the pods declare (file dates,
 * user defaults, boot time: privacy_manifest_utils.rb, get_core_accessed_apis).
 */
export const REACT_NATIVE_CORE_REASONS: readonly AccessedApi[] = [
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
];

/**
 * What the app needs whatever the pods' own manifests say: the SDKs without a manifest of their own
 * (expo-video: user defaults and file dates) and the downloads' free-space check.
 */
export const APP_REQUIRED_REASONS: readonly [string, string][] = [
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
  ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
];

export function parseManifest(text: string): PrivacyManifest {
  return plist.parse(text) as PrivacyManifest;
}

export function reasonsOf(apis: readonly AccessedApi[] | undefined): RequiredReasons {
  const reasons: RequiredReasons = new Map();
  for (const api of apis ?? []) {
    const set = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of api.NSPrivacyAccessedAPITypeReasons) set.add(reason);
    reasons.set(api.NSPrivacyAccessedAPIType, set);
  }
  return reasons;
}

/** React Native's merge: the app's reasons, the pods' and its core list, per category. */
export function mergeReasons(app: PrivacyManifest, pods: readonly PrivacyManifest[]): RequiredReasons {
  const merged = reasonsOf([...(app.NSPrivacyAccessedAPITypes ?? []), ...REACT_NATIVE_CORE_REASONS]);
  for (const pod of pods) {
    for (const [category, reasons] of reasonsOf(pod.NSPrivacyAccessedAPITypes)) {
      const set = merged.get(category) ?? new Set<string>();
      for (const reason of reasons) set.add(reason);
      merged.set(category, set);
    }
  }
  return merged;
}

/** The faults of an app manifest, given the manifests of its pods; empty when it would pass review. */
export function manifestFaults(app: PrivacyManifest, pods: readonly { name: string; manifest: PrivacyManifest }[]): string[] {
  const faults: string[] = [];
  const own = reasonsOf(app.NSPrivacyAccessedAPITypes);
  for (const [category, reason] of APP_REQUIRED_REASONS) {
    if (!own.get(category)?.has(reason)) faults.push(`the app must declare ${category} ${reason}`);
  }
  // A category a pod uses is declared by the app too, so the upload does not rest on that pod
  // being merged (a precompiled framework brings no manifest).
  for (const { name, manifest } of pods) {
    for (const category of reasonsOf(manifest.NSPrivacyAccessedAPITypes).keys()) {
      if (!own.has(category)) faults.push(`${name} uses ${category}, which the app does not declare`);
    }
  }
  const collected = app.NSPrivacyCollectedDataTypes ?? [];
  const deviceId = collected.find((entry) => entry.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID');
  if (!deviceId?.NSPrivacyCollectedDataTypeTracking) faults.push('the advertising identifier must be declared as collected for tracking');
  if (app.NSPrivacyTracking !== true) faults.push('NSPrivacyTracking must be true: ads track where the user allows it');
  if (!app.NSPrivacyTrackingDomains?.length) faults.push('NSPrivacyTracking needs the tracking domains');
  return faults;
}

/** The privacy manifests of the app's dependencies (their pods), by package. */
export function podManifests(root: string = ROOT_DIR): { name: string; manifest: PrivacyManifest }[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const found: { name: string; manifest: PrivacyManifest }[] = [];
  const walk = (dir: string, name: string): void => {
    for (const entry of readdirSync(dir)) {
      if (entry === 'node_modules' || entry === 'android' || entry.startsWith('.')) continue;
      const file = path.join(dir, entry);
      if (statSync(file).isDirectory()) walk(file, name);
      else if (entry === 'PrivacyInfo.xcprivacy') found.push({ name: `${name} (${path.relative(root, file)})`, manifest: parseManifest(readFileSync(file, 'utf8')) });
    }
  };
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = path.join(root, 'node_modules', name);
    if (existsSync(dir)) walk(dir, name);
  }
  return found;
}

function format(reasons: RequiredReasons): string {
  return [...reasons].map(([category, set]) => `${category.replace('NSPrivacyAccessedAPICategory', '')}: ${[...set].join(', ')}`).join('; ');
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file || !existsSync(file)) {
    console.error(`privacy manifest: no such file ${file ?? '(none given)'}`);
    process.exit(1);
  }
  const app = parseManifest(readFileSync(file, 'utf8'));
  const pods = podManifests();
  const faults = manifestFaults(app, pods);
  if (faults.length) {
    for (const fault of faults) console.error(`privacy manifest: ${fault}`);
    process.exit(1);
  }
  console.log(`merged with ${pods.length} pod manifests: ${format(mergeReasons(app, pods.map((pod) => pod.manifest)))}`);
}
