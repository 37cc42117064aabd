import { createElement, startTransition, useEffect, useState } from 'react';
import type { MyApp } from './app';
import { nextTask } from './core/next_task';
import { StartupSplash } from './ui/common/startup_splash';

/* eslint-disable @typescript-eslint/no-require-imports -- a module of the bundle, evaluated when first asked for */
// The app's code, from the leaves of its module graph to its root: evaluating it one part at a time
// keeps each task short, where the whole graph at once made the page's start one long task. Each
// part evaluates what it needs and the parts before it have not already evaluated.
const APP_PARTS: readonly (() => unknown)[] = [
  () => require('./platform/frames'),
  () => require('./platform/network_player'),
  () => require('./platform/youtube_player'),
  () => require('./controllers/home_controller'),
  () => require('./ui/common/app_icon'),
  () => require('./ui/video/video_menu'),
  () => require('./ui/video/video_actions'),
  () => require('./ui/video/youtube_thumbnail'),
  () => require('./ui/video/video_row'),
  () => require('./ui/video/video_list'),
  () => require('./ui/top_banner/top_banner'),
  () => require('./ui/home/home'),
  () => require('./ui/linking'),
  () => require('./ui/navigation'),
  () => require('./app'),
];

function appComponent(): typeof MyApp {
  return (require('./app') as typeof import('./app')).MyApp;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let prepared = false;

/**
 * Evaluates the app's code ahead of its first build, a part in each task, while start-up brings up
 * the services and waits for the remote values. The root's switch to the app evaluates whatever is
 * still missing at once, so the app is never held back by this.
 */
export function prepareApp(): void {
  if (prepared) return;
  prepared = true;
  void (async () => {
    for (const part of APP_PARTS) {
      await nextTask();
      part();
    }
  })();
}

let started = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function hasStarted(): boolean {
  return started;
}

/** Start-up's last step: the root that the entry registered switches from the splash to `MyApp`. */
export function showApp(): void {
  if (started) return;
  started = true;
  listeners.forEach((listener) => listener());
}

/**
 * The component registered as "main". The native host runs it as soon as the bundle has been
 * evaluated, long before start-up has brought the services up and loaded the remote values; until
 * then it draws nothing of the app (the splash stays up), then it shows `MyApp`. The app's first
 * build is a transition: React builds it in slices, drawing and answering input in between, and
 * the splash stays until it is ready.
 */
export function StartupRoot() {
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    const show = () => startTransition(() => setReady(true));
    const stop = subscribe(show);
    // Start-up may have ended between this root's render and this effect.
    if (hasStarted()) show();
    return stop;
  }, []);
  return ready ? createElement(appComponent()) : <StartupSplash />;
}
