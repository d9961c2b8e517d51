import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  type CompositeNavigationProp,
  type RouteProp,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TeamConversation } from '../../api/types';
import { Layout, SearchInput, TopBarNavigation } from '../../components/common';
import { PrimaryButton } from '../../components/common/controls';
import { Icon } from '../../components/common/Icon';
// Not the folder's index: that would tie the team messenger's code to this tab's chunk.
import { ChatList } from '../../components/team-chat/ChatList';
import { useOpenWhenLoaded } from '../../hooks/useOpenWhenLoaded';
import { routes } from '../../navigation/routes';
import type { BottomTabsParamList, MainParamList } from '../../navigation/types';
import { EventTypes, useEventListener } from '../../services/events';
import { useStores } from '../../stores';
import { colors } from '../../theme';

type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<BottomTabsParamList, typeof routes.TEAM_CHAT_TAB>,
  StackNavigationProp<MainParamList>
>;

// The rows are watched here alone: each page re-renders the list, not the screen around it.
const Rows = observer(function Rows({ onOpen }: { onOpen: (chat: TeamConversation) => void }) {
  const { teamChat, settings } = useStores('teamChat', 'settings');
  return (
    <ChatList
      sections={teamChat.listBySections}
      currentUserId={settings.user?.id}
      onOpen={onOpen}
      fetchNextPage={teamChat.fetchNextPage}
      fetchFirstPage={() => teamChat.fetchFirstPage()}
      loading={teamChat.loading}
      error={teamChat.error}
      onErrorAcknowledge={() => teamChat.setError()}
    />
  );
});

/** The team chat tab: the company's channels and direct chats. */
export const TeamChatList = observer(function TeamChatList() {
  const { teamChat, settings } = useStores('teamChat', 'settings');
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<BottomTabsParamList, typeof routes.TEAM_CHAT_TAB>>();
  const isFocused = useIsFocused();
  // The field keeps its own text: a fresh field is an empty one.
  const [fieldKey, setFieldKey] = useState(0);
  const { teamId } = settings;
  const { search } = teamChat;

  const load = useCallback(() => {
    // No company chosen yet: there is nothing to ask for.
    if (teamId) teamChat.fetchFirstPage();
  }, [teamChat, teamId]);

  // Each focus, each company and each search text starts again from page 1.
  useEffect(() => {
    if (isFocused) load();
  }, [isFocused, load, search]);

  useEventListener(EventTypes.fetchTeamChat, load);

  const open = useCallback(
    (chat: TeamConversation) => {
      teamChat.openConversation(chat);
      navigation.navigate(routes.TEAM_CHAT_STACK, {
        screen: routes.TEAM_CHAT_MESSENGER,
        params: { conversationId: chat.teamConversationId },
      });
    },
    [teamChat, navigation],
  );

  // Opened from a notification: the search is emptied, and the conversation opens if the reload
  // brings it.
  useOpenWhenLoaded(route.params?.conversationId, {
    list: teamChat,
    reload: () => {
      teamChat.setSearch('');
      setFieldKey((key) => key + 1);
      load();
    },
    find: (conversationId) => teamChat.getItemById(conversationId),
    open,
    done: () => navigation.setParams({ conversationId: undefined }),
  });

  return (
    <Layout>
      <TopBarNavigation
        title="Teamchat"
        imageIcon={<Icon name="people" size={22} color={colors.black} />}
      />
      <View style={styles.search}>
        <SearchInput
          key={fieldKey}
          testID="teamChat.search"
          accessibilityLabel="Search"
          onChangeValue={teamChat.setSearch}
        />
      </View>
      <Rows onOpen={open} />
      <PrimaryButton
        accessibilityLabel="New Chat"
        icon={<Icon name="create-outline" size={24} color={colors.white} />}
        onPress={() =>
          navigation.navigate(routes.TEAM_CHAT_STACK, { screen: routes.NEW_TEAM_CHAT })
        }
      />
    </Layout>
  );
});

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingVertical: 8 },
});
