import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from '../../../assets/fonts/app_icons.json';

/**
 * The app's icons: the Material Icons glyphs it uses, in a font cut down to just those
 * (`npm run icons -- NAME` adds one). Same props as the vector-icons families.
 */
export const AppIcon = createIconSet(glyphs, 'AppIcons', require('../../../assets/fonts/app_icons.ttf'));

export type AppIconName = keyof typeof glyphs;
