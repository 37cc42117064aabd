import { createElement, startTransition, useEffect, useState } from 'react';
import { appComponent } from './app_parts';
import { StartupSplash } from './ui/common/startup_splash';

export { prepareApp } from './app_parts';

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
