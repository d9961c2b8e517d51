import type { ChatFile, ChatImage } from '../../stores/conversation/ChatStore';

export { photoLimit } from '../../utils/chatMessages';

/** What a composer needs of the store it writes into (the conversation's, or team chat's). */
export interface ComposerStore {
  textMessage: string;
  setTextMessage(text: string): void;
  images?: readonly ChatImage[];
  files?: readonly ChatFile[];
  removeImage?(image: ChatImage): void;
  removeFile?(file: ChatFile): void;
  warnings: readonly string[];
  isModal: boolean;
  toggleIsModal(): void;
}

/** A text of only white space counts as empty. */
export function hasText(text: string | null | undefined): boolean {
  return Boolean(text && text.trim());
}
