/*
 * Draws the bundled logo at 120 by 120; the caller's style comes last and can override that size.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const keltoLogo = require('./assets/kelto-logo.png');

export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={keltoLogo}
      accessibilityLabel="application logo"
      testID="logo"
      resizeMode="contain"
      style={[{ width: 120, height: 120 }, style]}
    />
  );
}
