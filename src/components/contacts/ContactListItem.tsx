import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Contact } from '../../api/types';
import { colors } from '../../theme';
import { Text } from '../common/primitives';

/** The height of one contact row. */
export const CONTACT_ITEM_HEIGHT = 86;

export interface ContactListItemProps {
  onPress?: (contact: Contact) => void;
  contact: Contact;
  /** Falls back to the e-mail when there is no number; else "No number". */
  showEmail?: boolean;
  style?: StyleProp<ViewStyle>;
}

// Each location name is followed by four spaces, as the row has always shown them.
const locationNames = (contact: Contact) =>
  (contact.locations ?? []).map((location) => `${location.name}    `).join('');

function ContactListItemView({ onPress, contact, showEmail = true, style }: ContactListItemProps) {
  const second = contact.phoneNumber
    ? contact.phoneNumber
    : showEmail
      ? (contact.email ?? '')
      : 'No number';
  const locations = locationNames(contact);
  return (
    <Pressable
      testID="ContactListItem"
      // Named by its texts, as it reads on screen.
      accessibilityRole="button"
      onPress={() => onPress?.(contact)}
      style={[styles.row, style]}
    >
      <View style={styles.line}>
        <Text medium fontSize={14} numberOfLines={1} style={styles.name} userText>
          {contact.name}
        </Text>
        {contact.unsubscribed ? (
          <Text fontSize={10} color={colors.strawberryDark}>
            unsubscribed
          </Text>
        ) : null}
      </View>
      <Text medium fontSize={10} numberOfLines={1} userText>
        {second}
      </Text>
      {locations ? (
        // The fainter silver400 is too light to read as text on white.
        <Text
          fontSize={10}
          color={colors.silver500}
          numberOfLines={1}
          ellipsizeMode="tail"
          userText
        >
          {locations}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One contact: name (and the opt-out), number or e-mail, and its locations. */
export const ContactListItem = memo(ContactListItemView);

const styles = StyleSheet.create({
  row: {
    height: CONTACT_ITEM_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
});
