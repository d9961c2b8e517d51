/*
 * Holds a single focus value from which the per-input flags are computed, so setting one input's
 * focus clears the flag of the one before.
 */
import { makeAutoObservable } from 'mobx';

import { Focus } from './Loading';

/** The one record of which text input has the keyboard; null closes it everywhere. */
export class InputFocusStore {
  focus: Focus | null = null;

  constructor() {
    // Methods are bound to the store, so they can be passed as callbacks on their own.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setFocus(focus: Focus | null = null): void {
    this.focus = focus;
  }

  reset(): void {
    this.focus = null;
  }

  get isAnyFocused() {
    return this.focus !== null;
  }

  get isConversationChatFocused() {
    return this.focus === Focus.conversationChat;
  }

  get isContactsSearchFocused() {
    return this.focus === Focus.contactsSearch;
  }

  get isTeamChatFocused() {
    return this.focus === Focus.teamChat;
  }

  get isUsersSearchFocused() {
    return this.focus === Focus.usersSearch;
  }
}
