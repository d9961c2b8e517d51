/*
 * Shows an avatar for each member of the conversation named by the route. The id from the route
 * goes through useTeamConversation, and the members are read from the conversation it gives back;
 * as the component is an observer, the avatars follow the store when that chat changes.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Layout } from '../../components/common';
import { Divider, Text } from '../../components/common/primitives';
import { UserAvatar } from '../../components/common/UserAvatar';
import { routes } from '../../navigation/routes';
import type { TeamChatParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';
import { useTeamConversation } from './useTeamConversation';

/** The members of the open team conversation. */
export const TeamChatDetails = observer(function TeamChatDetails() {
  const { teamChat } = useStores('teamChat');
  const route = useRoute<RouteProp<TeamChatParamList, typeof routes.TEAM_CHAT_DETAILS>>();
  // The route may carry no params, in which case the id passed on is undefined.
  const conversation = useTeamConversation(teamChat, route.params?.conversationId);
  // With no conversation, no loaded chat or no user list this falls back to an empty array, so the
  // screen still renders, with its label and no avatars.
  const members = conversation?.currentChat?.users ?? [];
  return (
    <Layout boxStyle={styles.screen}>
      <View testID="teamChat.detailsScreen" style={styles.body}>
        <Divider color={colors.black} />
        <Text fontSize={12} color={colors.silver600} style={styles.label}>
          Members
        </Text>
        <View style={styles.members}>
          {members.map((user) => (
            <View
              key={user.id}
              testID={`teamChat.member.${user.id}`}
              accessibilityLabel={user.name}
              role="img"
            >
              <UserAvatar user={user} style={styles.photo} />
            </View>
          ))}
        </View>
      </View>
    </Layout>
  );
});

/**
 * The photo's radius of 22 is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
  body: { paddingHorizontal: 20 },
  label: { marginTop: 12, marginBottom: 12 },
  members: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  photo: { width: 44, height: 44, borderRadius: 22, marginRight: 0 },
});
