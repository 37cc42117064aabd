import { useSyncExternalStore } from 'react';
import { MyApp } from './app';
import { StartupSplash } from './ui/common/startup_splash';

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
 * then it draws nothing of the app (the splash stays up), then it shows `MyApp`.
 */
export function StartupRoot() {
  const ready = useSyncExternalStore(subscribe, hasStarted, hasStarted);
  return ready ? <MyApp /> : <StartupSplash />;
}
