/*
 * Compares every code point in iconGlyphs with the full Ionicons map.
 */
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { iconGlyphs } from '../Icon';

it('draws each icon with the code point the full set gives it', () => {
  for (const [name, code] of Object.entries(iconGlyphs)) {
    // The name stands in both arrays so that a failure shows which icon differs.
    expect([name, (fullGlyphs as Record<string, number>)[name]]).toEqual([name, code]);
  }
});
