import { useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import type { TeamChatStore } from '../../stores/teamChat/TeamChatStore';
import type { TeamConversationStore } from '../../stores/teamChat/TeamConversationStore';

/**
 * The open team conversation this screen shows: the one the store holds when it is the one the
 * address names (or the address names none); otherwise the named one, once the company's list
 * holds it. A conversation the list does not bring closes the screen.
 */
export function useTeamConversation(
  teamChat: TeamChatStore,
  conversationId: number | undefined,
): TeamConversationStore | null {
  const navigation = useNavigation();
  const [store, setStore] = useState<TeamConversationStore | null>(() => {
    const held = teamChat.conversation;
    const chat = held.currentChat;
    if (!chat) return null;
    return conversationId === undefined || chat.teamConversationId === conversationId ? held : null;
  });

  useEffect(() => {
    if (store) return;
    if (conversationId === undefined) {
      navigation.goBack();
      return;
    }
    // Held by the list already: opens at once; else after the list's reload.
    const known = teamChat.getItemById(conversationId) !== undefined;
    const before = known ? -1 : teamChat.firstPageSettled;
    if (!known) teamChat.fetchFirstPage();
    let decided = false;
    return reaction(
      () => teamChat.firstPageSettled,
      (settled) => {
        if (decided || settled <= before) return;
        decided = true;
        const found = teamChat.getItemById(conversationId);
        if (found) setStore(teamChat.openConversation(found));
        else navigation.goBack();
      },
      { fireImmediately: true, name: 'open the team conversation of an address once loaded' },
    );
  }, [store, conversationId, teamChat, navigation]);

  return store;
}
