import { Icon } from '../../components/common/Icon';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  type CompositeNavigationProp,
  type RouteProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ListRenderItem } from '@shopify/flash-list';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';

import type { Conversation } from '../../api/types';
import { Layout } from '../../components/common/Layout';
import { NoResult } from '../../components/common/ListEmptyComponent';
import { TopBarNavigation } from '../../components/common/TopBarNavigation';
import { PrimaryButton } from '../../components/common/controls';
import {
  ConversationList,
  MessageListHeader,
  type MessageListHeaderHandle,
  MessageListItem,
} from '../../components/messages';
import { useErrorAlert } from '../../hooks/useErrorAlert';
import { useOpenWhenLoaded } from '../../hooks/useOpenWhenLoaded';
import { routes } from '../../navigation/routes';
import type { BottomTabsParamList, MainParamList } from '../../navigation/types';
import { EventTypes, useEventListener } from '../../services/events';
import { useStores } from '../../stores';
import { MessageListFilter } from '../../stores/inbox/messageEnums';
import {
  buildMessagesQuery,
  type MessagesParams,
  useMessagesParamsReducer,
} from './useMessagesParamsReducer';
import { colors } from '../../theme';
import { whenPageIn } from '../../utils/whenPageIn';
import { afterFirstRows } from '../../navigation/afterFirstRows';
import { conversationDrawnAhead } from '../../navigation/conversationAhead';

/** How long a pressed row waits for its conversation's first page before opening without it. */
export const OPEN_WAIT_MS = 300;

const INITIAL_PARAMS: MessagesParams = { search: '', filter: MessageListFilter.inbox };

type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<BottomTabsParamList, typeof routes.MESSAGE_TAB>,
  StackNavigationProp<MainParamList>
>;

interface InboxRowsProps {
  unreadOnly: boolean;
  renderItem: ListRenderItem<Conversation>;
  onRefresh: () => void;
  onEndReached: () => void;
}

// The rows, the loading mark and the signed-in user are watched here alone: each page's answer
// then re-renders the list, not the whole screen around it.
const InboxRows = observer(function InboxRows({
  unreadOnly,
  renderItem,
  onRefresh,
  onEndReached,
}: InboxRowsProps) {
  const { messages, settings } = useStores('messages', 'settings');
  return (
    <ConversationList
      data={unreadOnly ? messages.listUnread : messages.listSortedByDate}
      renderItem={renderItem}
      // Only a change of who is signed in reaches the rows: a new profile of the same user does
      // not, and rows whose mark stays the same are not drawn again (they are memoised).
      extraData={settings.user?.id}
      refreshing={messages.loading}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      ListEmptyComponent={NoResult}
    />
  );
});

function assignedTo(item: Conversation, userId: unknown): boolean {
  return userId !== undefined && (item.assignedUsers ?? []).some((user) => user.id === userId);
}

/** The inbox of the current company. */
export const MessageList = observer(function MessageList() {
  const { messages, chat, settings } = useStores('messages', 'chat', 'settings');
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<BottomTabsParamList, typeof routes.MESSAGE_TAB>>();
  const { params, setFilter, setSearch, resetToInit } = useMessagesParamsReducer(INITIAL_PARAMS);
  const headerRef = useRef<MessageListHeaderHandle>(null);

  const { filter, search } = params;
  const { teamId } = settings;
  const location = settings.locations.teamSelectedLocation;

  const load = useCallback(() => {
    // No company chosen yet: there is nothing to ask for.
    if (!teamId) return;
    messages.fetchFirstPage(buildMessagesQuery(filter, search, location));
  }, [messages, teamId, filter, search, location]);

  // Each focus, and each change of the query while focused, starts again from page 1. A focus
  // effect, not a focus state: leaving for a conversation must not draw the inbox again.
  useFocusEffect(load);

  const loadNextPage = useCallback(() => messages.fetchNextPage(), [messages]);

  useEventListener(EventTypes.fetchConversation, load);
  useErrorAlert(messages.error);

  // A press opens the conversation once its first page is in, or after a short wait: drawn
  // with its rows, the screen is one pass instead of an empty screen and then its rows. A
  // newer press, or leaving the inbox meanwhile, drops the one still waiting.
  const waitingOpen = useRef(() => {});
  useFocusEffect(useCallback(() => () => waitingOpen.current(), []));
  const openConversation = useCallback(
    (item: Conversation) => {
      waitingOpen.current();
      const teamId = settings.teamId;
      chat.openConversation(item);
      chat.prefetchFirstPage();
      waitingOpen.current = whenPageIn(chat, OPEN_WAIT_MS, () => {
        waitingOpen.current = () => {};
        // Another company or conversation since: this one is no longer the one to show.
        if (settings.teamId !== teamId || chat.contact?.id !== item.contact.id) return;
        // The contact's id makes the address of the conversation.
        navigation.navigate(routes.MESSAGES_STACK, {
          screen: routes.CONVERSATION,
          params: { contactId: item.contact.id },
        });
      });
    },
    [chat, navigation, settings],
  );

  // Once the first rows are in, and again on each return, the conversation screen is drawn
  // ahead in an idle moment, hidden under the inbox: a press then fills it in instead of
  // drawing it. Away from the inbox it is dropped.
  useFocusEffect(
    useCallback(() => {
      const cancel = afterFirstRows(messages, () => {
        runInAction(() => conversationDrawnAhead.set(true));
        navigation.preload(routes.MESSAGES_STACK, {
          screen: routes.CONVERSATION,
          params: { preloaded: true },
        });
      });
      return () => {
        cancel();
        runInAction(() => conversationDrawnAhead.set(false));
      };
    }, [messages, navigation]),
  );

  // Opened from a notification: back to the plain inbox, then that contact's row opens if the
  // reload brings it.
  useOpenWhenLoaded(route.params?.contactId, {
    list: messages,
    reload: () => {
      resetToInit();
      headerRef.current?.clearSearch();
      messages.fetchFirstPage(buildMessagesQuery(INITIAL_PARAMS.filter, '', location));
    },
    find: (contactId) => messages.listSortedByDate.find((item) => item.contact?.id === contactId),
    open: openConversation,
    done: () => navigation.setParams({ contactId: undefined }),
  });

  // The thread is asked for as the row is touched; the press that opens it takes that answer.
  const askEarly = useCallback(
    (item: Conversation) => chat.askFirstPageEarly(item.contact.id),
    [chat],
  );

  // Stable across the profile's answer: the user's id comes to the rows as the list's extra data.
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item, extraData }) => (
      <MessageListItem
        item={item}
        assignedToMe={assignedTo(item, extraData)}
        onPress={openConversation}
        onPressIn={askEarly}
      />
    ),
    [openConversation, askEarly],
  );

  return (
    <Layout>
      <TopBarNavigation
        title="Messages"
        imageIcon={<Icon name="chatbubbles-outline" size={22} color={colors.black} />}
      />
      <MessageListHeader
        ref={headerRef}
        params={params}
        setFilter={setFilter}
        setSearch={setSearch}
      />
      <InboxRows
        unreadOnly={filter === MessageListFilter.unread}
        renderItem={renderItem}
        onRefresh={load}
        onEndReached={loadNextPage}
      />
      <PrimaryButton
        accessibilityLabel="New message"
        icon={<Icon name="create-outline" size={24} color={colors.white} />}
        onPress={() => navigation.navigate(routes.MESSAGES_STACK, { screen: routes.NEW_MESSAGE })}
      />
    </Layout>
  );
});
