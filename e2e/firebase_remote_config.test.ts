/**
 * The web build on the real Firebase JS SDK: Remote Config fetches and activates over Firebase's REST
 * protocol, answered here through Playwright's request routing (Firebase Installations, then the
 * Remote Config fetch endpoint under the SDK's URL-base override, which the real-time stream uses
 * too).
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Route } from 'playwright-core';
import { startApp } from './harness';

const PROJECT_ID = 'demo-artist-videos';
const API_KEY = 'AIzaSyE2E-not-a-real-key';
const APP_ID = '1:1234567890:web:0a1b2c3d4e5f';
const FIREBASE_WEB_CONFIG = JSON.stringify({ apiKey: API_KEY, projectId: PROJECT_ID, appId: APP_ID, messagingSenderId: '1234567890' });

const INSTALLATIONS_ORIGIN = 'https://firebaseinstallations.googleapis.com';
const REMOTE_CONFIG_BASE = 'https://remote-config.e2e.test';
const START_TIMEOUT_MS = 25_000;
const BUILD_CACHE_DIR = path.join(os.tmpdir(), 'e2e-firebase-web-cache');

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'Jp0Vs2GiW1r', name: 'Routed Comet' }] },
    { name: 'Unplugged', videos: [{ videoId: 'Kq1Wt3HjX2s', name: 'Routed Harbour', subtitle: 'Live' }] },
  ],
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

interface Seen {
  /** The installation ids the SDK registered. */
  installations: string[];
  fetches: { url: string; body: Record<string, unknown> }[];
  /** The published "data2" and the version that goes with it; a test may publish another. */
  published: { data2: string; version: number };
  /** While the SDK's real-time stream is open: tells it the template version published now. */
  announce: ((version: number) => void) | null;
}

function newSeen(data2: string = JSON.stringify(catalogue)): Seen {
  return { installations: [], fetches: [], published: { data2, version: 3 }, announce: null };
}

async function answer(route: Route, body: object, headers: Record<string, string> = {}): Promise<void> {
  if (route.request().method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: CORS });
    return;
  }
  await route.fulfill({
    status: 200,
    headers: { ...CORS, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** Plays Firebase's two services for the page. */
async function routeFirebase(context: BrowserContext, seen: Seen): Promise<void> {
  await context.addInitScript((base: string) => {
    (window as unknown as { FIREBASE_REMOTE_CONFIG_URL_BASE: string }).FIREBASE_REMOTE_CONFIG_URL_BASE = base;
  }, REMOTE_CONFIG_BASE);
  await context.route(`${INSTALLATIONS_ORIGIN}/**`, async (route) => {
    const request = route.request();
    // The SDK makes up the installation id; the service confirms it.
    const fid = request.method() === 'POST' ? ((JSON.parse(request.postData() ?? '{}') as { fid?: string }).fid ?? '') : '';
    if (fid) seen.installations.push(fid);
    await answer(route, {
      name: `projects/${PROJECT_ID}/installations/${fid}`,
      fid,
      refreshToken: 'e2e-refresh-token',
      authToken: { token: 'e2e-auth-token', expiresIn: '604800s' },
    });
  });
  await context.route(`${REMOTE_CONFIG_BASE}/**`, async (route) => {
    const request = route.request();
    if (request.url().includes(':streamFetchInvalidations') && request.method() === 'POST') {
      // The real-time stream stays open until the test announces a version; the SDK then fetches.
      const version = await new Promise<number>((resolve) => (seen.announce = resolve));
      seen.announce = null;
      await answer(route, { latestTemplateVersionNumber: String(version) }).catch(() => undefined);
      return;
    }
    if (request.method() === 'POST') {
      seen.fetches.push({ url: request.url(), body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
    }
    // The SDK activates a fetched config only when it carries an ETag other than the active one's.
    const { data2, version } = seen.published;
    await answer(
      route,
      { entries: { data2, intersitialCount: '4' }, state: 'UPDATE', templateVersion: String(version) },
      { etag: `etag-e2e-template-${version}`, 'access-control-expose-headers': 'ETag' },
    );
  });
}

function startOnFirebase(seen: Seen) {
  mkdirSync(BUILD_CACHE_DIR, { recursive: true });
  return startApp({
    build: {
      env: {
        FIREBASE_WEB_CONFIG,
        EXPO_PUBLIC_REMOTE_CONFIG_URL: '',
        // Metro's transform cache does not key on the settings inlined into the bundle: a cache of
        // this build's own keeps it from reusing the default build's settings (and the other way round).
        TMPDIR: BUILD_CACHE_DIR,
      },
      dir: path.join(os.tmpdir(), 'e2e-firebase-web-dist'),
    },
    // The template server answers nothing the app asks for: the values come through Firebase only.
    templateMode: 'fail',
    beforeOpen: (context) => routeFirebase(context, seen),
  });
}

test('the Firebase JS SDK fetches and activates the published catalogue, which the home screen shows', async () => {
  const seen = newSeen();
  const app = await startOnFirebase(seen);
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Routed Comet' }).first().waitFor({ timeout: START_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Routed Harbour' }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0, 'no error state');

    assert.equal(seen.installations.length, 1, 'the SDK registered once with Firebase Installations');
    assert.equal(seen.fetches.length, 1, 'one Remote Config fetch');
    const [fetch] = seen.fetches;
    assert.equal(
      fetch.url,
      `${REMOTE_CONFIG_BASE}/v1/projects/${PROJECT_ID}/namespaces/firebase:fetch?key=${API_KEY}`,
    );
    assert.equal(fetch.body.app_id, APP_ID);
    assert.equal(fetch.body.app_instance_id, seen.installations[0]);
    assert.equal(fetch.body.app_instance_id_token, 'e2e-auth-token');
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

test('on Firebase too, a broken catalogue is not used, and Retry right after the fix fetches it at once', async () => {
  const seen = newSeen(JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: 'Jp0Vs2GiW1r', reel: 'yes' }] }] }));
  const app = await startOnFirebase(seen);
  try {
    const { page } = app;
    await page.getByText(/could not be read/).waitFor({ timeout: START_TIMEOUT_MS });
    assert.equal(seen.fetches.length, 1);
    seen.published = { data2: JSON.stringify(catalogue), version: 4 };
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Routed Comet' }).first().waitFor({ timeout: START_TIMEOUT_MS });
    assert.equal(seen.fetches.length, 2, 'Retry fetched within the minimum fetch interval');
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

test('on Firebase, a catalogue published while the app is open arrives through the real-time listener', async () => {
  const seen = newSeen();
  const app = await startOnFirebase(seen);
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Routed Comet' }).first().waitFor({ timeout: START_TIMEOUT_MS });
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (seen.announce === null) {
      assert.ok(Date.now() < deadline, 'the SDK opened its real-time stream');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const premiere = { categories: [...catalogue.categories, { name: 'Premieres', videos: [{ videoId: 'Lq4Zr8NbV5t', name: 'Routed Premiere' }] }] };
    seen.published = { data2: JSON.stringify(premiere), version: 4 };
    seen.announce(4);
    await page.getByRole('button', { name: 'Routed Premiere' }).first().waitFor({ timeout: START_TIMEOUT_MS });
    assert.equal(seen.fetches.length, 2, 'the start\'s fetch and the one the announcement made');
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});
