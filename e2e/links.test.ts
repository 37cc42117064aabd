/*
 * Drives the app in a browser to check that the visible screen and the address stay in step, and
 * that copied links lead to the right video. Tests go through withApp, which starts the app on a
 * fixed catalogue, runs the test body, then asserts that the page raised no errors and closes the
 * app. A typical step is a click or a navigation, then shows for the screen, then waitForAddress
 * for the path, because the two need not change at the same moment. Clip ids contain the server's
 * origin, known only once it runs, so videoAddress builds their paths inside the test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp, type StartOptions, videoRows } from './harness';

/**
 * An upper bound, not a delay: shows and waitForAddress return as soon as their condition holds.
 */
const START_TIMEOUT_MS = 25_000;

const CORAL = clipUrl('coral_sunrise.mp4');
const TEAL = clipUrl('teal_tide.mp4');
/**
 * The names matter to the tests: "Live Sessions" has a space, which puts percent-encoding into a
 * category address, and "Trends" is the category the first "See All" must open. The second
 * category mixes a clip file with a YouTube id, so both kinds of id can be followed.
 */
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: CORAL, name: 'Coral Sunrise' },
        { videoId: clipUrl('violet_hour.mp4'), name: 'Violet Hour' },
      ],
    },
    {
      name: 'Live Sessions',
      videos: [
        { videoId: TEAL, name: 'Teal Tide' },
        { videoId: 'Jp0Vs2GiW1r', name: 'Slow Comets' },
      ],
    },
  ],
};

type ScreenName = 'Home' | 'Player' | 'Favorites' | 'All Videos' | 'Settings' | 'Search';

/** The app at `path`, with no interstitial ever loaded (so none covers the screens under test). */
async function withApp(path: string, body: (app: StartedApp) => Promise<void>, options: StartOptions = {}): Promise<void> {
  // A path that already has a query gets "&": "/" becomes "/?testAdsFail=interstitial", while
  // "/a?b=1" becomes "/a?b=1&testAdsFail=interstitial".
  const query = path.includes('?') ? '&' : '?';
  // The options are spread last, so a template or path among them would replace the ones given
  // here.
  const app = await startApp({ template: templateOf(catalogue), path: `${path}${query}testAdsFail=interstitial`, ...options });
  try {
    await body(app);
    // Reached only when the body passed; if the body throws, its own failure is the one reported,
    // and the app is still closed.
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/** Waits until `name` is the screen on top: home by its settings button, search by its field, the others by their title. */
async function shows(page: Page, name: ScreenName): Promise<void> {
  // Playwright's waitFor waits for a visible element by default, so a control that is in the DOM
  // but hidden does not count as its screen being shown.
  if (name === 'Home') await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
  else if (name === 'Search') await page.getByRole('textbox', { name: 'Search' }).waitFor({ timeout: START_TIMEOUT_MS });
  else await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: START_TIMEOUT_MS });
}

/**
 * Whether two paths name the same address. Ids are percent-encoded in either of two ways: fully
 * (encodeURIComponent, as shared links are) or leaving what a path may hold as it is (":" and "@",
 * as the navigation writes it).
 */
function samePath(a: string, b: string): boolean {
  // Decoding both sides makes "/video/a%3Ab" equal "/video/a:b". An encoded slash also equals a
  // plain one, and a malformed escape such as "%zz" throws a URIError.
  return decodeURIComponent(a) === decodeURIComponent(b);
}

async function waitForAddress(page: Page, pathname: string): Promise<void> {
  // Looks at the path alone, so the testAdsFail query makes no difference.
  await page.waitForURL((url) => samePath(url.pathname, pathname), { timeout: START_TIMEOUT_MS });
}

function videoAddress(id: string, origin: string): string {
  return `/video/${encodeURIComponent(id.replace('{{ORIGIN}}', origin))}`;
}

function row(page: Page, name: string) {
  return videoRows(page, name);
}

function serverOrigin(app: StartedApp): string {
  // Templates name the clips on 127.0.0.1, the app is opened on localhost (see the harness).
  return app.server.url.replace('localhost', '127.0.0.1');
}

