/*
 * Draws a company as a round avatar with an optional unread badge, followed by its name on one
 * line. The count passes through unreadBadgeText, whose null result leaves the badge out, and
 * isCurrent only affects colours and opacity. It handles no presses; CompanyItemButton wraps it
 * for that.
 */
import { Icon } from '../common/Icon';
import { StyleSheet, View } from 'react-native';

import type { Company } from '../../api/types';
import { Image, Text, UserText } from '../common/primitives';
import { colors } from '../../theme';

export const AVATAR_SIZE = 40;

/**
 * Keeps the badge short: 0 gives null, 9 gives "9", and 10 or more gives "+9".
 */
export function unreadBadgeText(count: number): string | null {
  if (!count) return null;
  return count > 9 ? '+9' : String(count);
}

export interface CompanyNameProps {
  company: Company;
  isCurrent: boolean;
  unreadCount: number;
}

/** Avatar with the unread badge, and the name; the current company stands out. */
export function CompanyName({ company, isCurrent, unreadCount }: CompanyNameProps) {
  const badge = unreadBadgeText(unreadCount);
  // The badge is a sibling of the avatar, not its child: inside, it would be clipped by overflow
  // 'hidden' and faded to 0.4 for companies that are not current.
  return (
    <View style={styles.row}>
      <View>
        <View
          testID={`drawer.company.${company.id}.avatar`}
          style={[styles.avatar, isCurrent ? styles.avatarCurrent : styles.avatarOther]}
        >
          {company.photoUrl ? (
            <Image source={{ uri: company.photoUrl }} style={styles.photo} />
          ) : (
            <Icon name="business" size={20} color={colors.silver500} />
          )}
        </View>
        {badge ? (
          <View style={styles.badge}>
            <Text
              testID={`drawer.company.${company.id}.badge`}
              fontSize={9}
              bold
              color={colors.white}
            >
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <UserText
        testID={`drawer.company.${company.id}.name`}
        numberOfLines={1}
        fontSize={16}
        color={isCurrent ? colors.black : colors.silver500}
        style={styles.name}
      >
        {company.name}
      </UserText>
    </View>
  );
}

/**
 * Half the avatar's size as radius makes a circle, and the clipping gives the photo the same
 * shape. The badge is a circle at its minimum width of 18 and stretches to a pill for wider text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.silver100,
  },
  avatarCurrent: { opacity: 1, borderColor: colors.pinkMedium },
  avatarOther: { opacity: 0.4, borderColor: colors.silver300 },
  photo: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinkMedium,
  },
  name: { flex: 1 },
});
