/*
 * Draws a small round badge for a person: the photo when there is an address for it, otherwise the
 * initials that initialsOf makes from the name. The caller's style comes after the circle's own,
 * so it can change size and margin.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { initialsOf } from './initials';
import { Image, Text } from './primitives';

export interface AvatarUser {
  name: string;
  /**
   * Undefined, null and an empty text all lead to the initials.
   */
  photoUrl?: string | null;
}

export interface UserAvatarProps {
  user: AvatarUser;
  style?: StyleProp<ViewStyle>;
}

/** A member's picture, or initials; decorative: the name always stands beside or around it. */
export function UserAvatar({ user, style }: UserAvatarProps) {
  return (
    <View aria-hidden style={[styles.circle, style]}>
      {user.photoUrl ? (
        <Image testID="avatarPhoto" source={{ uri: user.photoUrl }} style={styles.photo} />
      ) : (
        <Text testID="initials" fontSize={14} color={colors.silver700}>
          {initialsOf(user.name)}
        </Text>
      )}
    </View>
  );
}

/**
 * The photo fills the circle and is clipped by its hidden overflow.
 */
const styles = StyleSheet.create({
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.silver300,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
});
