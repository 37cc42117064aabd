/**
 * The files a published web build serves for the apps and the ad network, from the build settings:
 *
 *   /.well-known/assetlinks.json             Android App Links: ANDROID_PACKAGE, ANDROID_CERT_SHA256
 *   /.well-known/apple-app-site-association  iOS universal links: APPLE_TEAM_ID, IOS_BUNDLE_ID
 *   /app-ads.txt                             AdMob's authorised sellers: APP_ADS_TXT
 *
 * Each file is left out, with a line saying which settings it waits for, when they are not set.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

export const ASSET_LINKS_PATH = '.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_PATH = '.well-known/apple-app-site-association';
export const APP_ADS_TXT_PATH = 'app-ads.txt';

export interface WellKnownFile {
  /** Path inside the web build, without a leading slash. */
  path: string;
  content: string;
}

export interface WellKnownFiles {
  files: WellKnownFile[];
  /** One line per file left out, naming the settings it needs. */
  skipped: string[];
}

// An Android package name: dot-separated Java identifiers, at least two.
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;
// A SHA-256 fingerprint as keytool and the Play Console print it: 32 hex bytes joined by colons.
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function setting(env: Env, key: string): string {
  return env[key]?.trim() ?? '';
}

/** The certificate fingerprints of ANDROID_CERT_SHA256: one or more, separated by commas or spaces. */
export function certFingerprints(raw: string): string[] {
  const fingerprints = raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((value) => value.toUpperCase());
  for (const value of fingerprints) {
    if (!FINGERPRINT.test(value)) {
      throw new Error(`ANDROID_CERT_SHA256: "${value}" is not a SHA-256 certificate fingerprint (32 hex bytes joined by colons, AB:CD:...)`);
    }
  }
  return [...new Set(fingerprints)];
}

function assetLinks(pkg: string, fingerprints: string[]): string {
  if (!ANDROID_PACKAGE.test(pkg)) throw new Error(`ANDROID_PACKAGE is not an Android package name: "${pkg}"`);
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: fingerprints },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** The paths under the web app's address that open the app (all of them, as the app has an address for each screen). */
function linkedPaths(webAppUrl: string): string {
  const pathname = webAppUrl ? new URL(webAppUrl).pathname.replace(/\/+$/, '') : '';
  return `${pathname}/*`;
}

function appleAppSiteAssociation(teamId: string, bundleId: string, webAppUrl: string): string {
  if (!APPLE_TEAM_ID.test(teamId)) throw new Error(`APPLE_TEAM_ID is not an Apple team id (10 capital letters or digits): "${teamId}"`);
  if (!IOS_BUNDLE_ID.test(bundleId)) throw new Error(`IOS_BUNDLE_ID is not a bundle id: "${bundleId}"`);
  const association = { applinks: { details: [{ appIDs: [`${teamId}.${bundleId}`], components: [{ '/': linkedPaths(webAppUrl) }] }] } };
  return `${JSON.stringify(association, null, 2)}\n`;
}

// app-ads.txt lines (IAB): a record "domain, publisher id, DIRECT|RESELLER[, authority id]", a
// variable "name=value", a comment or a blank line.
const RECORD = /^[^,\s]+\s*,\s*[^,\s]+\s*,\s*(DIRECT|RESELLER)\s*(,\s*[^,\s]+\s*)?(#.*)?$/i;
const VARIABLE = /^[A-Za-z]+=\S.*$/;

/** The lines of APP_ADS_TXT (new lines, or "\n" written out, between them), checked. */
export function appAdsTxt(raw: string): string {
  const lines = raw
    .replace(/\\n/g, '\n')
    .split(/\r?\n/)
    .map((line) => line.trim());
  for (const line of lines) {
    if (line === '' || line.startsWith('#') || VARIABLE.test(line) || RECORD.test(line)) continue;
    throw new Error(`APP_ADS_TXT: "${line}" is not an app-ads.txt line (e.g. "google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0")`);
  }
  return `${lines.join('\n').trim()}\n`;
}

/** The files the settings call for, and a line for each one they leave out. */
export function wellKnownFiles(env: Env): WellKnownFiles {
  const files: WellKnownFile[] = [];
  const skipped: string[] = [];
  const skip = (file: string, needs: string[]) => {
    const missing = needs.filter((key) => !setting(env, key));
    if (missing.length === 0) return false;
    skipped.push(`/${file} left out: set ${missing.join(' and ')}`);
    return true;
  };
  if (!skip(ASSET_LINKS_PATH, ['ANDROID_PACKAGE', 'ANDROID_CERT_SHA256'])) {
    files.push({ path: ASSET_LINKS_PATH, content: assetLinks(setting(env, 'ANDROID_PACKAGE'), certFingerprints(setting(env, 'ANDROID_CERT_SHA256'))) });
  }
  if (!skip(APPLE_APP_SITE_ASSOCIATION_PATH, ['APPLE_TEAM_ID', 'IOS_BUNDLE_ID'])) {
    files.push({
      path: APPLE_APP_SITE_ASSOCIATION_PATH,
      content: appleAppSiteAssociation(setting(env, 'APPLE_TEAM_ID'), setting(env, 'IOS_BUNDLE_ID'), setting(env, 'WEB_APP_URL')),
    });
  }
  if (!skip(APP_ADS_TXT_PATH, ['APP_ADS_TXT'])) files.push({ path: APP_ADS_TXT_PATH, content: appAdsTxt(setting(env, 'APP_ADS_TXT')) });
  return { files, skipped };
}

/** Writes the files into a web build; returns the lines for the build's output. */
export async function writeWellKnownFiles(dir: string, { files, skipped }: WellKnownFiles): Promise<string[]> {
  for (const file of files) {
    await fs.mkdir(path.dirname(path.join(dir, file.path)), { recursive: true });
    await fs.writeFile(path.join(dir, file.path), file.content);
  }
  return [...files.map((file) => `/${file.path} written`), ...skipped];
}
