import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import { ICON_FONT_FAMILY, iconGlyphs } from './iconGlyphs';

export { iconGlyphs, type IconName } from './iconGlyphs';

/** Ionicons, limited to the glyphs the app draws; same font and family name as the full set. */
export const Icon = createIconSet(iconGlyphs, ICON_FONT_FAMILY, ioniconsFont);
