/*
 * Draws a header row with the section's title between two hairlines that share the remaining width
 * equally. The title is printed as given, so the wording of the day is settled by whoever builds
 * the sections.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Text } from '../common/primitives';

/** A day divider: the day in bold between two thin lines. */
export function DateItem({ section }: { section: { title: string } }) {
  return (
    <View style={styles.row} testID="chat.day" accessibilityRole="header">
      <View style={styles.line} />
      <Text bold fontSize={12} style={styles.title}>
        {section.title}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
  title: { marginHorizontal: 12 },
});
