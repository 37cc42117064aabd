/*
 * Checks how build settings become the site files, working on plain objects instead of the process
 * environment. Most cases start from one complete set of settings and override a single key, so
 * each result can be traced to that key. They cover the generated content, settings that are
 * missing and settings that are malformed. Only the last case touches the disk, in a temporary
 * directory of its own.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appAdsTxt, certFingerprints, wellKnownFiles, writeWellKnownFiles } from './well_known';

/**
 * Bytes run 00, 07, 0E up to D9 (31 * 7 = 217), so each fits two hex digits and a changed order
 * would show.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2).toUpperCase()).join(':');
const FINGERPRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');

/**
 * The first fingerprint is given in lower case, so the asset links test also proves that the
 * output is upper-cased.
 */
const ALL = {
  ANDROID_PACKAGE: 'com.acme.novalane',
  ANDROID_CERT_SHA256: `${FINGERPRINT_A.toLowerCase()}, ${FINGERPRINT_B}`,
  APPLE_TEAM_ID: 'ABCDE12345',
  IOS_BUNDLE_ID: 'com.acme.novalane.ios',
  APP_ADS_TXT: 'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0',
};

/**
 * Returns undefined for a file that was left out. JSON is parsed, so indentation doesn't matter,
 * while .txt content is compared exactly.
 */
function file(env: Record<string, string>, name: string): unknown {
  const found = wellKnownFiles(env).files.find((entry) => entry.path === name);
  return found && (name.endsWith('.txt') ? found.content : JSON.parse(found.content));
}

describe("the web build's site files", () => {
  test('assetlinks.json vouches for the package and every signing certificate', () => {
    expect(file(ALL, '.well-known/assetlinks.json')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.acme.novalane', sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B] },
      },
    ]);
  });

  test.each([
    ['', '/*'],
    ['https://videos.acme.example', '/*'],
    ['https://acme.example/videos', '/videos/*'],
  ])('apple-app-site-association names TEAM.BUNDLE and the web app paths (WEB_APP_URL %p)', (webAppUrl, paths) => {
    expect(file({ ...ALL, WEB_APP_URL: webAppUrl }, '.well-known/apple-app-site-association')).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.acme.novalane.ios'], components: [{ '/': paths }] }] },
    });
  });

  test('app-ads.txt holds the lines of APP_ADS_TXT', () => {
    // The doubled backslash puts a literal backslash and n in the setting, which must come out as
    // a real line break.
    expect(file({ APP_ADS_TXT: 'google.com, pub-1, DIRECT, f08c47fec0942fa0\\ncontact=ads@acme.example' }, 'app-ads.txt')).toBe(
      'google.com, pub-1, DIRECT, f08c47fec0942fa0\ncontact=ads@acme.example\n',
    );
  });

  // A single space counts as missing because settings are trimmed, and only the absent keys are
  // named.
  test.each([
    [{ ...ALL, ANDROID_CERT_SHA256: '' }, ['/.well-known/assetlinks.json left out: set ANDROID_CERT_SHA256']],
    [{ ...ALL, ANDROID_PACKAGE: ' ', APPLE_TEAM_ID: '' }, ['/.well-known/assetlinks.json left out: set ANDROID_PACKAGE', '/.well-known/apple-app-site-association left out: set APPLE_TEAM_ID']],
    [{ ...ALL, APP_ADS_TXT: '' }, ['/app-ads.txt left out: set APP_ADS_TXT']],
    [
      {},
      [
        '/.well-known/assetlinks.json left out: set ANDROID_PACKAGE and ANDROID_CERT_SHA256',
        '/.well-known/apple-app-site-association left out: set APPLE_TEAM_ID and IOS_BUNDLE_ID',
        '/app-ads.txt left out: set APP_ADS_TXT',
      ],
    ],
  ])('a file whose settings are missing is left out with a line: %o', (env, skipped) => {
    const result = wellKnownFiles(env);
    expect(result.skipped).toEqual(skipped);
    expect(result.files).toHaveLength(3 - skipped.length);
  });

  // Every bad value is non-empty, as a blank one would skip the file instead of throwing.
  test.each([
    [{ ...ALL, ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
    [{ ...ALL, ANDROID_PACKAGE: 'novalane' }, 'ANDROID_PACKAGE'],
    [{ ...ALL, APPLE_TEAM_ID: 'abcde12345' }, 'APPLE_TEAM_ID'],
    [{ ...ALL, IOS_BUNDLE_ID: 'com acme' }, 'IOS_BUNDLE_ID'],
    [{ ...ALL, APP_ADS_TXT: 'google.com pub-1 DIRECT' }, 'APP_ADS_TXT'],
  ])('a setting that does not read stops the build, naming it: %o', (env, name) => {
    expect(() => wellKnownFiles(env)).toThrow(name);
  });

  test('fingerprints: one or more, any case, each once', () => {
    // Upper-casing comes before duplicates are dropped, so both spellings collapse into one.
    expect(certFingerprints(`${FINGERPRINT_B} ${FINGERPRINT_B.toLowerCase()}`)).toEqual([FINGERPRINT_B]);
    expect(appAdsTxt('# sellers\n\ngoogle.com, pub-1, RESELLER')).toBe('# sellers\n\ngoogle.com, pub-1, RESELLER\n');
  });

  test('are written where the site serves them, with a line for each', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'well-known-'));
    try {
      // One blank setting makes the result mix written and skipped lines, written ones first.
      const lines = await writeWellKnownFiles(dir, wellKnownFiles({ ...ALL, APP_ADS_TXT: '' }));
      expect(lines).toEqual(['/.well-known/assetlinks.json written', '/.well-known/apple-app-site-association written', '/app-ads.txt left out: set APP_ADS_TXT']);
      expect(JSON.parse(await readFile(path.join(dir, '.well-known/apple-app-site-association'), 'utf8'))).toMatchObject({ applinks: expect.any(Object) });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
