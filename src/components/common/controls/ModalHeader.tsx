import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '../../../theme';

export interface ModalHeaderProps {
  style?: StyleProp<ViewStyle>;
  /** A control at the right end (a close cross); the bar grows to its touch height. */
  right?: ReactNode;
}

/** The grab bar of a modal screen. */
export function ModalHeader({ style, right }: ModalHeaderProps) {
  return (
    <View testID="ModalHeader" style={[styles.bar, right ? styles.withControl : null, style]}>
      <View style={styles.handle} />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 20,
    width: '100%',
    backgroundColor: colors.silver100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withControl: { height: MIN_TOUCH_TARGET },
  handle: { width: '33.33%', height: 4, borderRadius: 3, backgroundColor: colors.silver700 },
  right: { position: 'absolute', right: 6, top: 0, bottom: 0, justifyContent: 'center' },
});
