/*
 * Checks the player's position slider and its keyboard shortcuts on a clip of 26 seconds. Each
 * test starts its own app, opens Night Drive and pauses it before looking at positions, since a
 * running clip would move the value by itself. Keys are sent one at a time, and the tests wait for
 * the page to show the effect of one before sending the next. The slider is read through its ARIA
 * attributes, and one test also compares it with the time of the video element.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;

// A 26-second clip to move about in, short clips around it, untitled entries of both kinds.
const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }, { videoId: 'TrendVid001' }] },
    {
      name: 'Long Takes',
      videos: [
        { videoId: clipUrl('night_drive.mp4'), name: 'Night Drive', subtitle: 'Full take' },
        { videoId: clipUrl('teal_tide.mp4') },
        { videoId: 'AlphaVid001' },
      ],
    },
    { name: 'Acoustic', videos: [{ videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' }, { videoId: 'BetaVid0002', name: 'Beta' }] },
  ],
};

/**
 * Opens the clip and returns only when the slider's maximum is 26. Before that, seeks and spoken
 * times would have no known length to be checked against. The click carries the long timeout
 * because it is the first step after the start.
 */
async function openNightDrive(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Night Drive' }).first().click({ timeout: START_TIMEOUT_MS });
  await page.getByTestId('player-title').waitFor();
  // Known once the clip's length has been read.
  await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax') === '26');
}

/** The position slider, named "Position" in the interface language. */
const slider = (page: Page, name = 'Position') => page.getByRole('slider', { name });
/**
 * Finds the slider by its English name, so it suits only tests that run in English. A missing
 * attribute becomes 0, as Number(null) is 0.
 */
const valueNow = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

/**
 * Finds the slider by role and not by name, so it works in every interface language. The attribute
 * is compared as text: 5 matches "5" but not "5.2".
 */
async function waitForValue(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === String(expected),
    seconds,
  );
}

/** Pauses with the player's button, named in the interface language. */
async function pause(page: Page, names = { pause: 'Pause', play: 'Play' }): Promise<void> {
  // The button is named after what it will do next. Clicking Pause therefore first waits until the
  // clip is playing, and the appearance of Play confirms that it has stopped.
  await page.getByRole('button', { name: names.pause, exact: true }).click();
  await page.getByRole('button', { name: names.play, exact: true }).waitFor();
}

