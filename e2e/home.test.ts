/*
 * Drives the home screen in headless Chromium against a small fixed catalogue: layout, menus,
 * favorites, downloads and above all the carousel, with and without its script. Each test runs
 * inside withHome, which starts an app with its own server and browser profile, waits for the
 * Settings button, runs the test body, checks for uncaught page errors and closes everything.
 * Favorites stored by one test are therefore gone in the next. Tests that hold back or break the
 * carousel's script do so through a route set up in beforeOpen, since it must exist before the
 * page makes its first request. Where a test has to show that nothing happened, it waits a fixed
 * time and then checks.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, rowName, SAMPLE_TEMPLATE, startApp, templateOf, type StartedApp, type StartOptions, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR ?? '/tmp';

// URL clips are served from 127.0.0.1 while the app runs on localhost: every frame is cross-origin.
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Official Video', timeMs: 1000 },
        { videoId: 'Tr2Nd0Vid1x', name: 'Paper Lanterns', subtitle: 'Lyric Video' },
        { videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights' },
      ],
    },
    {
      name: 'Suggestions',
      videos: [
        { videoId: 'Lw2Pd9TfG6n', name: 'Northern Static', subtitle: 'Lyric Video' },
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live', timeMs: 500 },
      ],
    },
    { name: 'Live Sessions', videos: [{ videoId: 'Fa1Wn4HbT7x', name: 'Harbor Stage', subtitle: 'Live' }] },
  ],
};

/** Interstitials never load here, so no ad covers the screens these tests look at. */
const NO_INTERSTITIALS = '/?testAdsFail=interstitial';

/**
 * The caller's options are spread last, so a test can replace the catalogue or the path as well as
 * add settings. A test that passes its own path loses the interstitial switch unless it repeats
 * the query.
 */
