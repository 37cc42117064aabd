import { AppIcon } from '../common/app_icon';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useController } from '../../controllers/registry';
import { SLEEP_TIMER_MINUTES, SleepTimer, type SleepTimerChoice } from '../../controllers/sleep_timer';
import { AppColors, ColorManager } from '../../core/colors';
import { MIN_TOUCH_TARGET, useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';

/** Time left as m:ss, or h:mm:ss from an hour on; partial seconds count as a whole one. */
export function timeLeftText(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** Re-renders the caller every second while `active`. */
function useEverySecond(active: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(tick, 1000);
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
  const remaining = timer.remainingMs();
  useEverySecond(remaining !== null);

  const status = remaining !== null ? timeLeftText(remaining) : timer.atEndOfVideo ? t('End of video') : t('Sleep timer');
  const color = timer.isSet ? ColorManager.accentColor : ColorManager.primary;

  const choose = (choice: SleepTimerChoice | 'cancel') => {
    setChoosing(false);
    if (choice === 'cancel') timer.cancel();
    else timer.set(choice);
  };
  const entries: { value: SleepTimerChoice | 'cancel'; text: string }[] = [
    ...SLEEP_TIMER_MINUTES.map((minutes) => ({ value: minutes, text: t('{{minutes}} minutes', { minutes }) })),
    { value: 'endOfVideo', text: t('End of video') },
    ...(timer.isSet ? [{ value: 'cancel' as const, text: t('Cancel sleep timer') }] : []),
  ];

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
        <Modal transparent visible animationType="fade" onRequestClose={() => setChoosing(false)}>
          <View style={styles.backdrop}>
            <Pressable accessibilityLabel={t('Cancel')} style={StyleSheet.absoluteFill} onPress={() => setChoosing(false)} />
            <View role="menu" aria-label={t('Sleep timer')} style={[styles.menu, { borderRadius: su(12) }]}>
              <Text role="heading" style={[styles.menuTitle, inter(700), { fontSize: fu(17), padding: su(16) }]}>
                {t('Sleep timer')}
              </Text>
              {entries.map((entry) => (
                <Pressable
                  key={String(entry.value)}
                  role="menuitem"
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.text}
                  onPress={() => choose(entry.value)}
                  android_ripple={{ color: AppColors.ripple }}
                  style={({ pressed }) => [styles.entry, { paddingHorizontal: su(16) }, pressed && styles.pressed]}
                >
                  <Text style={[inter(entry.value === 'cancel' ? 600 : 400), styles.entryText, entry.value === 'cancel' && styles.cancel, { fontSize: fu(15) }]}>
                    {entry.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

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
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.backdrop, padding: 24 },
  menu: {
    width: '100%',
    maxWidth: 360,
    paddingBottom: 8,
    backgroundColor: AppColors.surface,
    boxShadow: `0px 6px 18px ${AppColors.shadowDeep}`,
    overflow: 'hidden',
  },
  menuTitle: { color: AppColors.text },
  entry: { minHeight: 48, justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
  entryText: { color: AppColors.text },
  cancel: { color: ColorManager.accentColor },
});
