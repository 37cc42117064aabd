import { useEffect, useReducer } from 'react';
import type { YoutubePlayerController } from './types';

/** Re-renders the caller whenever the controller changes. */
export function useControllerState(controller: YoutubePlayerController): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(rerender), [controller]);
}
