import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { AnimatedLoader } from '../common/AnimatedLoader';
import { Icon } from '../common/Icon';
import { keepFieldFocus } from '../common/keepFieldFocus';

export interface SendButtonProps {
  /** `<prefix>.send` for the button, `<prefix>.sending` for its spinner. */
  testIDPrefix: string;
  label: string;
  busy: boolean;
  locked: boolean;
  onPress: () => void;
}

/** The paper plane of every composer; a spinner while its send runs. Pressing it keeps the field's focus. */
export function SendButton({ testIDPrefix, label, busy, locked, onPress }: SendButtonProps) {
  if (busy) {
    return (
      <View style={styles.button} testID={`${testIDPrefix}.sending`} aria-busy>
        <AnimatedLoader color={colors.pinkMedium} />
      </View>
    );
  }
  return (
    <Pressable
      {...keepFieldFocus}
      testID={`${testIDPrefix}.send`}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={locked}
      disabled={locked}
      hitSlop={6}
      onPress={locked ? undefined : onPress}
      style={styles.button}
    >
      <Icon name="paper-plane" size={24} color={locked ? colors.silver400 : colors.pinkMedium} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
