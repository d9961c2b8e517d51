/*
 * Draws a warning icon and a text side by side in a centred strip. The strip is 28 high whatever
 * the text, so one that wraps does not make it grow.
 */
import { Icon } from './Icon';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Text } from './primitives';

/** A warning strip (not the alert dialog). */
export function Alert({ text }: { text: string }) {
  return (
    <View style={styles.strip} accessibilityRole="alert">
      <Icon name="warning-outline" size={14} color={colors.strawberryDark} />
      <Text fontSize={12} color={colors.strawberryDark}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.silver100alpha80,
  },
});
