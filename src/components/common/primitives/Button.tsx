/*
 * Renders a pressable box whose look and press behaviour follow from the variant and three flags:
 * disabled, inactive and loading. Any of the flags blocks presses, but inactive alone changes the
 * fill, and loading lays a spinner over the content. A string child is drawn in the button's own
 * label style; other children are rendered as given and choose their own look.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../../theme';
import { AnimatedLoader } from '../AnimatedLoader';
import { Text } from './Text';

/**
 * The values and the type below share one name, so callers can write ButtonVariant.primary as a
 * value and ButtonVariant as a type.
 */
export const ButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
} as const;
export type ButtonVariant = (typeof ButtonVariant)[keyof typeof ButtonVariant];

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children' | 'disabled'> {
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /**
   * Greys the button out as well as blocking presses, whereas disabled leaves the colours as they
   * are.
   */
  inactive?: boolean;
  loading?: boolean;
  children?: ReactNode;
}

export function Button({
  variant = ButtonVariant.primary,
  style,
  textStyle,
  onPress,
  disabled,
  inactive,
  loading,
  children,
  ...rest
}: ButtonProps) {
  // Inactive overrides the variant: a secondary button that is inactive gets the silver fill and a
  // white label, not the white box with a border.
  const secondary = variant === ButtonVariant.secondary && !inactive;
  const fill = inactive ? styles.inactive : secondary ? styles.secondary : styles.primary;
  const labelColor = inactive ? colors.white : secondary ? colors.silver500 : colors.white;
  // Feeds both the native disabled prop and the handler, which are set after the spread of the
  // remaining props so that those cannot re-enable a blocked button.
  const ignoresPresses = Boolean(disabled || inactive || loading);

  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={ignoresPresses}
      aria-busy={Boolean(loading)}
      {...rest}
      disabled={ignoresPresses}
      onPress={ignoresPresses ? undefined : onPress}
      style={[styles.box, fill, style]}
    >
      {typeof children === 'string' ? (
        <Text
          fontSize={14}
          fontWeight={500}
          color={labelColor}
          // Transparent while busy so the button keeps the label's width.
          style={[textStyle, loading ? styles.hidden : null]}
        >
          {children}
        </Text>
      ) : (
        children
      )}
      {loading ? (
        <View style={styles.loader} pointerEvents="none">
          <AnimatedLoader
            color={variant === ButtonVariant.secondary ? colors.pinkMedium : colors.white}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 38,
    minWidth: 92,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: colors.pinkMedium },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.silver300 },
  inactive: { backgroundColor: colors.silver300 },
  hidden: { color: colors.transparent },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
