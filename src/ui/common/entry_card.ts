import { StyleSheet } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';

/** The raised card that every settings entry is drawn on (links, language, play in background, history). */
export const entryStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ColorManager.storekeColor,
    elevation: 2,
    boxShadow: `0px 1px 3px ${AppColors.shadowLight}`,
  },
  /** An entry whose icon, label and control sit on one line. */
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
