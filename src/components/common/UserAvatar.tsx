import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { initialsOf } from './initials';
import { Image, Text } from './primitives';

export interface AvatarUser {
  name: string;
  photoUrl?: string | null;
}

export interface UserAvatarProps {
  user: AvatarUser;
  style?: StyleProp<ViewStyle>;
}

export function UserAvatar({ user, style }: UserAvatarProps) {
  return (
    <View style={[styles.circle, style]}>
      {user.photoUrl ? (
        <Image testID="avatarPhoto" source={{ uri: user.photoUrl }} style={styles.photo} />
      ) : (
        <Text testID="initials" fontSize={14} color={colors.silver600}>
          {initialsOf(user.name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.silver400,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
});
