import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, View } from 'react-native';
import { useSizes } from '../../core/sizes';

import { AppText } from './app_text';
import { AppColors } from '../../core/colors';

/** How long a toast stays on screen, and how long it takes to fade in or out. */
export const TOAST_DISPLAY_MS = 3000;
export const TOAST_FADE_MS = 200;

interface ToastEntry {
  id: number;
  text: string;
}

type ToastListener = (entry: ToastEntry) => void;

const listeners = new Set<ToastListener>();
let nextId = 1;

/**
 * Shows a short text in the app-wide toast host. Toasts stack: a new one does not dismiss those on
 * screen, and each stays for its own display time. Without a mounted host nothing is shown.
 */
export function showToast(text: string): void {
  const entry = { id: nextId++, text };
  for (const listener of [...listeners]) listener(entry);
}

function ToastView({ entry, onDone }: { entry: ToastEntry; onDone: (id: number) => void }) {
  const { fu } = useSizes();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: TOAST_FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: false });
    fade(1).start();
    const hide = setTimeout(() => fade(0).start(), TOAST_DISPLAY_MS);
    // Removal does not wait for the animation to report its end, so a toast never outstays its time.
    const remove = setTimeout(() => onDone(entry.id), TOAST_DISPLAY_MS + TOAST_FADE_MS);
    return () => {
      clearTimeout(hide);
      clearTimeout(remove);
    };
  }, [entry.id, onDone, opacity]);

  return (
    <Animated.View style={[styles.toast, { opacity }]} accessible accessibilityLiveRegion="polite" role="alert">
      <AppText style={[styles.text, { fontSize: fu(14) }]}>{entry.text}</AppText>
    </Animated.View>
  );
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Wraps the app and draws its toasts over it: centred on the screen (above the on-screen keyboard
 * while it shows), white text on dark grey, touches passing through.
 */
export function ToastHost({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const keyboardHeight = useKeyboardHeight();

  // Listening from the commit that mounts the host, before the effects of what it wraps: a screen
  // that shows a toast as it comes up (a link to an unknown video) finds the host listening.
  useLayoutEffect(() => {
    const listener: ToastListener = (entry) => setToasts((list) => [...list, entry]);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const onDone = useCallback((id: number) => setToasts((list) => list.filter((toast) => toast.id !== id)), []);

  return (
    <View style={styles.host}>
      {children}
      <View pointerEvents="none" style={[styles.layer, { bottom: keyboardHeight }]}>
        {toasts.map((entry) => (
          <ToastView key={entry.id} entry={entry} onDone={onDone} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    backgroundColor: AppColors.toastBackground,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginVertical: 4,
    maxWidth: '90%',
  },
  text: { color: AppColors.onDark, textAlign: 'center', writingDirection: 'ltr' },
});
