/*
 * Draws a round pressable pinned to the bottom right of its parent and shows whatever node the
 * caller passes as the icon, adding no picture or spoken label of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../../../theme';

export interface PrimaryButtonProps {
  onPress?: () => void;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What the button does, for readers of the icon-only circle. */
  accessibilityLabel?: string;
}

/** The floating action button. */
export function PrimaryButton({ onPress, icon, style, accessibilityLabel }: PrimaryButtonProps) {
  return (
    <Pressable
      testID="PrimaryButton"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.circle, style]}
    >
      {icon}
    </Pressable>
  );
}

/**
 * The radius is half of the 55-point side, which makes the box a circle. Android takes its shadow
 * from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    bottom: 25,
    right: 30,
    width: 55,
    height: 55,
    borderRadius: 27.5,
    backgroundColor: colors.pinkMedium,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
