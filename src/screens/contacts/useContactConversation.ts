import { useEffect, useState } from 'react';

import type { Conversation, Id } from '../../api/types';
import type { MessagesStore } from '../../stores/inbox/MessagesStore';

/**
 * The first conversation with a contact, asked for whenever the contact or the company changes.
 * An answer is kept only for the contact and company it was asked for; until it arrives, or when
 * there is none, there is no conversation.
 */
export function useContactConversation(
  messages: MessagesStore,
  contactId: Id | undefined,
  teamId: Id,
): Conversation | null {
  const [found, setFound] = useState<{ key: string; conversation: Conversation } | null>(null);
  const key = `${teamId}:${contactId ?? ''}`;

  useEffect(() => {
    if (!contactId || !teamId) return;
    let current = true;
    messages.fetchDataConversationByContactId(contactId, (conversation) => {
      if (current && conversation.contact?.id === contactId) setFound({ key, conversation });
    });
    return () => {
      current = false;
    };
  }, [messages, contactId, teamId, key]);

  return found?.key === key ? found.conversation : null;
}
