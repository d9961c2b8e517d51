import { snakeCaseToCamelCase } from '../api/caseConversion';
import type { Contact } from '../api/types';
import { type RouteName, routes } from './routes';
import type { ForegroundEvent, OpenedEvent } from '../services/adapters';
import { type EventEmitter, EventTypes } from '../services/events';

export const PushMessageTypes = {
  messenger: 'messenger',
  review: 'review',
  teamMessage: 'team-message',
} as const;

/** The additional data of a notification, keys as the backend sends them. */
export type PushData = {
  team_id?: number | null;
  message_type?: string;
  contact?: { id: number } & Record<string, unknown>;
  teamMessage?: { team_conversation_id?: number } & Record<string, unknown>;
};

export interface PushHandlerContext {
  settings: { teamId: number; setCurrentCompany(company?: number): void };
  /** The open conversation's store; a tapped customer message opens with its contact. */
  chat?: { openConversation(contact: Contact): void };
  events: Pick<EventEmitter, 'emit'>;
  navigate(name: RouteName, params?: object): void;
}

function pushDataOf(event: { notification: { additionalData?: unknown } }): PushData | null {
  const data = event.notification.additionalData;
  return typeof data === 'object' && data !== null ? (data as PushData) : null;
}

/** A notification arriving while the app is open reloads the lists it concerns. */
export function createForegroundHandler(context: PushHandlerContext) {
  return (event: ForegroundEvent): void => {
    const data = pushDataOf(event);
    if (data && data.team_id === context.settings.teamId) {
      if (data.message_type === PushMessageTypes.messenger && data.contact) {
        context.events.emit(EventTypes.fetchConversation, { contactId: data.contact.id });
      } else if (data.message_type === PushMessageTypes.teamMessage && data.teamMessage) {
        context.events.emit(EventTypes.fetchTeamChat, {
          conversationId: data.teamMessage.team_conversation_id as number,
        });
      }
    }
    event.display();
  };
}

/**
 * The nested target of an opened notification, inside the signed-in stack. The tabs sit at the
 * bottom of that stack, so `pop` goes back to them: a plain navigate would push a second copy
 * of the tabs over an open conversation.
 */
let openedReviews = 0;

export function openedTarget(data: PushData): object {
  const tabs = (params?: object) => ({ screen: routes.BOTTOM_TABS, pop: true, params });
  switch (data.message_type) {
    case PushMessageTypes.review:
      // A new value each time: the reviews reload even when their tab is already in front.
      openedReviews += 1;
      return tabs({ screen: routes.FEEDBACK_TAB, params: { openedAt: openedReviews } });
    case PushMessageTypes.messenger:
      return tabs({ screen: routes.MESSAGE_TAB, params: { contactId: data.contact?.id } });
    case PushMessageTypes.teamMessage:
      return tabs({
        screen: routes.TEAM_CHAT_TAB,
        params: { conversationId: data.teamMessage?.team_conversation_id },
      });
    default:
      return tabs();
  }
}

/** A tapped notification switches company if needed, then opens the matching tab. */
export function createOpenedHandler(context: PushHandlerContext) {
  return (event: OpenedEvent): void => {
    const data = pushDataOf(event);
    if (!data) return;
    if (
      data.team_id !== undefined &&
      data.team_id !== null &&
      data.team_id !== context.settings.teamId
    ) {
      context.settings.setCurrentCompany(data.team_id);
    }
    if (data.message_type === PushMessageTypes.messenger && data.contact) {
      // Top-level keys only: nested records such as locations keep theirs.
      context.chat?.openConversation(snakeCaseToCamelCase<Contact>(data.contact));
    }
    context.navigate(routes.MAIN_STACK, openedTarget(data));
  };
}
