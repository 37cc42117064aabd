/*
 * These tests play a clip through the app from small local servers whose network misbehaves, and
 * check that the player ends in an error with a Retry button. Each test starts its server first,
 * because the template given to the app must hold that server's address, then opens the clip by
 * its name and waits for the error. The second test also switches its server back to full answers
 * and expects Retry to play the clip. Both close the app and then the server, even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAMPLE_DIR } from '../tools/server';
import { clipUrl, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;
// The player gives up after 20 s without progress; the test allows for a busy machine.
const GIVE_UP_TIMEOUT_MS = 60_000;
const CLIP = readFileSync(path.join(SAMPLE_DIR, 'clips/night_drive.mp4'));

/** A server that accepts every connection and never answers, until closed. */
async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  // Open sockets are kept here because `server.close()` calls back only once every connection has
  // ended, and these would otherwise stay open.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so `address()` can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/clip.mp4`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A clip server that, while `stalling`, sends the first third of the clip and then nothing more on
 * the open connection (a network that stops mid-play); otherwise the whole clip.
 */
async function stallingServer(): Promise<{ url: string; stalling: boolean; close(): Promise<void> }> {
  const held = new Set<http.ServerResponse>();
  const state = { stalling: true };
  const server = http.createServer((_req, res) => {
    // The full length is promised even when stalling, so the browser sees an unfinished body
    // rather than a short but complete clip.
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': CLIP.length, 'Access-Control-Allow-Origin': '*' });
    if (!state.stalling) {
      res.end(CLIP);
      return;
    }
    held.add(res);
    // For a clip of 1000 bytes this sends 333 and leaves 667 owed; without `end()` the response
    // stays open.
    res.write(CLIP.subarray(0, Math.floor(CLIP.length / 3)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/clip.mp4`,
    get stalling() {
      return state.stalling;
    },
    // The request handler reads the same `state`, so a change applies to requests that arrive
    // afterwards; a response already held stays stalled.
    set stalling(value: boolean) {
      state.stalling = value;
    },
    close: () => {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

async function playerTime(page: Page): Promise<number> {
  // Only videos loaded from a `/clip.mp4` address count, and the furthest position wins: 0 and 1.4
  // give 1.4. The leading 0 is the result when none match.
  return page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('video')].filter((v) => v.currentSrc.includes('/clip.mp4')).map((v) => v.currentTime)));
}

async function openClip(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
  // `exact` is needed because Playwright otherwise matches part of a name, ignoring case.
  await page.getByRole('button', { name: 'Stalled Clip', exact: true }).first().click();
  await page.getByTestId('player-title').waitFor();
}

const catalogueWith = (url: string) =>
  templateOf({
    categories: [
      { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }] },
      { name: 'Clips', videos: [{ videoId: url, name: 'Stalled Clip' }] },
    ],
  });

test('a clip address that accepts and never answers ends in the error state with Retry', async () => {
  const silent = await silentServer();
  const app = await startApp({ template: catalogueWith(silent.url), path: '/?testAdsFail=interstitial' });
  try {
    await openClip(app.page);
    const error = app.page.getByTestId('player-error');
    await error.getByText('No connection. Check your internet connection and try again.').waitFor({ timeout: GIVE_UP_TIMEOUT_MS });
    await error.getByRole('button', { name: 'Retry' }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
    await silent.close();
  }
});

test('a clip whose network stops mid-play ends in the error state; Retry plays it once the network is back', async () => {
  const clip = await stallingServer();
  const app = await startApp({ template: catalogueWith(clip.url), path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    await openClip(page);
    const deadline = Date.now() + START_TIMEOUT_MS;
    // Playback must really begin before the stall is tested; otherwise an error at loading would
    // pass for one mid-play.
    while ((await playerTime(page)) <= 0.2) {
      assert.ok(Date.now() < deadline, 'the clip starts playing');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const error = page.getByTestId('player-error');
    await error.getByRole('button', { name: 'Retry' }).waitFor({ timeout: GIVE_UP_TIMEOUT_MS });

    // This must come before the click, or the request made by Retry could be stalled as well.
    clip.stalling = false;
    await error.getByRole('button', { name: 'Retry' }).click();
    await error.waitFor({ state: 'detached' });
    // Progress is measured from the position after the error has gone: from 3.0 s, the clip must
    // pass 3.5 s.
    const played = await playerTime(page);
    while ((await playerTime(page)) <= played + 0.5) {
      // The limit builds on the first deadline: 25 + 60 + 25 = 110 s from when that was set.
      assert.ok(Date.now() < deadline + GIVE_UP_TIMEOUT_MS + START_TIMEOUT_MS, 'the clip plays again');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(await error.count(), 0);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
    await clip.close();
  }
});
