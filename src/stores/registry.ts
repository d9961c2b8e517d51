import { configure, runInAction, when } from 'mobx';

import type { Api } from '../api';
import type { Adapters } from '../services/adapters';
import { configurePersistence } from '../services/persistence';
import { AuthStore } from './session/AuthStore';
import { ChatStore } from './conversation/ChatStore';
import { ContactsStore } from './contacts/ContactsStore';
import { InputFocusStore } from './InputFocusStore';
import { MessagesStore } from './inbox/MessagesStore';
import { MessageListFilter } from './inbox/messageEnums';
import { buildMessagesQuery } from './inbox/messagesParams';
import { NotificationsStore } from './session/NotificationsStore';
import { ReviewsStore } from './reviews/ReviewsStore';
import { SettingsStore } from './session/SettingsStore';
import { TeamChatStore } from './teamChat/TeamChatStore';
import { TemplatesStore } from './templates/TemplatesStore';
import { ToastMessagesStore } from './ToastMessagesStore';
import { UsersStore } from './session/UsersStore';

/** Something whose automatic reactions start together and stop through one disposer. */
export interface WithReactions {
  runReactions(): () => void;
}

/** A store that can go back to the state it was built with. */
export interface Resettable {
  reset(): void;
}

let prepared = false;

/** The app-wide set-up that must precede the first store. */
export function prepareStores(): void {
  if (prepared) return;
  prepared = true;
  configure({ enforceActions: 'always' });
  configurePersistence();
}

/** What the registry is built from: the backend and the outside facilities. */
export interface StoreDependencies {
  api: Api;
  adapters: Pick<Adapters, 'config'>;
}

/** The app's one registry; `App` builds it, tests build their own. */
export function createStores({ api, adapters }: StoreDependencies) {
  prepareStores();
  // Construction order matters: stores that persist fields register their records as they
  // are built, and later stores receive the settings store.
  const auth = new AuthStore(api, adapters);
  const settings = new SettingsStore(api);
  const notifications = new NotificationsStore(api);
  // The domain stores, each with `api` and `settings`.
  const contacts = new ContactsStore(api, settings);
  const chat = new ChatStore(api, settings);
  const messages = new MessagesStore(api, settings);
  const templates = new TemplatesStore(api, settings);
  const teamChat = new TeamChatStore(api, settings);
  const users = new UsersStore(api, settings);
  const reviews = new ReviewsStore(api, settings);
  const toastMessages = new ToastMessagesStore();
  const inputFocus = new InputFocusStore();

  // Started in this order and stopped in the same order: auth, chat, contacts, settings, users.
  const withReactions: WithReactions[] = [auth, chat, contacts, settings, users];
  const entries = {
    settings,
    auth,
    contacts,
    chat,
    messages,
    templates,
    teamChat,
    users,
    reviews,
    toastMessages,
    notifications,
    inputFocus,
  };
  // Every store but the push registration, which its own sign-out request clears: a new store
  // in `entries` that cannot reset is a type error here.
  const { notifications: _cleared, ...others } = entries;
  const resettable: Resettable[] = Object.values(others);

  let restoredStart: RestoredStart | null = null;
  const registry = {
    ...entries,
    signOut(): void {
      // Issued first and not awaited: the request must still carry the token being cleared.
      void notifications.onSignOut();
      // Back to the empty state, so the next user can read nothing of this one.
      runInAction(() => resettable.forEach((store) => store.reset()));
    },
    /** The stored session has been read back: with a token, its company and location too. */
    isRestored(): boolean {
      return (
        auth.isHydrated &&
        (auth.token === '' || (settings.isHydrated && settings.locations.isHydrated))
      );
    },
    /**
     * The first screen's requests for a session restored from storage, sent before the
     * signed-in screens mount so that their answers come while those screens are built: the
     * profile and the inbox's first page (the locations follow the restored company by
     * reaction). The screens' own first identical requests then take these up. Sent once; a
     * later call tells what was sent: whether the inbox's first page was asked for (there is a
     * stored company), and the inbox's settled count just before.
     */
    startRestoredSession(): RestoredStart {
      if (restoredStart) return restoredStart;
      const settledBefore = messages.firstPageSettled;
      // The screens' effects can run before the reactions that hand the client its token
      // (records read before the first drawing): these requests carry it regardless.
      api.setAuthorization(auth.token);
      // A refused profile ends the session: the drawer, which asks for the same load, signs out.
      settings.loadProfile().catch(() => undefined);
      if (!settings.teamId) return (restoredStart = { asked: false, settledBefore });
      messages.prefetchFirstPage(
        buildMessagesQuery(MessageListFilter.inbox, '', settings.locations.teamSelectedLocation),
      );
      return (restoredStart = { asked: true, settledBefore });
    },
    /**
     * Sends the restored session's first requests the moment the stored records are read,
     * rather than once the splash has been drawn. Returns a cancel.
     */
    startWhenRestored(): () => void {
      return when(
        () => registry.isRestored(),
        () => {
          if (auth.token !== '') registry.startRestoredSession();
        },
      );
    },
    runReactions(): () => void {
      const disposers = withReactions.map((store) => store.runReactions());
      return () => disposers.forEach((dispose) => dispose());
    },
  };
  return registry;
}

/** What `startRestoredSession` sent. */
export interface RestoredStart {
  asked: boolean;
  settledBefore: number;
}

export type Stores = ReturnType<typeof createStores>;
export type StoreName = Exclude<
  keyof Stores,
  'signOut' | 'runReactions' | 'startRestoredSession' | 'startWhenRestored' | 'isRestored'
>;
