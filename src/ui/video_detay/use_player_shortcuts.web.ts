import { useEffect, useRef } from 'react';
import { shortcutFor, type PlayerShortcutActions } from './player_shortcuts';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date', 'time', 'datetime-local', 'month', 'week']);

/** A text field has the focus: every key is its own. */
function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return ['textbox', 'searchbox', 'combobox', 'spinbutton'].includes(element.getAttribute('role') ?? '');
}

/** A control that takes Space itself (a button, a link): Space presses it, K plays or pauses. */
function takesSpace(element: Element): boolean {
  return element.closest('button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="switch"], [role="checkbox"]') !== null;
}

/**
 * The player's keyboard shortcuts (see `shortcutFor`) while `enabled`: listened for on the
 * document, never while a text field has the focus, nor from inside a modal dialog or a menu (an
 * ad, the sleep timer's choices), nor for a key that a focused control has taken already.
 */
export function usePlayerShortcuts(enabled: boolean, actions: PlayerShortcutActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target && (isTextField(target) || target.closest('[aria-modal="true"], [role="menu"], [role="dialog"]'))) return;
      if (event.key === ' ' && target && takesSpace(target)) return;
      const action = shortcutFor(event, latest.current);
      if (!action) return;
      // Space and the arrows would scroll the page too.
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
