/*
 * Draws a full-width horizontal line, one point high unless told otherwise; the caller's style is
 * applied last and can override the height, margin and colour.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from '../../../theme';

export interface DividerProps {
  style?: StyleProp<ViewStyle>;
  marginTop?: number;
  height?: number;
  color?: string;
}

export function Divider({ style, marginTop, height = 1, color = colors.silver300 }: DividerProps) {
  return (
    <View
      testID="Divider"
      style={[{ width: '100%', height, marginTop, backgroundColor: color }, style]}
    />
  );
}
