import { Icon } from '../Icon';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '../../../theme';

export interface BackButtonProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function BackButton({ onPress, style }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="BackButton"
      accessibilityRole="button"
      accessibilityLabel="back"
      style={[styles.target, style]}
      // On a stack's first screen the navigator decides where going back leads.
      onPress={onPress ?? (() => navigation.goBack())}
    >
      <Icon testID="BackIcon" name="chevron-back" size={24} color={colors.black} />
    </Pressable>
  );
}

// The browser ignores hit slop: the box itself is finger-sized around the small arrow.
const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
