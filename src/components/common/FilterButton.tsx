import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '../../theme';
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
      style={[styles.target, style]}
    >
      <View
        style={[styles.tab, { borderBottomColor: active ? colors.pinkMedium : colors.transparent }]}
      >
        <Text fontSize={14}>{value}</Text>
      </View>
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
      style={[styles.target, style]}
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

// The tab is drawn 24 high; the press area around it is finger-sized.
const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  tab: { height: 24, justifyContent: 'center', borderBottomWidth: 2 },
});
