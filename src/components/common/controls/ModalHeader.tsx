import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../../theme';

/** The grab bar of a modal screen. */
export function ModalHeader({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.handle} />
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
  handle: { width: '33.33%', height: 4, borderRadius: 3, backgroundColor: colors.silver700 },
});
