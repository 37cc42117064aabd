import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type AccessibilityActionEvent, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';

import { AppText } from '../common/app_text';

/** How far an arrow key (or a screen reader's swipe) moves the position, in seconds. */
export const ARROW_STEP_SECONDS = 5;
/** How far Page Up / Page Down move it: a tenth of the video. */
export const PAGE_STEP_SHARE = 0.1;

/** The slider's value: the played share of the video, 0 while its duration is 0. */
export function sliderValue(positionSeconds: number, durationSeconds: number): number {
  return durationSeconds === 0 ? 0 : positionSeconds / durationSeconds;
}

/** The position a slider value asks for, in whole seconds. */
export function seekSeconds(value: number, durationSeconds: number): number {
  return Math.trunc(value * durationSeconds);
}

/** A time as a clock shows it: "0:07", "3:20", "1:02:05" (whole seconds, never negative). */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** What a key asks of the position slider; null for a key it does not take. */
export function keySeekTarget(key: string, positionSeconds: number, durationSeconds: number): number | null {
  const page = durationSeconds * PAGE_STEP_SHARE;
  const targets: Record<string, number> = {
    ArrowRight: positionSeconds + ARROW_STEP_SECONDS,
    ArrowUp: positionSeconds + ARROW_STEP_SECONDS,
    ArrowLeft: positionSeconds - ARROW_STEP_SECONDS,
    ArrowDown: positionSeconds - ARROW_STEP_SECONDS,
    PageUp: positionSeconds + page,
    PageDown: positionSeconds - page,
    Home: 0,
    End: durationSeconds,
  };
  const target = targets[key];
  return target === undefined ? null : clampSeconds(target, durationSeconds);
}

/** `seconds` kept inside the video, in whole seconds. */
export function clampSeconds(seconds: number, durationSeconds: number): number {
  return Math.trunc(Math.max(0, Math.min(seconds, durationSeconds)));
}

/** The key event a web view hands to `onKeyDown` (react-native-web passes the DOM's). */
interface WebKeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface SeekBarProps {
  positionSeconds: number;
  durationSeconds: number;
  disabled: boolean;
  /** Seeks the player to `seconds` (whole seconds). */
  onSeek: (seconds: number) => void;
}

/**
 * The position slider with the elapsed time at its start and the total at its end. The slider is
 * one accessible element: its range and value in seconds, a spoken value ("1:05 of 3:20"),
 * focusable on the web, where the arrow keys move it 5 s, Page Up / Page Down a tenth of the video,
 * Home and End to either end; a screen reader's adjust gestures move it 5 s. The track itself is
 * drawn and dragged by the community slider inside, hidden from assistive technology.
 */
export function SeekBar({ positionSeconds, durationSeconds, disabled, onSeek }: SeekBarProps) {
  const { t } = useTranslation();
  const { fu } = useSizes();
  const position = Math.min(positionSeconds, durationSeconds);
  // Keys repeat faster than the player reports: a step goes on from the last one asked for until
  // the player has reported a position since.
  const asked = useRef<{ target: number; from: number } | null>(null);
  const base = () => (asked.current && asked.current.from === position ? asked.current.target : position);
  const seek = (seconds: number) => {
    asked.current = { target: seconds, from: position };
    onSeek(seconds);
  };
  const elapsed = formatTime(position);
  const total = formatTime(durationSeconds);
  const valueText = t('{{position}} of {{duration}}', { position: elapsed, duration: total });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const step = event.nativeEvent.actionName === 'increment' ? ARROW_STEP_SECONDS : event.nativeEvent.actionName === 'decrement' ? -ARROW_STEP_SECONDS : 0;
    if (step !== 0) seek(clampSeconds(base() + step, durationSeconds));
  };
  const onKeyDown = (event: WebKeyEvent) => {
    if (disabled || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keySeekTarget(event.key, base(), durationSeconds);
    if (target === null) return;
    // The page does not scroll, and the player's own shortcuts do not take the key twice.
    event.preventDefault();
    event.stopPropagation();
    seek(target);
  };
  // react-native-web hands key events of a view to `onKeyDown`; React Native's views have none.
  const keyProps = (Platform.OS === 'web' ? { onKeyDown } : {}) as ViewProps;
  const timeStyle = [styles.time, { fontSize: fu(13) }];

  return (
    <View style={styles.row}>
      <AppText testID="elapsed-time" style={timeStyle} accessible={false} aria-hidden>
        {elapsed}
      </AppText>
      <View
        accessible
        focusable={!disabled}
        accessibilityRole="adjustable"
        accessibilityLabel={t('Position')}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: durationSeconds, now: position, text: valueText }}
        aria-valuemin={0}
        aria-valuemax={durationSeconds}
        aria-valuenow={position}
        aria-valuetext={valueText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        style={styles.slider}
        {...keyProps}
      >
        <Slider
          testID="position-track"
          // The track draws and drags; the view around it is the one slider: no role of its own.
          role="none"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
          focusable={false}
          disabled={disabled}
          minimumValue={0}
          maximumValue={1}
          value={sliderValue(positionSeconds, durationSeconds)}
          onValueChange={(value) => seek(seekSeconds(value, durationSeconds))}
          minimumTrackTintColor={ColorManager.primary}
          thumbTintColor={ColorManager.primary}
          style={styles.track}
        />
      </View>
      <AppText testID="total-time" style={timeStyle} accessible={false} aria-hidden>
        {total}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // 44 high: the whole strip takes a touch, not only the thumb.
  slider: { flex: 1, height: 44, justifyContent: 'center' },
  track: { width: '100%', height: 44 },
  time: { color: AppColors.text, minWidth: 36, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
