/*
 * Shows the open conversation's assignees and contact straight from the chat store, without
 * fetching or changing anything itself. As an observer, the screen redraws when the store receives
 * new assignees or a fuller contact. The add button leads to assignee management, whose confirmed
 * changes come back through the same assignedUsers.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../components/common/Icon';
import { Divider, Text } from '../../components/common/primitives';
import { UserAvatar } from '../../components/common/UserAvatar';
import { routes } from '../../navigation/routes';
import type { ModalParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';

/**
 * An empty text still draws the icon and the row, so a contact without a phone number or email
 * keeps its lines in place. A caller that wants no row has to leave the component out, as is done
 * for locations.
 */
function DetailRow({
  icon,
  text,
  bold,
  testID,
}: {
  icon: IconName;
  text: string;
  bold?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Icon name={icon} size={18} color={colors.silver600} />
      <Text bold={bold} fontSize={14} style={styles.rowText}>
        {text}
      </Text>
    </View>
  );
}

/** Who is assigned to the open conversation, and the customer's details. */
export const ConversationDetails = observer(function ConversationDetails() {
  const { chat } = useStores('chat');
  // Typed with the modal stack's own routes: assignee management sits beside this screen in that
  // stack, so navigate needs no nested screen name.
  const navigation = useNavigation<StackNavigationProp<ModalParamList>>();
  // There may be no contact, so the reads below fall back to empty strings or an empty list.
  const contact = chat.contact;
  // Contacts from inbox rows and notifications come without locations; a missing list counts as
  // empty, and its row stays out until a fuller contact arrives. Two locations named North and
  // South give the single text "North, South".
  const locations = contact?.locations ?? [];
  return (
    <ScrollView
      testID="conversationDetails.screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <Text fontSize={12} color={colors.silver500}>
        Assignees
      </Text>
      <View style={styles.avatars}>
        {chat.assignedUsers.map((user) => (
          <View
            key={user.id}
            testID={`details.assignee.${user.id}`}
            accessibilityLabel={user.name}
            role="img"
          >
            <UserAvatar user={user} style={styles.avatar} />
          </View>
        ))}
        <Pressable
          testID="details.addAssignee"
          accessibilityRole="button"
          accessibilityLabel="Manage assignees"
          hitSlop={6}
          onPress={() => navigation.navigate(routes.ASSIGNEES_MANAGEMENT)}
          style={styles.add}
        >
          <Icon name="add" size={22} color={colors.silver700} />
        </Pressable>
      </View>
      <Text bold fontSize={15} style={styles.title} role="heading">
        Customer Details
      </Text>
      <Divider color={colors.black} />
      <DetailRow testID="details.name" icon="person-outline" text={contact?.name ?? ''} bold />
      <DetailRow testID="details.phone" icon="call-outline" text={contact?.phoneNumber ?? ''} />
      <DetailRow testID="details.email" icon="mail-outline" text={contact?.email ?? ''} />
      <Divider color={colors.silver300} />
      {locations.length > 0 ? (
        <DetailRow
          testID="details.locations"
          icon="location-outline"
          text={locations.map((location) => location.name).join(', ')}
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * The add circle repeats the avatar's size of 44, radius of 22 and bottom margin of 8, so it lines
 * up with the avatars even when the row wraps. rowText takes the width left beside the icon, which
 * lets a long list of locations break into several lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  avatars: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: colors.silver200,
  },
  add: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.silver300,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowText: { flex: 1, flexWrap: 'wrap' },
});
