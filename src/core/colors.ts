/** The app's own four colours (ARGB 0xFF333333 and so on, written as CSS hex). */
export const ColorManager = {
  primary: '#333333',
  storekeColor: '#333333',
  accentColor: '#B810D7',
  backgroundColor: '#EDCFF3',
} as const;
