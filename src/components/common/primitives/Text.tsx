import { Children, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, faceFor, type FontWeight } from '../../../theme';
import { isolateDirection } from '../../../utils/bidi';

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
  /**
   * The text comes from outside the app (a customer's name or message, a review): its direction
   * is isolated from the text around it, so an override inside it cannot flip the app's own
   * quotes and labels.
   */
  userText?: boolean;
  children?: ReactNode;
}

// The browser isolates an element that carries a direction (`dir` implies `unicode-bidi:
// isolate`); native text has only the isolate characters.
const isolatedOnWeb = { dir: 'auto' } as object;

/** The props that mark an element's text as someone else's (see `userText`). */
export function userTextProps(): object | null {
  return Platform.OS === 'web' ? isolatedOnWeb : null;
}

/** A text written outside the app, as a plain text element shows it (see `userText`). */
export function isolatedText(text: string): string {
  return Platform.OS === 'web' ? text : isolateDirection(text);
}

function isolatedChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return isolatedText(children);
  if (Platform.OS === 'web') return children;
  return Children.map(children, (child) =>
    typeof child === 'string' ? isolateDirection(child) : child,
  );
}

const base: TextStyle = { fontFamily: 'Montserrat-Regular', fontSize: 12, color: colors.black };

function flagFace(bold?: boolean, medium?: boolean, italic?: boolean): string | undefined {
  if (bold) return faceFor(700, italic);
  if (medium) return faceFor(500, italic);
  if (italic) return faceFor(400, true);
  return undefined;
}

// Registered styles, kept for the app's life: a style object made anew on each render is
// compiled again by the web renderer every time, a registered one once. A thread draws
// hundreds of texts of a handful of looks.
const registered = new Map<string, TextStyle>();
function registeredStyle(key: string, style: TextStyle): TextStyle {
  let known = registered.get(key);
  if (!known) {
    known = StyleSheet.create({ style }).style;
    registered.set(key, known);
  }
  return known;
}
const looks = new Map<string, TextStyle[]>();

/** The face and colour rules, later entries winning. The array is shared: do not change it. */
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
  const flag = flagFace(bold, medium, italic);
  const weighted = fontWeight === undefined ? undefined : faceFor(fontWeight, italic);
  const key = `${fontSize ?? ''}|${flag ?? ''}|${weighted ?? ''}|${color ?? ''}`;
  let look = looks.get(key);
  if (!look) {
    look = [registeredStyle('base', base)];
    if (fontSize) look.push(registeredStyle(`size ${fontSize}`, { fontSize }));
    if (flag) look.push(registeredStyle(`face ${flag}`, { fontFamily: flag }));
    if (weighted) look.push(registeredStyle(`face ${weighted}`, { fontFamily: weighted }));
    if (color) look.push(registeredStyle(`color ${color}`, { color }));
    looks.set(key, look);
  }
  return look;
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
  userText,
  children,
  ...rest
}: TextProps) {
  const text = (
    <NativeText
      {...rest}
      {...(userText ? userTextProps() : null)}
      style={[textStyleFor({ bold, medium, italic, fontWeight, fontSize, color }), style]}
    >
      {userText ? isolatedChildren(children) : children}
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

/** A text written by someone outside the app, isolated for direction (see `userText`). */
export function UserText(props: Omit<TextProps, 'userText'>) {
  return <Text {...props} userText />;
}

/**
 * Someone else's words inside one of the app's own texts (a quoted message): isolated for
 * direction like `UserText`, drawn in the style of the text around it.
 */
export function UserTextInline({ children, ...rest }: Omit<NativeTextProps, 'style'>) {
  return (
    <NativeText {...rest} {...userTextProps()}>
      {isolatedChildren(children)}
    </NativeText>
  );
}
