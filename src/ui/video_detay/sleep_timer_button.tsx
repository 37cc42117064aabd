/*
 * Draws a button that shows the state of the sleep timer and opens a sheet of choices to set or
 * cancel it. The timer itself belongs to the SleepTimer controller; the component's own state is
 * whether the sheet is open, plus a tick counter. The time left is read from the controller at
 * each render, and the tick merely causes a render every second during a countdown, so a late tick
 * cannot make the shown time drift.
 */
import { AppIcon } from '../common/app_icon';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useController } from '../../controllers/registry';
import { SLEEP_TIMER_MINUTES, SleepTimer, type SleepTimerChoice } from '../../controllers/sleep_timer';
import { AppColors, ColorManager } from '../../core/colors';
import { MIN_TOUCH_TARGET, useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { ChoiceSheet, choiceStyles } from '../common/choice_sheet';

/** Time left as m:ss, or h:mm:ss from an hour on; partial seconds count as a whole one. */
export function timeLeftText(ms: number): string {
  // Rounding up keeps 0:00 for when nothing is left: 1 ms still reads 0:01, and 59,001 ms becomes
  // 60 s, so 1:00. A negative rest counts as 0.
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** Re-renders the caller every second while `active`. */
function useEverySecond(active: boolean): void {
  // The count itself is never read; its change is what makes React render again. React keeps the
  // dispatch function the same between renders, so the effect need not list it as a dependency.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(tick, 1000);
    // Clears the interval when `active` turns false or the caller unmounts, so no caller has two
    // running at once.
    return () => clearInterval(timer);
  }, [active]);
}

/**
 * The player's sleep timer button: it offers 15, 30, 45 and 60 minutes and the end of the video,
 * shows the time left (or "End of video") while the timer is set, and offers to cancel it then.
 */
export function SleepTimerButton() {
  const timer = useController(SleepTimer);
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  const [choosing, setChoosing] = useState(false);
  // Null means there is no countdown, which is so both for an unset timer and for one set to the
  // end of the video. The check is against null because 0 ms is still a time to show.
  const remaining = timer.remainingMs();
  useEverySecond(remaining !== null);

  const status = remaining !== null ? timeLeftText(remaining) : timer.atEndOfVideo ? t('End of video') : t('Sleep timer');
  const color = timer.isSet ? ColorManager.accentColor : ColorManager.primary;

  const choose = (choice: SleepTimerChoice | 'cancel') => {
    setChoosing(false);
    if (choice === 'cancel') timer.cancel();
    else timer.set(choice);
  };
  // Cancel is offered only while the timer is set. It is not a SleepTimerChoice, so `choose`
  // handles it before anything reaches `timer.set`.
  const entries: { value: SleepTimerChoice | 'cancel'; text: string }[] = [
    ...SLEEP_TIMER_MINUTES.map((minutes) => ({ value: minutes, text: t('{{minutes}} minutes', { minutes }) })),
    { value: 'endOfVideo', text: t('End of video') },
    ...(timer.isSet ? [{ value: 'cancel' as const, text: t('Cancel sleep timer') }] : []),
  ];

  // The button's accessible name stays the same while its visible text changes; the status goes
  // into the accessibility value instead, and only while the timer is set, as it would otherwise
  // repeat the name. The radius is half the height, which keeps the ends round at any size.
  return (
    <>
      <Pressable
        testID="sleep-timer"
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('Sleep timer')}
        accessibilityValue={timer.isSet ? { text: status } : undefined}
        hitSlop={6}
        onPress={() => setChoosing(true)}
        style={[styles.button, { borderColor: color, paddingHorizontal: su(14), height: Math.max(MIN_TOUCH_TARGET, su(36)), borderRadius: Math.max(MIN_TOUCH_TARGET, su(36)) / 2 }]}
      >
        <AppIcon name="bedtime" size={su(20)} color={color} />
        <Text style={[styles.status, inter(600), { color, fontSize: fu(14) }]}>{status}</Text>
      </Pressable>
      {choosing ? (
        <ChoiceSheet title={t('Sleep timer')} role="menu" onClose={() => setChoosing(false)}>
          {entries.map((entry) => (
            <Pressable
              key={String(entry.value)}
              role="menuitem"
              accessibilityRole="menuitem"
              accessibilityLabel={entry.text}
              onPress={() => choose(entry.value)}
              android_ripple={{ color: AppColors.ripple }}
              style={({ pressed }) => [choiceStyles.entry, { paddingHorizontal: su(16) }, pressed && choiceStyles.pressed]}
            >
              <Text style={[inter(entry.value === 'cancel' ? 600 : 400), choiceStyles.text, entry.value === 'cancel' && styles.cancel, { fontSize: fu(15) }]}>
                {entry.text}
              </Text>
            </Pressable>
          ))}
        </ChoiceSheet>
      ) : null}
    </>
  );
}

/**
 * Digits of equal width in `status` keep the button from changing its width with every second.
 * Colour, height and padding are set inline because they depend on the timer or the screen size.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    backgroundColor: AppColors.surface,
  },
  status: { fontVariant: ['tabular-nums'] },
  cancel: { color: ColorManager.accentColor },
});