describe('the position slider', () => {
  test('is a focusable slider with its range, value and spoken time; the keys move it; the times show beside it', async () => {
    const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
    try {
      const { page } = app;
      await openNightDrive(page);
      await pause(page);
      assert.equal(await slider(page).getAttribute('tabindex'), '0', 'in the tab order');
      assert.equal(await slider(page).getAttribute('aria-valuemin'), '0');
      assert.equal(await page.getByTestId('total-time').textContent(), '0:26');

      await slider(page).focus();
      // The order matters, because each value starts from the one before. The arrows move by 5,
      // the page keys take 10 to 12 and 7 to 4, and the last ArrowDown stops at 0 where 4 - 5
      // would give -1.
      const steps: [string, number][] = [
        ['Home', 0],
        ['ArrowRight', 5],
        ['ArrowUp', 10],
        ['PageUp', 12],
        ['ArrowLeft', 7],
        ['PageDown', 4],
        ['ArrowDown', 0],
      ];
      for (const [key, expected] of steps) {
        await page.keyboard.press(key);
        await waitForValue(page, expected);
        // Pads the seconds to two digits, so 5 becomes 0:05 and 12 becomes 0:12. This form holds
        // only below one minute.
        const shown = `0:${String(expected).padStart(2, '0')}`;
        assert.equal(await slider(page).getAttribute('aria-valuetext'), `${shown} of 0:26`, `after ${key}`);
        assert.equal(await page.getByTestId('elapsed-time').textContent(), shown, `elapsed after ${key}`);
      }
      // Takes the video that has a source, as others may be in the page without one. If there is
      // none the result is undefined, which fails the comparison with 0.
      const time = await page.evaluate(() => [...document.querySelectorAll('video')].find((video) => video.currentSrc !== '')?.currentTime);
      assert.equal(time, 0, 'the video itself was sought');
      assert.equal(await page.getByTestId('player-title').textContent(), 'Night Drive');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('speaks Arabic in Arabic', async () => {
    const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial', storage: { locale: 'ar' } });
    try {
      const { page } = app;
      await openNightDrive(page);
      // Both button names have to be passed here, since the defaults of pause are English and
      // would never be found.
      await pause(page, { pause: 'إيقاف مؤقت', play: 'تشغيل' });
      await slider(page, 'الموضع').focus();
      await page.keyboard.press('Home');
      await waitForValue(page, 0);
      assert.equal(await slider(page, 'الموضع').getAttribute('aria-valuetext'), '0:00 من 0:26');
    } finally {
      await app.close();
    }
  });
});

describe('keyboard shortcuts on the player', () => {
  test('Space and K play or pause, J and L and the arrows seek, M mutes, F toggles full screen, Shift+N / Shift+P step; not in a text field', async () => {
    const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
    try {
      const { page } = app;
      await openNightDrive(page);
      // Takes the focus off whatever the opening click left it on. Space on a focused button would
      // press that button instead of reaching the player's shortcut.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const playButton = (name: 'Play' | 'Pause') => page.getByRole('button', { name, exact: true });

      // Playing (it starts once ready), so K pauses it.
      await playButton('Pause').waitFor();
      await page.keyboard.press('k');
      await playButton('Play').waitFor();
      await page.keyboard.press('Space');
      await playButton('Pause').waitFor();
      await page.keyboard.press('k');
      await playButton('Play').waitFor();

      await page.keyboard.press('Home');
      const start = await valueNow(page);
      // Changes in seconds, added to the position read just before. From 0 the slider goes to 10,
      // 15, 5 and back to 0.
      const seeks: [string, number][] = [
        ['l', 10],
        ['ArrowRight', 5],
        ['j', -10],
        ['ArrowLeft', -5],
      ];
      let expected = start;
      for (const [key, delta] of seeks) {
        // Keeps the expectation within the clip: from 20, the 10 seconds of L would end at 26 and
        // not at 30.
        expected = Math.max(0, Math.min(26, expected + delta));
        await page.keyboard.press(key);
        await waitForValue(page, expected);
      }

      await page.keyboard.press('m');
      await page.getByRole('button', { name: 'Unmute' }).waitFor();
      await page.keyboard.press('m');
      await page.getByRole('button', { name: 'Mute' }).waitFor();

      await page.keyboard.press('f');
      // Entering full screen is asynchronous, so the second F is sent only after the document
      // reports a full-screen element.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await page.keyboard.press('f');
      await page.waitForFunction(() => document.fullscreenElement === null);

      // A text field keeps its keys: nothing plays, nothing moves.
      await page.evaluate(() => {
        const field = document.createElement('input');
        field.type = 'text';
        field.id = 'e2e-field';
        document.body.append(field);
        field.focus();
      });
      // These characters are shortcuts on the player, and Shift+N adds a capital N. Finding klm fN
      // in the field shows that none of them was swallowed; the checks after it show that none of
      // them acted.
      await page.keyboard.type('klm f');
      await page.keyboard.press('Shift+N');
      assert.equal(await page.locator('#e2e-field').inputValue(), 'klm fN');
      assert.equal(await playButton('Play').count(), 1, 'still paused');
      assert.equal(await page.getByRole('button', { name: 'Mute' }).count(), 1, 'not muted');
      assert.equal(await page.getByTestId('player-title').textContent(), 'Night Drive');
      // While it has the focus, the field would also take the stepping keys that follow.
      await page.evaluate(() => document.getElementById('e2e-field')?.remove());

      // The list is shuffled: after its last entry Next goes on with the second, so Previous need not
      // come back to the same video, but each goes to another one.
      await page.keyboard.press('Shift+N');
      await page.waitForFunction(() => document.querySelector('[data-testid="player-title"]')?.textContent !== 'Night Drive');
      const next = await page.getByTestId('player-title').textContent();
      await page.keyboard.press('Shift+P');
      await page.waitForFunction((left) => document.querySelector('[data-testid="player-title"]')?.textContent !== left, next);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