async function withHome(options: StartOptions, body: (app: StartedApp) => Promise<void>): Promise<void> {
  const app = await startApp({ template: templateOf(catalogue), path: NO_INTERSTITIALS, ...options });
  try {
    await app.page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    // The harness keeps adding to this same array, so it covers start-up and everything the body
    // did. It is reached when the body passes; a failing body reports its own error instead.
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/**
 * Distance in CSS pixels from the top of the viewport, not of the document, so the result depends
 * on scrolling. Tops can be compared with each other as long as nothing scrolls between the calls.
 */
async function top(locator: Locator): Promise<number> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box.y;
}

function row(page: Page, name: string): Locator {
  return videoRows(page, name);
}

/**
 * The search for "More options" is confined to the row because the rows share that button name. It
 * returns once the menu is visible, so a caller can pick an item straight away.
 */
async function openMenu(page: Page, name: string): Promise<void> {
  await row(page, name).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menu').waitFor();
}

/** The page the carousel shows: the only page button that is not hidden from assistive technology. */
function carouselPage(page: Page, name: string): Locator {
  // Role queries skip elements hidden from assistive technology, so waiting for this locator means
  // waiting until that page is the current one. The pattern from rowName also accepts a subtitle:
  // "Coral Sunrise, Official Video" matches "Coral Sunrise".
  return page.getByTestId('trend-carousel').getByRole('button', { name: rowName(name) });
}

/** Holds the carousel's script back until `release` is called. */
function holdCarouselScript(): { beforeOpen: StartOptions['beforeOpen']; release: () => void } {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before holdCarouselScript returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const beforeOpen: StartOptions['beforeOpen'] = async (context) => {
    // Registered after the harness's own catch-all route, this one takes precedence for the
    // script. A request made after the release passes straight through, because the promise stays
    // resolved.
    await context.route(/\/trend_carousel-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
  };
  return { beforeOpen, release: () => release() };
}

describe('home screen', () => {
  test('stacks app bar, carousel, banner, favorites strip and sections, and looks right at 360 x 640', async () => {
    await withHome({ viewport: { width: 360, height: 640 } }, async ({ page }) => {
      const settings = await top(page.getByRole('button', { name: 'Settings' }));
      const trends = await top(page.getByText('Trends', { exact: true }));
      const carousel = await top(page.getByTestId('trend-carousel'));
      const banner = await top(page.getByText('Test ad').first());
      const favorites = await top(page.getByText('Favorites', { exact: true }));
      const suggestions = await top(page.getByText('Suggestions', { exact: true }).first());
      const positions = [settings, trends, carousel, banner, favorites, suggestions];
      // A copy is sorted because sort works in place, and sorting the original would make the
      // comparison pass whatever the order.
      assert.deepEqual([...positions].sort((a, b) => a - b), positions, `in page order: ${positions.join(', ')}`);

      const carouselBox = await page.getByTestId('trend-carousel').boundingBox();
      // At 640 px the expected height is 211.2 px, with less than 1 px of difference allowed for
      // rounding.
      assert.ok(carouselBox && Math.abs(carouselBox.height - 0.33 * 640) < 1, 'the carousel is 33 % of the screen height');
      const background = await page.getByTestId('home-page').evaluate((node) => {
        // An element without a background of its own reports transparent black, so this climbs to
        // the nearest ancestor that paints one. Without any, the result is an empty string and the
        // comparison fails.
        let element: Element | null = node;
        while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') element = element.parentElement;
        return element ? getComputedStyle(element).backgroundColor : '';
      });
      assert.equal(background, 'rgb(237, 207, 243)');

      // The frame of the first page arrives from the other origin and replaces its placeholder.
      await page.locator('[data-testid="trend-carousel"] img[src^="blob:"]').first().waitFor({ state: 'attached', timeout: 15_000 });
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'home-360x640.png') });
      await page.mouse.wheel(0, 700);
      // The wheel call returns without waiting for the scrolling to finish, so the page gets time
      // to settle before it is captured and measured.
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'home-360x640-scrolled.png') });
      assert.ok((await page.getByRole('button', { name: 'Settings' }).boundingBox())!.y < 0, 'the app bar scrolled away');
    });
  });

  test('a row tap opens the player with that video current', async () => {
    await withHome({}, async ({ page }) => {
      await row(page, 'Northern Static').click();
      await page.getByText('Player', { exact: true }).waitFor();
      // More than one element may carry this title, and waiting on an ambiguous locator is an
      // error, so the last match in document order is taken.
      await page.getByText('Northern Static', { exact: true }).last().waitFor();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'Settings' }).waitFor();
    });
  });

  test('the menu toggles a favorite with its toasts, and the strip follows', async () => {
    await withHome({}, async ({ page, server }) => {
      const strip = page.getByText(/No favorite videos yet/);
      await strip.waitFor();
      await openMenu(page, 'Teal Tide');
      await page.getByRole('menuitem', { name: 'Add to Favorites' }).click();
      await page.getByText('added to favorites', { exact: true }).waitFor();
      await strip.waitFor({ state: 'detached' });
      // The key is written out because this callback runs in the page, where the harness's
      // storageKey does not exist; storageKey('favs') gives the same text.
      const stored = await page.evaluate(() => window.localStorage.getItem('mmkv.default\\favs'));
      // What is stored is the resolved id: the origin placeholder has become the server's IP
      // address form. A missing entry parses to null and fails here.
      assert.deepEqual(JSON.parse(stored ?? 'null'), [`${server.ipUrl}/sample/clips/teal_tide.mp4`]);
      // Now the strip's thumbnail too.
      await page.getByTestId('favorites-strip').getByRole('button', { name: 'Teal Tide', exact: true }).waitFor();

      await openMenu(page, 'Teal Tide');
      await page.getByRole('menuitem', { name: 'Remove from Favorites' }).click();
      await page.getByText('removed from favorites', { exact: true }).waitFor();
      await strip.waitFor();
      // A count is read at once without retrying, so the wait for the empty-strip text has to come
      // first.
      assert.equal(await page.getByTestId('favorites-strip').getByRole('button', { name: 'Teal Tide', exact: true }).count(), 0);
    });
  });

  test('the carousel moves on by itself and the active dot follows', async () => {
    await withHome({}, async ({ page }) => {
      await carouselPage(page, 'Coral Sunrise').waitFor();
      await page.getByLabel('Page 1 of 3').waitFor();
      // The timeout is an upper limit for one automatic move, not the interval itself. The pages
      // are awaited in order, so each wait starts from the page before it.
      await carouselPage(page, 'Paper Lanterns').waitFor({ timeout: 9_000 });
      await page.getByLabel('Page 2 of 3').waitFor();
      await carouselPage(page, 'Amber Lights').waitFor({ timeout: 9_000 });
      await page.getByLabel('Page 3 of 3').waitFor();
      // Past the last page it wraps around to the first.
      await carouselPage(page, 'Coral Sunrise').waitFor({ timeout: 9_000 });
      await page.getByLabel('Page 1 of 3').waitFor();
    });
  });

  test('swiping back from the first page wraps to the last and reports its index', async () => {
    await withHome({}, async ({ page }) => {
      await carouselPage(page, 'Coral Sunrise').waitFor();
      const box = (await page.getByTestId('trend-carousel').boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag goes right, from 20 % to 90 % of the width, which asks for the previous page. The
      // intermediate steps send a series of move events, as a real drag does.
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
      await page.mouse.up();
      // Going forward, the third page is two moves away and Paper Lanterns comes first, so
      // arriving here within 3 s points to the swipe and not to the automatic advance.
      await carouselPage(page, 'Amber Lights').waitFor({ timeout: 3_000 });
      await page.getByLabel('Page 3 of 3').waitFor();
    });
  });

  test('until the carousel\'s script arrives its first page stands in place and opens its video; then it swipes', async () => {
    const { beforeOpen, release } = holdCarouselScript();
    await withHome({ beforeOpen }, async ({ page }) => {
      const first = carouselPage(page, 'Coral Sunrise');
      await first.waitFor();
      const before = (await first.boundingBox())!;
      await page.getByLabel('Page 1 of 3').waitFor();
      const hidden = page.locator('[data-testid="trend-carousel"] [aria-hidden="true"]');
      assert.equal(await hidden.count(), 0, 'no carousel yet: its script is held');

      release();
      // The carousel takes over when its page buttons are hidden from assistive technology but one.
      await hidden.first().waitFor({ state: 'attached' });
      // A locator is looked up again on each use, so the same variable now measures the button the
      // carousel drew.
      const after = (await first.boundingBox())!;
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        assert.ok(Math.abs(before[side] - after[side]) < 0.5, `the page keeps its ${side} (${before[side]} then ${after[side]})`);
      }
      const box = (await page.getByTestId('trend-carousel').boundingBox())!;
      // Above the "Next page" button, which a pointer that can hover finds at the middle of the side.
      const y = box.y + box.height / 4;
      // Dragging left, from 90 % to 20 % of the width, asks for the next page.
      await page.mouse.move(box.x + box.width * 0.9, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 16 });
      await page.mouse.up();
      await carouselPage(page, 'Paper Lanterns').waitFor({ timeout: 3_000 });
    });
  });

  test('a swipe made before the carousel\'s script arrives is taken when it comes', async () => {
    const { beforeOpen, release } = holdCarouselScript();
    await withHome({ beforeOpen }, async ({ page }) => {
      await carouselPage(page, 'Coral Sunrise').waitFor();
      const box = (await page.getByTestId('trend-carousel').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
      await page.mouse.up();
      assert.equal(page.url().includes('/video/'), false, 'a swipe opens nothing');
      // The script is let through after the pointer is up, so the carousel gets no live pointer
      // events from this swipe and can act on it from what was remembered.
      release();
      await carouselPage(page, 'Amber Lights').waitFor({ timeout: 5_000 });
      await page.getByLabel('Page 3 of 3').waitFor();
    });
  });

  // The closing check in withHome matters here too: the failed load must not surface as an
  // uncaught error in the page.
  test('a carousel script that does not load leaves the first page, which still opens its video', async () => {
    let failedLoads = 0;
    const beforeOpen: StartOptions['beforeOpen'] = async (context) => {
      await context.route(/\/trend_carousel-[0-9a-f]+\.js$/, (route) => {
        failedLoads += 1;
        return route.abort('connectionreset');
      });
    };
    await withHome({ beforeOpen }, async ({ page }) => {
      await page.waitForTimeout(1_000);
      // Without this the test could pass on a page that never requested the script. The number of
      // attempts is left open.
      assert.ok(failedLoads > 0, 'the carousel script was asked for');
      await carouselPage(page, 'Coral Sunrise').click();
      await page.waitForURL((url) => url.pathname.startsWith('/video/'));
      await page.getByRole('button', { name: 'Back' }).first().click();
      await carouselPage(page, 'Coral Sunrise').waitFor();
    });
  });

  test('the carousel stands still while a finger rests on it and while another screen is on top', async () => {
    await withHome({}, async ({ page }) => {
      await carouselPage(page, 'Coral Sunrise').waitFor();
      const box = (await page.getByTestId('trend-carousel').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await page.mouse.down();
      await page.waitForTimeout(8_000);
      assert.ok(await carouselPage(page, 'Coral Sunrise').isVisible(), 'no move while pressed');
      // The pointer moves 50 px down and 1 px sideways before it is released, so the gesture ends
      // neither as a tap in place nor as a sideways swipe.
      await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 3 + 50, { steps: 2 });
      await page.mouse.up();

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Back' }).first().waitFor();
      // Longer than the 9 s that the automatic-advance test allows for one move, so a carousel
      // still running underneath would have left page 1.
      await page.waitForTimeout(13_000);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByLabel('Page 1 of 3').waitFor();
      assert.ok(await carouselPage(page, 'Coral Sunrise').isVisible(), 'no move while covered');
    });
  });

  test('"See All" opens the all-videos screen', async () => {
    await withHome({}, async ({ page }) => {
      await page.getByRole('button', { name: 'See All' }).first().click();
      await page.getByText('All Videos', { exact: true }).waitFor();
      // The visibility filter passes over matches that are in the document but not shown, such as
      // text on a screen that is covered.
      await page.getByText('Amber Lights').filter({ visible: true }).first().waitFor();
    });
  });

  test('saving a URL clip downloads it and confirms with a toast', async () => {
    await withHome({}, async ({ page }) => {
      await openMenu(page, 'Teal Tide');
      // Listening starts before the click, because a download that began before the listener
      // existed would be missed. The promise is awaited after the click.
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Download the Video' }).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'teal_tide.mp4');
      // Asking for the path waits until the download has finished, so the bytes read are complete.
      const saved = await readFile((await file.path())!);
      const original = await readFile(path.join(path.dirname(SAMPLE_TEMPLATE), 'clips', 'teal_tide.mp4'));
      assert.ok(saved.equals(original), 'the downloaded file is the clip');
      await page.getByText('Saved to gallery', { exact: true }).waitFor();
    });
  });

  test('saving a YouTube video shows no toast', async () => {
    await withHome({}, async ({ page }) => {
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await openMenu(page, 'Northern Static');
      await page.getByRole('menuitem', { name: 'Download the Video' }).click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      // The absence of a toast or download cannot be awaited, so both get a second to appear after
      // the menu has closed.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByText(/Saved to gal/).count(), 0);
      assert.equal(downloads, 0);
    });
  });
});

