/*
 * Wraps a 24-point cross in a pressable box that centres it, with a test id and a spoken label
 * that callers can replace.
 */
import { Icon } from '../Icon';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '../../../theme';

export interface CloseButtonProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A cross that closes the screen it sits on (goes back one screen unless told otherwise). */
export function CloseButton({
  onPress,
  style,
  testID = 'CloseButton',
  accessibilityLabel = 'close',
}: CloseButtonProps) {
  // Read on each render even when onPress is given, because a hook cannot be called conditionally;
  // the button therefore needs a navigation context around it either way.
  const navigation = useNavigation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.target, style]}
      onPress={onPress ?? (() => navigation.goBack())}
    >
      <Icon name="close" size={24} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