describe('addresses', () => {
  test('every screen has its address, and back and forward walk the screens', async () => {
    await withApp('/', async (app) => {
      const { page } = app;
      const teal = videoAddress(TEAL, serverOrigin(app));
      await shows(page, 'Home');

      await page.getByRole('button', { name: 'Settings' }).click();
      await shows(page, 'Settings');
      await waitForAddress(page, '/settings');
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, 'Home');
      await waitForAddress(page, '/');

      await page.getByRole('button', { name: 'Favorites' }).click();
      await shows(page, 'Favorites');
      await waitForAddress(page, '/favorites');
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, 'Home');

      await page.getByRole('button', { name: 'Search' }).click();
      await shows(page, 'Search');
      await waitForAddress(page, '/search');
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, 'Home');

      await page.getByRole('button', { name: 'See All' }).first().click();
      await shows(page, 'All Videos');
      await waitForAddress(page, '/category/Trends');
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, 'Home');

      await row(page, 'Teal Tide').click();
      await shows(page, 'Player');
      await waitForAddress(page, teal);
      // Next moves the address along with the video.
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // Which video comes next is left open: any /video/ address other than the first one will do,
      // and it is remembered for the forward step below.
      await page.waitForURL((url) => !samePath(url.pathname, teal) && url.pathname.startsWith('/video/'));
      const next = new URL(page.url()).pathname;

      // Browser back and forward: home, the player again on the video it had, home.
      await page.goBack();
      // One step back reaches home although two videos were opened, so Next must not add a history
      // entry of its own; otherwise this would land on the first video.
      await shows(page, 'Home');
      await waitForAddress(page, '/');
      await page.goForward();
      await shows(page, 'Player');
      assert.ok(samePath(new URL(page.url()).pathname, next), 'forward comes back to the video the player had');
      await page.goBack();
      await shows(page, 'Home');

      // And over a screen opened from home by its button: back, forward, then the app's own Back.
      await page.getByRole('button', { name: 'Settings' }).click();
      await shows(page, 'Settings');
      await page.goBack();
      await shows(page, 'Home');
      await page.goForward();
      await shows(page, 'Settings');
      await waitForAddress(page, '/settings');
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, 'Home');
      await waitForAddress(page, '/');
      // count() looks once without waiting, which is why it comes after the waits for home and its
      // address.
      assert.equal(await page.getByRole('heading', { name: 'Settings' }).count(), 0);
    });
  });

  test('a reload keeps every screen, with home below it', async () => {
    await withApp('/', async (app) => {
      const { page } = app;
      await shows(page, 'Home');
      // The optional third entry shows that the content came back and not just the kind of screen:
      // the title on the player, or a video's button in the category list.
      const cases: [string, ScreenName, string?][] = [
        ['/settings', 'Settings'],
        ['/favorites', 'Favorites'],
        ['/search', 'Search'],
        ['/category/Live%20Sessions', 'All Videos', 'Slow Comets'],
        [videoAddress(TEAL, serverOrigin(app)), 'Player', 'Teal Tide'],
        ['/video/Jp0Vs2GiW1r', 'Player', 'Slow Comets'],
      ];
      for (const [path, name, text] of cases) {
        // The query is given again because this navigation replaces the address that withApp
        // opened.
        await page.goto(`${app.url}${path}?testAdsFail=interstitial`);
        await shows(page, name);
        await page.reload();
        await shows(page, name);
        if (text && name === 'Player') assert.equal(await page.getByTestId('player-title').textContent(), text);
        if (text && name === 'All Videos') await page.getByRole('button', { name: text, exact: true }).waitFor();
        assert.ok(samePath(new URL(page.url()).pathname, path), `the address stays ${path}`);
        // The page has just been loaded on this address, so the home screen below it cannot be
        // left from earlier clicks; the app has to put it there.
        await page.getByRole('button', { name: 'Back' }).click();
        await shows(page, 'Home');
        await waitForAddress(page, '/');
      }
    });
  });

  test('/video/ID opened directly shows the player on it, and Back goes home', async () => {
    await withApp('/video/Jp0Vs2GiW1r', async ({ page }) => {
      await shows(page, 'Player');
      assert.equal(await page.getByTestId('player-title').textContent(), 'Slow Comets');
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(page, 'Home');
      await waitForAddress(page, '/');
      await page.getByRole('button', { name: 'Settings' }).click();
      await shows(page, 'Settings');
    });
  });

  // A null toast means home must open without the message; both the test's name and its last
  // checks follow from it.
  for (const [name, path, toast] of [
    ['an id that is in no category', '/video/notInTheCatalogue', 'This video is not in the catalogue'],
    ['an unknown address', '/no/such/page', null],
    ['a category that is not in the catalogue', '/category/Nowhere', null],
  ] as const) {
    test(`${name} opens home${toast ? ' with a toast' : ''}`, async () => {
      await withApp(path, async ({ page }) => {
        await shows(page, 'Home');
        await waitForAddress(page, '/');
        if (toast) await page.getByText(toast).waitFor();
        else assert.equal(await page.getByText('This video is not in the catalogue').count(), 0);
        assert.equal(await page.getByRole('heading', { name: 'Player' }).count(), 0);
      });
    });
  }
});

describe('sharing in a desktop browser', () => {
  // The permission is granted before the app opens and for the origin it is opened on, so that the
  // page can read the clipboard back in the checks below.
  const grantClipboard: StartOptions = {
    beforeOpen: async (context, server) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    },
  };
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('"Share" in a row menu copies the app\'s address of a video file, and says so', async () => {
    await withApp(
      '/',
      async (app) => {
        const { page } = app;
        await shows(page, 'Home');
        await row(page, 'Teal Tide').getByRole('button', { name: 'More options' }).click();
        await page.getByRole('menuitem', { name: 'Share' }).click();
        await page.getByText('Link copied').waitFor();
        assert.equal(await clipboard(page), `${app.url}${videoAddress(TEAL, serverOrigin(app))}`);

        // The copied address opens the player on that video.
        await page.goto(await clipboard(page));
        await shows(page, 'Player');
        assert.equal(await page.getByTestId('player-title').textContent(), 'Teal Tide');
      },
      grantClipboard,
    );
  });

  test('"Share" on the player copies the YouTube watch page of a YouTube video', async () => {
    await withApp(
      '/video/Jp0Vs2GiW1r',
      async ({ page }) => {
        await shows(page, 'Player');
        await page.getByRole('button', { name: 'Share' }).click();
        await page.getByText('Link copied').waitFor();
        // Unlike the clip above, a YouTube video is shared by its public watch page and not by an
        // address of the app.
        assert.equal(await clipboard(page), 'https://www.youtube.com/watch?v=Jp0Vs2GiW1r');
      },
      grantClipboard,
    );
  });
});
