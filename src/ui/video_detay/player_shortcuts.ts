/** What the player's keyboard shortcuts act on. */
export interface PlayerShortcutActions {
  togglePlay(): void;
  /** Moves the position by `deltaSeconds` (negative: back), kept inside the video. */
  seekBy(deltaSeconds: number): void;
  toggleMute(): void;
  toggleFullScreen(): void;
  next(): void;
  previous(): void;
}

/** The key as the shortcuts see it: its value and the modifiers held. */
export interface ShortcutKey {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

/**
 * The keys people know from video sites: Space and K play or pause, J and L go back or forward
 * 10 s, the arrow keys 5 s, M mutes, F toggles full screen, Shift+N and Shift+P go to the next and
 * the previous video. Returns the action of `key`, or null for a key that is no shortcut (keys held
 * with Ctrl, Alt or the command key belong to the browser).
 */
export function shortcutFor(key: ShortcutKey, actions: PlayerShortcutActions): (() => void) | null {
  if (key.altKey || key.ctrlKey || key.metaKey) return null;
  if (key.shiftKey) {
    const shifted: Record<string, () => void> = { n: actions.next, p: actions.previous };
    return shifted[key.key.toLowerCase()] ?? null;
  }
  const plain: Record<string, () => void> = {
    ' ': actions.togglePlay,
    k: actions.togglePlay,
    j: () => actions.seekBy(-10),
    l: () => actions.seekBy(10),
    ArrowLeft: () => actions.seekBy(-5),
    ArrowRight: () => actions.seekBy(5),
    m: actions.toggleMute,
    f: actions.toggleFullScreen,
  };
  return plain[key.key.length === 1 ? key.key.toLowerCase() : key.key] ?? null;
}
