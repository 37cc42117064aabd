import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The safe-area metrics the app starts with on the web, read as the safe-area provider reads them
 * (the page's size, and the insets as the padding of a probe element): without them the provider
 * draws nothing until its effect has measured, and the app's whole first build then runs in one
 * long task after that, instead of in the slices of the start-up transition.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = `position: fixed; visibility: hidden; ${EDGES.map((edge) => `padding-${edge}: env(safe-area-inset-${edge});`).join(' ')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = Object.fromEntries(EDGES.map((edge) => [edge, parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0])) as unknown as EdgeInsets;
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight } };
}
