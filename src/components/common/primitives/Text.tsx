import type { ReactNode } from 'react';
import {
  Pressable,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, faceFor, type FontWeight } from '../../../theme';

export interface TextProps extends Omit<NativeTextProps, 'style' | 'onPress'> {
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  bold?: boolean;
  medium?: boolean;
  italic?: boolean;
  fontWeight?: FontWeight;
  fontSize?: number;
  color?: string;
  onPress?: () => void;
  children?: ReactNode;
}

const base: TextStyle = { fontFamily: 'Montserrat-Regular', fontSize: 12, color: colors.black };

function flagFace(bold?: boolean, medium?: boolean, italic?: boolean): string | undefined {
  if (bold) return faceFor(700, italic);
  if (medium) return faceFor(500, italic);
  if (italic) return faceFor(400, true);
  return undefined;
}

/** The face and colour rules, later entries winning. */
export function textStyleFor({
  bold,
  medium,
  italic,
  fontWeight,
  fontSize,
  color,
}: Pick<
  TextProps,
  'bold' | 'medium' | 'italic' | 'fontWeight' | 'fontSize' | 'color'
>): TextStyle[] {
  const styles: TextStyle[] = [base];
  if (fontSize) styles.push({ fontSize });
  const flag = flagFace(bold, medium, italic);
  if (flag) styles.push({ fontFamily: flag });
  const weighted = fontWeight === undefined ? undefined : faceFor(fontWeight, italic);
  if (weighted) styles.push({ fontFamily: weighted });
  if (color) styles.push({ color });
  return styles;
}

export function Text({
  containerStyle,
  style,
  bold,
  medium,
  italic,
  fontWeight,
  fontSize,
  color,
  onPress,
  children,
  ...rest
}: TextProps) {
  const text = (
    <NativeText
      {...rest}
      style={[textStyleFor({ bold, medium, italic, fontWeight, fontSize, color }), style]}
    >
      {children}
    </NativeText>
  );
  if (onPress) {
    return (
      <Pressable style={containerStyle} onPress={onPress}>
        {text}
      </Pressable>
    );
  }
  if (containerStyle) return <View style={containerStyle}>{text}</View>;
  return text;
}
