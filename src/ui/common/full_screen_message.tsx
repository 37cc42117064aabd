/*
 * Draws a centred title, a message and a column of buttons over the whole screen; the error
 * boundary shows it in place of a screen that failed to render. It keeps no state of its own: the
 * caller holds the busy flag and passes new actions to change what a button shows.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { useApplicationTheme } from '../../core/theme';
import { AppText } from './app_text';

/** A button under the message: its text (also its accessibility label) and action. */
export interface FullScreenAction {
  /**
   * Also the button's React key, so labels must differ within one list.
   */
  label: string;
  onPress: () => void;
  /**
   * While true the button is disabled, so a second tap cannot start the action again, and a
   * spinner replaces the text; the accessibility label stays.
   */
  busy?: boolean;
}

export interface FullScreenMessageProps {
  title: string;
  message: string;
  /** The ways out, one button each, in this order. */
  actions?: readonly FullScreenAction[];
}

/** A whole screen that states a problem in plain words, with an optional way out. */
export function FullScreenMessage({ title, message, actions = [] }: FullScreenMessageProps) {
  const { su, fu } = useSizes();
  const theme = useApplicationTheme();
  // The first button stands 24 su below the message, each later one 12 su below the one before. A
  // radius of 22 su on a height of 44 su rounds the ends fully.
  return (
    <View style={[styles.screen, { padding: su(24) }]}>
      <AppText role="heading" style={[theme.textTheme.titleLarge, styles.centred, { fontSize: fu(22), color: ColorManager.primary }]}>
        {title}
      </AppText>
      <AppText style={[theme.textTheme.bodyMedium, styles.centred, { fontSize: fu(15), marginTop: su(12) }]}>{message}</AppText>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ busy: action.busy ?? false, disabled: action.busy ?? false }}
          disabled={action.busy}
          onPress={action.onPress}
          style={[styles.button, { backgroundColor: theme.elevatedButton.backgroundColor, marginTop: su(actions[0] === action ? 24 : 12), paddingHorizontal: su(28), height: su(44), borderRadius: su(22) }]}
        >
          {action.busy ? (
            <ActivityIndicator color={AppColors.onDark} />
          ) : (
            <AppText style={[theme.textTheme.labelLarge, { color: AppColors.onDark, fontSize: fu(15) }]}>{action.label}</AppText>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorManager.backgroundColor },
  centred: { textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', minWidth: 120 },
});
