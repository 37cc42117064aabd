import { StyleSheet } from 'react-native';
import { ColorManager } from '../../core/colors';

/** Height of one row; a section's box is this times its number of videos. */
export const ROW_HEIGHT = 105;

/** The frame of a row's picture: 80 high, round on three corners, nearly square at the bottom right. */
export const ROW_PICTURE_FRAME = {
  height: 80,
  borderTopLeftRadius: 25,
  borderTopRightRadius: 25,
  borderBottomLeftRadius: 25,
  borderBottomRightRadius: 3,
  borderWidth: StyleSheet.hairlineWidth * 2,
  borderColor: ColorManager.primary,
} as const;
