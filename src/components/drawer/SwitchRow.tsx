import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '../../theme';
import { Switch, SwitchSize, UserText } from '../common/primitives';

export interface SwitchRowProps {
  testID: string;
  label: string;
  value: boolean;
  onToggle: () => void;
}

/**
 * A label and a small switch on one finger-high row; tapping anywhere on the row toggles it.
 * The row's press area lies behind the switch rather than around it, so a tap on the switch
 * itself toggles once, and the switch stays the one control keyboards and screen readers meet.
 */
export function SwitchRow({ testID, label, value, onToggle }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}.label`}
        accessible={false}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={onToggle}
      />
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.label} pointerEvents="none">
          {/* Location names are the company's own words. */}
          <UserText numberOfLines={1} fontSize={14} color={value ? colors.black : colors.silver500}>
            {label}
          </UserText>
        </View>
        <Switch
          testID={testID}
          accessibilityLabel={label}
          size={SwitchSize.small}
          value={value}
          onValueChange={onToggle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1 },
});
