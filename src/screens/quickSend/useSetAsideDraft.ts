import { useEffect } from 'react';

import type { ChatStore } from '../../stores/conversation/ChatStore';

/**
 * Quick Send shares the composer with the conversation it may open over: that draft and its
 * assignees are put aside while it is open and put back when it closes, the contact untouched.
 */
export function useSetAsideDraft(chat: ChatStore, onClose: () => void): void {
  useEffect(() => {
    const kept = {
      textMessage: chat.textMessage,
      images: chat.images,
      files: chat.files,
      assignedUsers: chat.assignedUsers,
    };
    chat.clearChatState(false);
    return () => {
      chat.clearChatState(false);
      onClose();
      chat.setTextMessage(kept.textMessage);
      chat.setImages(kept.images);
      chat.setFiles(kept.files);
      chat.setAssignedUsers(kept.assignedUsers);
    };
    // Set aside once, when Quick Send opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat]);
}
