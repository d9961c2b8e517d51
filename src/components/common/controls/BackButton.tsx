import { Icon } from '../Icon';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../theme';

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
      hitSlop={10}
      style={style}
      // On a stack's first screen the navigator decides where going back leads.
      onPress={onPress ?? (() => navigation.goBack())}
    >
      <Icon testID="BackIcon" name="chevron-back" size={24} color={colors.black} />
    </Pressable>
  );
}
