import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import type { ReactNode } from 'react';
import { type ColorValue, Text, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY, iconGlyphs, type IconName } from './iconGlyphs';

export { iconGlyphs, type IconName } from './iconGlyphs';

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
}

const ICON_FACE_ID = 'app-icon-face';
let declared = false;

// The browser fetches a declared face only once a text uses it. "block": the glyphs sit in the
// font's private code points, which any other face would draw as boxes while it loads.
function declareIconFont(): void {
  if (declared || typeof document === 'undefined' || typeof ioniconsFont !== 'string') return;
  declared = true;
  // An exported page declares the face itself, with a small file of just the app's icons.
  if (document.getElementById(ICON_FACE_ID)) return;
  const style = document.createElement('style');
  style.id = ICON_FACE_ID;
  style.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(ioniconsFont)});font-display:block}`;
  document.head.appendChild(style);
}

/**
 * The same glyphs in the same font as on the phones, drawn as text in a face the page declares:
 * the icon set's own loader (and the font machinery behind it) would add some 10 KB to the
 * first load of every start.
 */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  declareIconFont();
  const glyph = name in iconGlyphs ? String.fromCodePoint(iconGlyphs[name]) : '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
}
