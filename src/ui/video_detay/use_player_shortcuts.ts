import type { PlayerShortcutActions } from './player_shortcuts';

/** Keyboard shortcuts are the web's: a phone's player has none. */
export function usePlayerShortcuts(_enabled: boolean, _actions: PlayerShortcutActions): void {}
