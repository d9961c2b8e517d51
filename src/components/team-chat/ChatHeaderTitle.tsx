/*
 * Draws a centred title cut to one line and, under it, a pressable "Details" row that calls
 * onDetails. It keeps no state; both the text and the action come from the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Icon } from '../common/Icon';
import { Text } from '../common/primitives';

export interface ChatHeaderTitleProps {
  title: string;
  onDetails: () => void;
}

/** The messenger's title, with "Details" under it. */
export function ChatHeaderTitle({ title, onDetails }: ChatHeaderTitleProps) {
  // The "Details" row is small, so hitSlop widens its touch area by 8 on each side.
  return (
    <View style={styles.box}>
      <Text
        testID="teamChat.title"
        role="heading"
        bold
        fontSize={14}
        numberOfLines={1}
        style={styles.title}
      >
        {title}
      </Text>
      <Pressable
        testID="teamChat.details"
        accessibilityRole="button"
        accessibilityLabel="Details"
        hitSlop={8}
        onPress={onDetails}
        style={styles.details}
      >
        <Text fontSize={11} color={colors.silver600}>
          Details
        </Text>
        <Icon name="chevron-forward" size={11} color={colors.silver600} />
      </Pressable>
    </View>
  );
}

/**
 * The width limits on the box and title let a long title be cut off instead of growing past the
 * space the header gives it.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', maxWidth: '100%', minWidth: 0 },
  title: { maxWidth: '100%', textAlign: 'center' },
  details: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