/** A plain file server on 127.0.0.1 that sends no CORS headers, as a misconfigured CDN would. */
async function serveWithoutCors(file: string): Promise<{ url: string; requests: () => number; close: () => Promise<void> }> {
  // Answers any path and method with the whole file, read into memory once. The caller must close
  // it.
  const body = await readFile(file);
  let requests = 0;
  const server = http.createServer((_req, res) => {
    requests += 1;
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; the
  // address is read after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/coral_sunrise.mp4`,
    // A function rather than a number, so the caller reads the count as it stands at that moment.
    requests: () => requests,
    // Closing waits for open connections to end. The test calls it after withHome has shut the
    // browser, which held them.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('web still frames', () => {
  test('a clip on another origin without CORS headers shows the missing-picture placeholder', async () => {
    const plain = await serveWithoutCors(path.join(path.dirname(SAMPLE_TEMPLATE), 'clips', 'coral_sunrise.mp4'));
    try {
      // This clip has a full URL instead of the origin placeholder, so it comes from the plain
      // server. Its loopback address passes the harness's network isolation.
      const template = templateOf({ categories: [{ name: 'Trends', videos: [{ videoId: plain.url, name: 'Coral Sunrise' }] }] });
      await withHome({ template }, async ({ page }) => {
        const first = carouselPage(page, 'Coral Sunrise');
        await first.waitFor();
        await page.waitForTimeout(3000);
        // Shows that the missing frame follows from an answered request and not from a clip that
        // was never fetched.
        assert.ok(plain.requests() > 0, 'the extractor asked for the clip');
        assert.equal(await first.locator('img[src^="blob:"]').count(), 0, 'no frame without CORS');
        assert.equal(await first.getByTestId('sweep-placeholder').count(), 0, 'no loading placeholder once the extraction failed');
        assert.equal(await first.getByTestId('thumbnail-placeholder').count(), 1, 'the missing-picture placeholder');
      });
    } finally {
      await plain.close();
    }
  });
});
