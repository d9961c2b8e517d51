import { observable } from 'mobx';

import { routes } from './routes';
import type { MainParamList } from './types';

/**
 * The conversation stack's id. A conversation reuses the stack drawn ahead under the inbox; a
 * stack opened for another of its screens (a new message) is one of its own, with nothing under
 * it.
 */
export const messagesStackId = ({
  params,
}: {
  params?: MainParamList[typeof routes.MESSAGES_STACK];
}) => (params?.screen === routes.CONVERSATION ? routes.CONVERSATION : undefined);

/**
 * Whether the conversation screen drawn ahead may wait, hidden: only while the inbox is in
 * front. Elsewhere a composer of the same kind (a new message, a team chat) may be on screen.
 */
export const conversationDrawnAhead = observable.box(false);
