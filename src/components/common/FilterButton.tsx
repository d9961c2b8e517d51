import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { Text } from './primitives';

export interface FilterButtonProps<V extends string = string> {
  onPress?: (value: V) => void;
  active?: boolean;
  value: V;
  style?: StyleProp<ViewStyle>;
}

/** A filter tab: its name over a line that shows while it is the active one. */
export function FilterButton<V extends string>({
  onPress,
  active,
  value,
  style,
}: FilterButtonProps<V>) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={Boolean(active)}
      onPress={() => onPress?.(value)}
      style={[
        {
          height: 24,
          justifyContent: 'center',
          borderBottomWidth: 2,
          borderBottomColor: active ? colors.pinkMedium : colors.transparent,
        },
        style,
      ]}
    >
      <Text fontSize={14}>{value}</Text>
    </Pressable>
  );
}

/** A second-level filter word. */
export function SubfilterButton<V extends string>({
  onPress,
  active,
  value,
  style,
}: FilterButtonProps<V>) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={Boolean(active)}
      onPress={() => onPress?.(value)}
      style={style}
    >
      <Text
        fontSize={12}
        color={active ? colors.black : colors.silver500}
        fontWeight={active ? 700 : undefined}
      >
        {value}
      </Text>
    </Pressable>
  );
}
