import { useSyncExternalStore } from 'react';

// A mouse or a trackpad: it hovers and points precisely. A touch screen, even beside one, does not.
const HOVER_QUERY = '(hover: hover) and (pointer: fine)';

function query(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(HOVER_QUERY) : null;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

const canHover = () => query()?.matches ?? false;

/** Whether the main pointer can hover (a mouse); follows a change, such as a tablet docked to a keyboard. */
export function useCanHover(): boolean {
  return useSyncExternalStore(subscribe, canHover, () => false);
}
